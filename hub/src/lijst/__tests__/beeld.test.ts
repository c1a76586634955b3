/*
 * Checks the drawn frame in two ways. Where colour, brightness or caching matters, a test frame
 * renders a JPEG, which is decoded again and sampled at chosen pixels. Where only places and sizes
 * matter, the layout function is called directly, and its drawing steps and buttons are measured
 * for many screen sizes without drawing anything. Content and clock have to be set before the
 * picture or layout is asked for, since both are worked out from what is set at that moment.
 * Expected widths come from the same text measuring the layout can be held to, so no test depends
 * on a fixed pixel width for a word.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decode } from 'jpeg-js';
import { breedte, breek, kort } from '../letter';
import { BREEDTE, HOOGTE } from '../index';
import { indeling } from '../indeling';
import { contrast, palet } from '../thema';
import { MIDDAG, effenFoto, inhoud, proefLijst } from './proef';

/**
 * Decodes to four bytes a pixel (red, green, blue, alpha) and gives back the size, a reader for
 * one pixel and the mean brightness from 0 to 255.
 */
function pixels(jpeg: Buffer) {
  const r = decode(jpeg, { useTArray: true });
  const op = (x: number, y: number) => {
    // Rows lie one after another: in a picture 1280 wide, pixel (4, 4) starts at byte (4 * 1280 +
    // 4) * 4 = 20496. Rounding is needed because layout positions such as the middle of a box can
    // be fractions.
    const i = (Math.round(y) * r.width + Math.round(x)) * 4;
    return [r.data[i], r.data[i + 1], r.data[i + 2]];
  };
  let som = 0;
  // Alpha is left out of the sum; dividing by the pixel count and then by 3 gives the mean of the
  // colour channels alone.
  for (let i = 0; i < r.data.length; i += 4) som += r.data[i]! + r.data[i + 1]! + r.data[i + 2]!;
  return { b: r.width, h: r.height, op, licht: som / (r.data.length / 4) / 3 };
}

/**
 * JPEG is lossy, so colours are compared per channel with a margin: 200 matches 176 up to 224. A
 * missing channel becomes NaN, and a comparison with NaN is false, so a point outside the picture
 * fails instead of passing.
 */
const dichtbij = (a: readonly (number | undefined)[], b: readonly (number | undefined)[], marge = 24) =>
  a.every((v, i) => Math.abs((v ?? NaN) - (b[i] ?? NaN)) <= marge);

test('the screen is a JPEG of the frame size, with the photo scaled into its box', () => {
  const p = proefLijst();
  // One even colour makes any crop look alike, so the checks below tell whether the box is filled,
  // not which part of the photo was kept.
  p.zetInhoud(inhoud({ foto: effenFoto(1000, 300, [200, 30, 40]) }));
  const beeld = pixels(p.lijst.beeld());
  assert.equal(beeld.b, BREEDTE);
  assert.equal(beeld.h, HOOGTE);
  // The box comes from a separate layout with the clock at 0; this works only as long as the
  // photo's place does not depend on the time.
  const foto = indeling(p.inhoud, { nu: 0, slaapt: false, volume: null, antwoord: null }).stappen.find((s) => s.soort === 'foto')!;
  assert.ok(foto);
  // A wide photo is cropped to fill its whole box, corners included.
  for (const [x, y] of [[foto.x + 3, foto.y + 3], [foto.x + foto.b - 4, foto.y + foto.h - 4], [foto.x + foto.b / 2, foto.y + foto.h / 2]]) {
    // The last column of the box is x + b - 1, so - 4 lies three pixels inside the right edge,
    // just as + 3 does on the left.
    assert.ok(dichtbij(beeld.op(x!, y!), [200, 30, 40]), `photo at ${x},${y}: ${beeld.op(x!, y!)}`);
  }
  p.lijst.stop();
});

test('a photo that is not a JPEG leaves a plain box and no error', () => {
  const p = proefLijst();
  // These bytes are plain text, so decoding them as a photo must fail. A picture of full width
  // afterwards shows that the failure stayed inside the photo box.
  p.zetInhoud(inhoud({ foto: Buffer.from('dit is geen jpeg') }));
  assert.equal(pixels(p.lijst.beeld()).b, BREEDTE);
  p.lijst.stop();
});

test('the theme colours the screen, and the sleeping screen is dim', () => {
  // Each theme gets a frame of its own. The day picture must be taken before the frame is put to
  // sleep, as both come from the same one.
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
  // The red of the band is 14 in "zee" and 63 in "roos", further apart than the margin of 24, so a
  // fallback to "roos" would not slip through.
  assert.ok(dichtbij(kleur('onbekend').band, zee.band), 'an unknown theme falls back');
  assert.ok(zee.nacht < 40 && zee.licht > 120, `${zee.nacht} / ${zee.licht}`);
});

test('text is measured in the real typeface: lines break and cut to the pixel, Dutch letters included', () => {
  const maat = 40;
  const zin = 'Kom je zondag koffie drinken? Één café, ruïne, geëerd';
  // The limit is itself a measured phrase, so the test holds whatever the widths of the loaded
  // typeface are.
  const max = breedte('zondag koffie', maat);
  const regels = breek(zin, maat, max);
  // Joining with one space must restore the sentence: a break replaces a space, and no word is
  // lost, split or hyphenated.
  assert.equal(regels.join(' '), zin);
  for (const r of regels) assert.ok(breedte(r, maat) <= max, `"${r}" is wider than ${max}`);
  assert.ok(breedte('mmmm', maat) > breedte('iiii', maat), 'a proportional face');
  assert.ok(breedte('Misschien', maat, true) > breedte('Misschien', maat), 'bold is wider');
  // A word wider than the line is split inside the word. Joining the pieces with nothing between
  // them shows that no hyphen is added.
  const lang = breek('Supercalifragilistic', maat, breedte('Super', maat));
  assert.equal(lang.join(''), 'Supercalifragilistic');
  // The "…" counts towards the width, so fewer letters remain than the six of "Missch" that set
  // the limit.
  const kortje = kort('Misschien wel', maat, breedte('Missch', maat));
  assert.ok(kortje.endsWith('…') && breedte(kortje, maat) <= breedte('Missch', maat), kortje);
  // The limit is inclusive: text exactly as wide as the room is not shortened.
  assert.equal(kort('Misschien', maat, breedte('Misschien', maat)), 'Misschien');
});

test('every theme reads at WCAG AA: text on its ground, card, band and buttons, and at night', () => {
  // Kept by hand: a new theme is measured only once its name is added here.
  for (const thema of ['zee', 'zand', 'bos', 'lavendel', 'roos', 'oker', 'mint', 'leisteen', 'contrast']) {
    const p = palet(thema);
    // Ink is text on ground and card but is itself the background of the band, so changing that
    // one colour shifts three of these ratios.
    const paren: [string, number, number][] = [
      ['ink on ground', p.inkt, p.grond],
      ['secondary on ground', p.zacht, p.grond],
      ['secondary on card', p.zacht, p.kaart],
      ['ink on card', p.inkt, p.kaart],
      ['band text', p.opInkt, p.inkt],
      ['button label', p.opInkt, p.knop],
      ['night text', p.nachtInkt, p.nacht],
    ];
    // 4.5 is the AA minimum for text of normal size; it is also asked of large text, for which AA
    // would accept 3.
    for (const [wat, a, b] of paren) assert.ok(contrast(a, b) >= 4.5, `${thema}: ${wat} ${contrast(a, b).toFixed(2)}`);
  }
});

test('the same screen is not drawn twice; a new minute is', () => {
  const p = proefLijst();
  const a = p.lijst.beeld();
  // Strict equality on buffers compares identity, not bytes: a second drawing with the same pixels
  // would fail here.
  assert.equal(p.lijst.beeld(), a, 'same buffer: taken from the cache');
  p.zetKlok(Date.UTC(2026, 11, 22, 11, 1));
  assert.notEqual(p.lijst.beeld(), a);
  p.lijst.stop();
});

test('at every size and in both orientations nothing runs off the screen or over the pairing button, and buttons stay large', () => {
  const lang = 'Een heel lang bericht dat over veel regels loopt '.repeat(5);
  // With and without photo and message, and with four lengths of day, these six sizes make 96
  // layouts.
  const maten: [number, number][] = [[BREEDTE, HOOGTE], [800, 480], [1280, 800], [800, 1280], [1920, 1080], [2048, 1536]];
  for (const [B, H] of maten) {
    for (const metFoto of [false, true]) {
      for (const metBericht of [false, true]) {
        for (const n of [0, 1, 3, 12]) {
          const afspraken = Array.from({ length: n }, (_, i) => ({ titel: `Afspraak ${i} met een lange naam die moet afbreken`, tijd: `${10 + i}:00`, heleDag: i === 0 }));
          const inh = inhoud({
            afspraken,
            momenten: [{ titel: 'Avondeten', tijd: '17:00' }],
            foto: metFoto ? Buffer.from([1]) : null,
            bericht: metBericht ? { ...inhoud().bericht!, tekst: lang, opties: ['Ja', 'Nee', 'Misschien', 'Later'] } : null,
          });
          const { stappen, knoppen } = indeling(inh, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null }, B, H);
          const geval = `${B}x${H}, foto ${metFoto}, bericht ${metBericht}, ${n} afspraken`;
          const koppel = knoppen.find((k) => k.doel === 'vraag');
          assert.ok(koppel, `${geval}: the pairing button`);
          const teksten = stappen.filter((s) => s.soort === 'tekst');
          assert.ok(!teksten.some((s) => s.soort === 'tekst' && s.tekst.includes('KD7P')), `${geval}: no code on the screen`);
          for (const s of teksten) {
            if (s.soort !== 'tekst') continue;
            // A step's y is the top of its line, and a line takes 1.3 times the type size: 40 px
            // type needs 52 px. One pixel of slack is left for the measured width.
            assert.ok(s.x >= 0 && s.x + breedte(s.tekst, s.maat, s.vet) <= B + 1, `${geval}: "${s.tekst}" is too wide`);
            assert.ok(s.y >= 0 && s.y + s.maat * 1.3 <= H, `${geval}: "${s.tekst}" runs off the bottom`);
            // The button's own label lies inside it, so it would otherwise count as running into
            // it.
            if (s.tekst === koppel.label) continue;
            const naast = s.x >= koppel.x + koppel.b || s.x + breedte(s.tekst, s.maat, s.vet) <= koppel.x;
            assert.ok(naast || s.y + s.maat * 1.3 <= koppel.y, `${geval}: "${s.tekst}" runs into the pairing button`);
          }
          // Millimetres on a 10-inch screen of this size.
          const mm = (px: number) => (px * 254) / Math.hypot(B, H);
          // A 10-inch diagonal is 254 mm. At 1280x800 the diagonal is about 1509 px, so 15 mm
          // comes to roughly 89 px.
          for (const k of knoppen) assert.ok(mm(k.h) >= 15 && k.y + k.h <= H, `${geval}: button ${k.label} ${mm(k.h).toFixed(1)} mm high`);
          for (const k of knoppen.filter((k) => !k.doel)) assert.ok(k.y + k.h <= koppel.y || k.x >= koppel.x + koppel.b || k.x + k.b <= koppel.x, `${geval}: ${k.label} over the pairing button`);
          if (metBericht) assert.equal(knoppen.filter((k) => !k.doel).length, 4, `${geval}: the answer buttons are there`);
          // The size limit keeps the large clock out. At noon it reads "12:00" too, and would pass
          // for an appointment at that time.
          const tijden = teksten.flatMap((s) => (s.soort === 'tekst' && /^\d\d:\d\d$/.test(s.tekst) && s.maat < 100 ? [s.tekst] : []));
          const rest = teksten.find((s) => s.soort === 'tekst' && s.tekst.startsWith('en nog'));
          const lijst = teksten.some((s) => s.soort === 'tekst' && s.tekst === 'Vandaag');
          // Only a long message on a small screen may take the room of today's list.
          assert.ok(lijst || (metBericht && Math.min(B, H) < 800), `${geval}: today's list vanished`);
          // What is still to come is shown or counted; only what is past may give way unmentioned.
          const komt = [...afspraken.filter((a) => !a.heleDag).map((a) => a.tijd), '17:00'].filter((t) => t >= '12:00');
          // With twelve appointments, those from 12:00 to 21:00 and the evening meal make eleven
          // to come. If four are shown, the line has to say at least 7; without that line the
          // count is 0.
          const geteld = rest && rest.soort === 'tekst' ? Number(/\d+/.exec(rest.tekst)![0]) : 0;
          if (lijst) assert.ok(komt.filter((t) => tijden.includes(t)).length + geteld >= komt.length, `${geval}: an item to come vanished without "en nog"`);
        }
      }
    }
  }
});

test('before any phone has paired the screen is the code, large, with a QR code of the app link', () => {
  for (const [B, H] of [[1280, 800], [800, 1280]] as const) {
    const inh = inhoud({ gekoppeld: false, bericht: null });
    const { stappen, tekst } = indeling(inh, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null, hub: 'https://hub.thuis.nl:8443' }, B, H);
    const qr = stappen.find((s) => s.soort === 'qr');
    assert.ok(qr && qr.soort === 'qr');
    // The dash is only for the eye: the link carries the code without it, and the hub address is
    // percent-encoded so that its colon and slashes survive as a query value.
    assert.equal(qr.tekst, 'solvaro://koppelen?koppel=KD7PQ2MX&hub=https%3A%2F%2Fhub.thuis.nl%3A8443');
    // Both sizes have a short side of 800 px, so the QR code must be at least 400 px and the
    // code's type at least 64 px.
    assert.ok(qr.maat >= Math.min(B, H) * 0.5, `QR ${qr.maat} px`);
    const code = stappen.find((s) => s.soort === 'tekst' && s.tekst === 'KD7P-Q2MX');
    assert.ok(code && code.soort === 'tekst' && code.maat >= Math.min(B, H) * 0.08);
    assert.ok(stappen.some((s) => s.soort === 'tekst' && /velmora-app/.test(s.tekst)));
    assert.match(tekst, /Koppelcode K D 7 P - Q 2 M X/);
  }
});

test('a code asked for on the frame stands there with its QR code, its minutes and a button to end it, until it expires', () => {
  const tijdelijk = { code: 'M4RX-7TQB', verloopt: MIDDAG + 10 * 60_000 };
  for (const [B, H] of [[BREEDTE, HOOGTE], [1280, 800], [800, 1280], [800, 480]] as const) {
    const inh = inhoud({ koppelcode: '', tijdelijk });
    // The content stays the same between calls; only the clock moves, so the code has to vanish by
    // comparing times.
    const op = (nu: number) => indeling(inh, { nu, slaapt: false, volume: null, antwoord: null, hub: 'https://hub.thuis.nl' }, B, H);
    const { stappen, tekst, knoppen } = op(MIDDAG + 30_000);
    const qr = stappen.find((s) => s.soort === 'qr');
    assert.ok(qr && qr.soort === 'qr' && qr.tekst.includes('koppel=M4RX7TQB'), `${B}x${H}: QR of the code`);
    assert.match(tekst, /Koppelcode M 4 R X - 7 T Q B/);
    // Minutes are rounded up: after 30 seconds 9.5 remain and 10 is shown. With 59,999 ms left it
    // still says 1, in the singular, and never 0 while the code works.
    assert.match(tekst, /De code werkt nog 10 minuten\./);
    assert.match(op(MIDDAG + 9 * 60_000 + 1).tekst, /nog 1 minuut\./);
    assert.deepEqual(knoppen.map((k) => [k.label, k.doel]), [['Klaar', 'klaar']]);
    for (const s of stappen) if (s.soort === 'tekst') assert.ok(s.y + s.maat * 1.3 <= H && s.x + breedte(s.tekst, s.maat, s.vet) <= B + 1, `${B}x${H}: "${s.tekst}" off the screen`);
    assert.ok(knoppen[0]!.y + knoppen[0]!.h <= H && (knoppen[0]!.h * 254) / Math.hypot(B, H) >= 15, `${B}x${H}: Klaar fits and is large`);
    // The moment of expiry itself already counts as expired.
    const na = op(tijdelijk.verloopt);
    assert.ok(!na.stappen.some((s) => s.soort === 'qr') && !na.tekst.includes('M 4 R X'), `${B}x${H}: gone when it expires`);
    assert.deepEqual(na.knoppen.filter((k) => k.doel).map((k) => k.label), ['Telefoon koppelen']);
  }
});
