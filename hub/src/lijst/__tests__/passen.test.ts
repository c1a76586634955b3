// What the family can send fits oma's screen whole, emoji are drawn in colour, what is past is marked,
// and the page gets what it needs to keep the clock block right by itself.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { decode } from 'jpeg-js';
import type { LijstInhoud } from '../contract';
import { type Stap, indeling, tijdlijn, zinnen } from '../indeling';
import { breedte, emojiLetter } from '../letter';
import { teken } from '../teken';
import { FotoCache } from '../foto';
import { palet } from '../thema';
import { MIDDAG, bericht, inhoud } from './proef';

/**
 * Narrows the union of drawing steps to text, so that the helpers below can read type size, weight
 * and part without checking the kind again.
 */
type Tekst = Extract<Stap, { soort: 'tekst' }>;
const teksten = (stappen: Stap[]) => stappen.filter((s): s is Tekst => s.soort === 'tekst');
/**
 * The box a line really takes: its width measured in the typeface and weight it is drawn in, its
 * height 1.3 times the type size.
 */
const vak = (s: Tekst) => ({ x: s.x, y: s.y, b: breedte(s.tekst, s.maat, s.vet), h: s.maat * 1.3 });
/**
 * Boxes must share more than one pixel in both directions to count as overlapping. A line at y 100
 * that is 52 high and the next at y 152 merely touch, and rounding by a pixel does no harm.
 */
const over = (a: ReturnType<typeof vak>, b: ReturnType<typeof vak>) =>
  a.x < b.x + b.b - 1 && b.x < a.x + a.b - 1 && a.y < b.y + b.h - 1 && b.y < a.y + a.h - 1;
/** 23:50 in Amsterdam on the test's winter day. */
const LAAT = Date.UTC(2026, 11, 22, 22, 50);

// The longest the app lets the family send: 200 characters, four buttons of 30.
const ZINNEN = 'Lieve oma, 🌷 gefeliciteerd met je verjaardag! 🎂🎉 Zondag komen we allemaal: Anna, Pieter, de kleinkinderen 👵 en tante Wil. We nemen taart 🍰 mee, en koffie. Tot zondag, dikke kus van ons allemaal!!';
/**
 * Capitals are wider than small letters, so the same message needs more lines or smaller type.
 */
const HOOFDLETTERS = ZINNEN.toUpperCase();
// Wider than any sentence: only here may the last resort, an ending "…", come into play.
const UITERST = 'WMWMWMWMW '.repeat(20).trim();
/**
 * Fifty letters four times over, 200 without a space: it can only fit by being split inside the
 * word.
 */
const WOORD = 'Ontzettendlangwoordzonderspatiesdatnergensafbreekt'.repeat(4);
const KNOPPEN = ['Ja, heel graag, ik kom zeker!!', 'Nee, dat lukt me helaas niet..', 'Misschien, bel me even terug!', 'Later, ik laat het nog weten.'];
const MATEN: [number, number][] = [[1280, 800], [800, 1280], [1920, 1080], [1080, 1920], [1024, 600], [600, 1024], [1366, 768], [2560, 1600], [800, 480], [480, 800]];

test('every message the app lets through fits whole at every size: wrapped, smaller if need be, never cut', () => {
  // Spreading counts code points, so an emoji such as 🌷 is one character, while length counts it
  // as two. The upper limit uses the first count, the lower one the second.
  assert.equal([...ZINNEN].length <= 200 && ZINNEN.length >= 190, true, `${ZINNEN.length} characters`);
  for (const [B, H] of MATEN) {
    for (const [soort, tekst] of [['zinnen', ZINNEN], ['hoofdletters', HOOFDLETTERS], ['één woord', WOORD.slice(0, 200)], ['uiterst', UITERST]] as const) {
      for (const opties of [[], ['Ja', 'Nee'], KNOPPEN]) {
        // An answer is tried only when there are buttons to choose from. That gives five variants
        // for each text and size, 200 layouts in all.
        for (const antwoord of opties.length ? [null, opties[0]!] : [null]) {
          const geval = `${B}x${H}, ${soort}, ${opties.length} knoppen, antwoord ${antwoord}`;
          const inh = inhoud({
            bericht: bericht({ tekst, opties, antwoord }),
            afspraken: [{ titel: 'Kapper', tijd: '14:30', heleDag: false }],
            momenten: [{ titel: 'Avondeten', tijd: '17:30' }, { titel: 'Bedtijd', tijd: '22:00' }],
          });
          const { stappen, knoppen } = indeling(inh, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null }, B, H);
          const alle = teksten(stappen);
          const regels = alle.filter((s) => s.deel === 'bericht');
          // Wrapping turns some spaces into line ends and may split a long word, so message and
          // drawn lines are compared with all white space removed.
          const getoond = regels.map((s) => s.tekst).join('').replace(/\s/g, '');
          // Even in the extreme case the cut may only drop the tail: what stands before the "…"
          // must be the start of the message.
          if (soort === 'uiterst' && getoond.endsWith('…')) assert.ok(tekst.replace(/\s/g, '').startsWith(getoond.slice(0, -1)), `${geval}: cut only at the end`);
          else assert.equal(getoond, tekst.replace(/\s/g, ''), `${geval}: the message is whole`);
          // The measure the type size hangs on: the shorter side, or 60% of the width on a clearly
          // wide screen if that is less. 1280x800 gives 768, 800x1280 gives 800.
          const k = Math.min(B, H, B > H * 1.15 ? B * 0.6 : Infinity);
          // The type may shrink to three quarters of its normal 0.052 share and no further: 768
          // gives a floor of 30 px, and 480, for 800x480, gives 19 px.
          assert.ok(regels[0]!.maat >= Math.round(k * 0.052 * 0.75), `${geval}: text of ${regels[0]!.maat} px is below the floor`);
          if (!antwoord) {
            // Buttons with a "doel" belong to the frame itself; those without one are the answers,
            // and there must be one for each option.
            assert.equal(knoppen.filter((k) => !k.doel).length, opties.length, `${geval}: every button is there`);
            const labels = alle.filter((s) => s.deel === 'knop');
            // A long label may be wrapped over several lines, so it is sought both as one line and
            // in the labels joined together.
            for (const l of opties) assert.ok(labels.some((s) => s.tekst === l) || labels.map((s) => s.tekst).join(' ').includes(l), `${geval}: button "${l}" whole`);
          } else assert.ok(alle.map((s) => s.tekst).join(' ').includes(`Je antwoord: ${antwoord}`), `${geval}: the answer is whole`);
          for (const s of alle) {
            const v = vak(s);
            // Only an item of the day's list, or the last line of the extreme message, may end in
            // "…".
            assert.ok(!s.tekst.endsWith('…') || s.deel === 'dag' || (soort === 'uiterst' && s === regels.at(-1)), `${geval}: "${s.tekst}" is cut`);
            assert.ok(v.x >= 0 && v.x + v.b <= B + 1 && v.y >= 0 && v.y + v.h <= H + 1, `${geval}: "${s.tekst}" runs off the screen`);
            for (const t of alle) if (t !== s) assert.ok(!over(v, vak(t)), `${geval}: "${s.tekst}" overlaps "${t.tekst}"`);
          }
          // A tablet or a TV keeps at least the next thing of the day in view; four buttons of the longest may take its room.
          if (Math.min(B, H) >= 600 && soort !== 'uiterst' && opties !== KNOPPEN) assert.ok(alle.some((s) => s.deel === 'dag'), `${geval}: today's list shows no item`);
        }
      }
    }
  }
});

test('at 23:50 what is past is marked "Geweest" as in the app, an item of this minute and a whole day are not', () => {
  const inh = inhoud({
    bericht: null,
    afspraken: [{ titel: 'Verjaardag Wim', tijd: '', heleDag: true }, { titel: 'Nachtzuster', tijd: '23:50', heleDag: false }],
    momenten: [{ titel: 'Avondeten', tijd: '17:00' }, { titel: 'Bedtijd', tijd: '22:00' }],
  });
  for (const [B, H] of [[1280, 800], [800, 1280]] as const) {
    const { stappen, tekst } = indeling(inh, { nu: LAAT, slaapt: false, volume: null, antwoord: null }, B, H);
    const alle = teksten(stappen);
    const kop = alle.find((s) => s.tekst === 'Vandaag')!;
    // Collects a row as it is drawn: texts no further left than the "Vandaag" heading whose top is
    // within one type size of the title's. The first condition keeps out anything beside the list
    // at the same height.
    const rij = (titel: string) => {
      const t = alle.find((s) => s.tekst === titel)!;
      return alle.filter((s) => s.x >= kop.x && Math.abs(s.y - t.y) < s.maat).map((s) => s.tekst);
    };
    assert.deepEqual(rij('Avondeten'), ['17:00', 'Avondeten', 'Geweest']);
    assert.deepEqual(rij('Bedtijd'), ['22:00', 'Bedtijd', 'Geweest']);
    assert.deepEqual(rij('Nachtzuster'), ['23:50', 'Nachtzuster']);
    assert.deepEqual(rij('Verjaardag Wim'), ['hele dag', 'Verjaardag Wim']);
    const p = alle.find((s) => s.tekst === 'Avondeten')!, n = alle.find((s) => s.tekst === 'Nachtzuster')!;
    // The softer colour is checked apart from the word "Geweest", so losing either of the two
    // signs fails the test.
    assert.notEqual(p.kleur, n.kleur, 'a past item is drawn softer');
    assert.match(tekst, /17:00 Avondeten, geweest\. 22:00 Bedtijd, geweest\. 23:50 Nachtzuster\./);
  }
  // Same content one minute on: 23:50 is not past at 23:50 but is at 23:51, so the comparison goes
  // by whole minutes and excludes the current one.
  const minuutLater = teksten(indeling(inh, { nu: LAAT + 60_000, slaapt: false, volume: null, antwoord: null }, 1280, 800).stappen);
  const zuster = minuutLater.find((s) => s.tekst === 'Nachtzuster')!;
  assert.ok(minuutLater.some((s) => s.tekst === 'Geweest' && Math.abs(s.y - zuster.y) < s.maat), 'from the minute after its time');
});

test('when the day does not fit, what is past gives way first and what is still to come is counted', () => {
  // Every half hour from 07:00 to 21:30: ten past at noon, twenty to come.
  const momenten = Array.from({ length: 30 }, (_, i) => ({ titel: `Moment ${i}`, tijd: `${String(7 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}` }));
  const { stappen } = indeling(inhoud({ bericht: bericht(), afspraken: [], momenten }), { nu: MIDDAG, slaapt: false, volume: null, antwoord: null }, 1280, 800);
  const alle = teksten(stappen).map((s) => s.tekst);
  const getoond = momenten.filter((m) => alle.includes(m.titel));
  const rest = alle.find((t) => t.startsWith('en nog'));
  assert.ok(getoond.length >= 2, `${getoond.length} shown`);
  // Times compare correctly as strings because they are padded to two digits; "07:00" without its
  // zero would sort after "12:00".
  assert.ok(getoond.every((m) => m.tijd >= '12:00'), `only what is to come: ${getoond.map((m) => m.tijd)}`);
  assert.equal(getoond[0]!.tijd, '12:00', 'the next one first');
  // Shown and counted must add up to the twenty to come, so with six shown the line reads "en nog
  // 14 dingen". The ten that are past are left out of the count.
  assert.equal(rest, `en nog ${20 - getoond.length} dingen`);
});

/** How far a pixel lies from every mix of the text's ink and its ground: text, however smoothed, lies on that line. */
function buitenPalet(p: number[], a: number, b: number): number {
  // Splits a 0xRRGGBB number into its channels: 0x0e3550 becomes 14, 53, 80.
  const k = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
  const [A, Bk] = [k(a), k(b)];
  const d = A.map((v, i) => Bk[i]! - v);
  // Projects the pixel on the line from a to b and holds the result between the two ends. The two
  // colours must differ, or this divides zero by zero.
  const t = Math.max(0, Math.min(1, d.reduce((s, v, i) => s + v * (p[i]! - A[i]!), 0) / d.reduce((s, v) => s + v * v, 0)));
  // Distance to that nearest mix. Between black and white a mid grey gives 0, while pure red has
  // (85, 85, 85) as its nearest mix and lies about 208 away.
  return Math.hypot(...A.map((v, i) => p[i]! - (v + t * d[i]!)));
}

test('emoji are drawn in colour, not as empty boxes', () => {
  // Checked first, because without a colour emoji typeface the pixel counts below would fail
  // without saying why.
  assert.ok(emojiLetter(), 'geen kleuremoji-letter: installeer fonts-noto-color-emoji (Debian) of zet VELMORA_HUB_EMOJI');
  const { inkt, kaart } = palet('zee');
  // Lays out and draws a message, then counts the pixels in its first line that are clearly
  // neither ink, card nor a blend of them. Buttons and day items are left out to keep other
  // colours away.
  const kleurig = (tekst: string) => {
    const inh: LijstInhoud = inhoud({ bericht: bericht({ tekst, opties: [] }), afspraken: [], momenten: [] });
    const plan = indeling(inh, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null }, 1280, 800);
    const r = teksten(plan.stappen).find((s) => s.deel === 'bericht')!;
    const beeld = decode(teken(plan, null, new FotoCache(), 1280, 800, 95), { useTArray: true });
    let n = 0;
    for (let y = r.y; y < r.y + r.maat * 1.3; y++) {
      // Stopping at 1280 matters: a larger x would give an index in the next row of pixels and
      // count the wrong place.
      for (let x = r.x; x < Math.min(1280, r.x + breedte(r.tekst, r.maat)); x++) {
        const i = (y * 1280 + x) * 4;
        if (buitenPalet([beeld.data[i]!, beeld.data[i + 1]!, beeld.data[i + 2]!], inkt, kaart) > 60) n++;
      }
    }
    return n;
  };
  // The baseline is "under 20" and not zero, since JPEG can shift a few pixels off the line; an
  // emoji has to stand well above that with more than 150.
  assert.ok(kleurig('Gewoon een zin zonder plaatjes') < 20, 'the frame\'s own colours are not counted');
  // The samples differ in how they are encoded: ☕ is one UTF-16 unit, 🌷 is two, and 🛏️ has a
  // variation selector after it, so the drawing has to cope with whole sequences.
  for (const e of ['🌷', '🎂🎉', '👵', '🍰', '😀', '☕', '🛏️']) assert.ok(kleurig(`Voor oma ${e}`) > 150, `${e} is drawn in colour`);
});

test('the description reads as sentences, without doubled punctuation', () => {
  const gevallen: [string[], string][] = [
    [['Kom je zondag eten?', 'Je antwoord: Ja'], 'Kom je zondag eten? Je antwoord: Ja.'],
    [['Dinsdag 22 december', '12:00', 'Goedemiddag, Oma'], 'Dinsdag 22 december. 12:00. Goedemiddag, Oma.'],
    [['Tot straks!', 'Echt…', 'Zo.', '  ', 'Let op:'], 'Tot straks! Echt… Zo. Let op:'],
  ];
  // A part that already ends in a mark such as "?", "!", "…", "." or ":" keeps it, any other gets
  // a full stop, and a part of only spaces disappears.
  for (const [delen, zin] of gevallen) assert.equal(zinnen(delen), zin);
  const { tekst } = indeling(inhoud({ bericht: bericht({ tekst: 'Kom je zondag eten?' }) }), { nu: MIDDAG, slaapt: false, volume: null, antwoord: null });
  assert.match(tekst, /Bericht van Anna\. Kom je zondag eten\? /);
  assert.doesNotMatch(tekst, /[?!.]\./);
});

test('the page is told where the clock block is and what it says over the next two days', () => {
  const inh = inhoud({ naam: 'Truus' });
  const wakker = indeling(inh, { nu: MIDDAG, slaapt: false, volume: null, antwoord: null }, 1280, 800);
  const [kop] = wakker.tijd;
  assert.deepEqual(kop!.regels.map((r) => [r.wat, r.tekst]), [['datum', 'Dinsdag 22 december'], ['klok', '12:00'], ['groet', 'Goedemiddag, Truus']]);
  for (const r of kop!.regels) {
    // Finds the drawn line by its text and compares places, because the page can renew the clock
    // by itself only if it is told exactly where the frame drew it.
    const getekend = teksten(wakker.stappen).find((s) => s.tekst === r.tekst)!;
    assert.equal(getekend.y, r.y, `${r.wat} where it is drawn`);
    assert.ok(getekend.x >= kop!.x && getekend.x + breedte(r.tekst, r.maat, r.vet) <= kop!.x + kop!.b, `${r.wat} inside its box`);
  }
  const nacht = indeling(inh, { nu: MIDDAG, slaapt: true, volume: null, antwoord: null }, 1280, 800);
  // Asleep, the clock comes before the date, so the order of the lines must be taken from the
  // layout and not assumed.
  assert.deepEqual(nacht.tijd[0]!.regels.map((r) => r.wat), ['klok', 'datum', 'groet']);
  assert.deepEqual(indeling(inhoud({ gekoppeld: false }), { nu: MIDDAG, slaapt: false, volume: null, antwoord: null }).tijd, [], 'the pairing screen has no clock');

  // Asked at 12:20 in Amsterdam, yet the first entry is from 12:00: it covers the present, so
  // there is a text to show before the first change.
  const lijn = tijdlijn(MIDDAG + 20 * 60_000, { ochtend: 7, nacht: 22 }, 'Truus');
  const uur = (t: number) => new Date(t).toISOString().slice(11, 16);
  // Entries are moments in UTC, an hour behind Amsterdam in winter. The greeting changes at 7, 12,
  // 18 and 22 local time; at 23:00 UTC it is midnight there and only the date changes. The list
  // ends at 11:00 on the 24th, as the next change, at 17:00, lies more than 48 hours after the
  // start.
  assert.deepEqual(lijn.map(([t, datum, groet]) => [uur(t), datum, groet]), [
    ['11:00', 'Dinsdag 22 december', 'Goedemiddag, Truus'],
    ['17:00', 'Dinsdag 22 december', 'Goedenavond, Truus'], // 18:00 in Amsterdam
    ['21:00', 'Dinsdag 22 december', 'Goedenacht, Truus'],
    ['23:00', 'Woensdag 23 december', 'Goedenacht, Truus'],
    ['06:00', 'Woensdag 23 december', 'Goedemorgen, Truus'],
    ['11:00', 'Woensdag 23 december', 'Goedemiddag, Truus'],
    ['17:00', 'Woensdag 23 december', 'Goedenavond, Truus'],
    ['21:00', 'Woensdag 23 december', 'Goedenacht, Truus'],
    ['23:00', 'Donderdag 24 december', 'Goedenacht, Truus'],
    ['06:00', 'Donderdag 24 december', 'Goedemorgen, Truus'],
    ['11:00', 'Donderdag 24 december', 'Goedemiddag, Truus'],
  ]);
});
