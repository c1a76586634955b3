import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decode } from 'jpeg-js';
import { breek, kort, tekstBreedte } from '../doek';
import { normaliseer } from '../font';
import { BREEDTE, HOOGTE } from '../index';
import { indeling } from '../indeling';
import { MIDDAG, effenFoto, inhoud, proefLijst } from './proef';

function pixels(jpeg: Buffer) {
  const r = decode(jpeg, { useTArray: true });
  const op = (x: number, y: number) => {
    const i = (Math.round(y) * r.width + Math.round(x)) * 4;
    return [r.data[i], r.data[i + 1], r.data[i + 2]];
  };
  let som = 0;
  for (let i = 0; i < r.data.length; i += 4) som += r.data[i] + r.data[i + 1] + r.data[i + 2];
  return { b: r.width, h: r.height, op, licht: som / (r.data.length / 4) / 3 };
}

const dichtbij = (a: number[], b: number[], marge = 24) => a.every((v, i) => Math.abs(v - b[i]) <= marge);

test('the screen is a JPEG of the frame size, with the photo scaled into its box', () => {
  const p = proefLijst();
  p.zetInhoud(inhoud({ foto: effenFoto(1000, 300, [200, 30, 40]) }));
  const beeld = pixels(p.lijst.beeld());
  assert.equal(beeld.b, BREEDTE);
  assert.equal(beeld.h, HOOGTE);
  const foto = indeling(p.inhoud, { nu: 0, slaapt: false, volume: null, antwoord: null }).stappen.find((s) => s.soort === 'foto')!;
  assert.ok(foto);
  // A wide photo is cropped to fill its whole box, corners included.
  for (const [x, y] of [[foto.x + 3, foto.y + 3], [foto.x + foto.b - 4, foto.y + foto.h - 4], [foto.x + foto.b / 2, foto.y + foto.h / 2]]) {
    assert.ok(dichtbij(beeld.op(x, y), [200, 30, 40]), `photo at ${x},${y}: ${beeld.op(x, y)}`);
  }
  p.lijst.stop();
});

test('a photo that is not a JPEG leaves a plain box and no error', () => {
  const p = proefLijst();
  p.zetInhoud(inhoud({ foto: Buffer.from('dit is geen jpeg') }));
  assert.equal(pixels(p.lijst.beeld()).b, BREEDTE);
  p.lijst.stop();
});

test('the theme colours the screen, and the sleeping screen is dim', () => {
  const kleur = (thema: string) => {
    const p = proefLijst();
    p.zetInhoud(inhoud({ thema }));
    const b = pixels(p.lijst.beeld());
    p.lijst.zet({ slaapt: true });
    const nacht = pixels(p.lijst.beeld());
    p.lijst.stop();
    return { band: b.op(4, 4), grond: b.op(4, HOOGTE - 60), licht: b.licht, nacht: nacht.licht };
  };
  const zee = kleur('zee');
  assert.ok(dichtbij(zee.band, [0x0e, 0x35, 0x50]), `band ${zee.band}`);
  assert.ok(dichtbij(zee.grond, [0xf3, 0xfb, 0xfc]), `ground ${zee.grond}`);
  const roos = kleur('roos');
  assert.ok(dichtbij(roos.band, [0x3f, 0x14, 0x24]), `band ${roos.band}`);
  assert.ok(dichtbij(kleur('onbekend').band, zee.band), 'an unknown theme falls back');
  assert.ok(zee.nacht < 40 && zee.licht > 120, `${zee.nacht} / ${zee.licht}`);
});

test('the font draws Dutch text; what it cannot draw becomes "?"', () => {
  assert.equal(normaliseer("Één café, ruïne, ’s ochtends – naïef: geëerd, überhaupt"), "Één café, ruïne, 's ochtends - naïef: geëerd, überhaupt");
  assert.equal(normaliseer('Hoi ❤️\u200d!'), 'Hoi ?!');
  assert.deepEqual(breek('Kom je zondag koffie drinken?', 1, 6 * 12 - 1), ['Kom je', 'zondag', 'koffie', 'drinken?']);
  assert.deepEqual(breek('Supercalifragilistic', 1, 6 * 8 - 1), ['Supercal', 'ifragili', 'stic']);
  assert.equal(kort('Misschien wel', 1, 6 * 8 - 1), 'Missc...');
  assert.equal(kort('Misschien', 1, 6 * 9 - 1), 'Misschien');
});

test('the same screen is not drawn twice; a new minute is', () => {
  const p = proefLijst();
  const a = p.lijst.beeld();
  assert.equal(p.lijst.beeld(), a, 'same buffer: taken from the cache');
  p.zetKlok(Date.UTC(2026, 11, 22, 11, 1));
  assert.notEqual(p.lijst.beeld(), a);
  p.lijst.stop();
});

test('however much there is to show, nothing runs off the screen or over the pairing code', () => {
  const lang = 'Een heel lang bericht dat over veel regels loopt '.repeat(5);
  for (const metFoto of [false, true]) {
    for (const metBericht of [false, true]) {
      for (const n of [0, 1, 3, 12]) {
        const afspraken = Array.from({ length: n }, (_, i) => ({ titel: `Afspraak ${i} met een lange naam die moet afbreken`, tijd: `${10 + i}:00`, heleDag: i === 0 }));
        const inh = inhoud({ afspraken, foto: metFoto ? Buffer.from([1]) : null, bericht: metBericht ? { ...inhoud().bericht!, tekst: lang, opties: ['Ja', 'Nee', 'Misschien', 'Later'] } : null });
        const { stappen } = indeling(inh, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null });
        const code = stappen.find((s) => s.soort === 'tekst' && s.tekst.startsWith('Koppelcode'))!;
        const teksten = stappen.filter((s) => s.soort === 'tekst');
        const geval = `foto ${metFoto}, bericht ${metBericht}, ${n} afspraken`;
        for (const s of teksten) {
          if (s === code) continue;
          assert.ok(s.y + 9 * s.schaal <= code.y, `${geval}: "${s.tekst}" runs into the pairing code`);
          assert.ok(s.x >= 0 && s.x + tekstBreedte(s.tekst, s.schaal) <= BREEDTE, `${geval}: "${s.tekst}" is too wide`);
        }
        const getoond = teksten.filter((s) => s.tekst.startsWith('Afspraak') || s.tekst.startsWith('Geen afspraken')).length;
        const rest = teksten.find((s) => s.tekst.startsWith('en nog'));
        if (n > 0 && !rest) assert.ok(getoond >= n, `${geval}: an appointment vanished without "en nog"`);
      }
    }
  }
});
