import { filterItems, meerAantal, meerBeschikbaar, nieuwTekst, nieuwsteTijd, perDag, rijSub, toonbaar, wachtOpMeer } from '../lijst';
import type { Gebeurtenis, Soort } from '../gebeurtenissen';

const ev = (tijd: number, soort: Soort = 'foto', sub?: string): Gebeurtenis => ({
  tijd,
  soort,
  icon: 'photo',
  titel: 'x',
  sub,
  regels: [{ tijd, tekst: 'x' }],
  fotos: [],
});
const log = (n: number, totaal: number) => ({ log: Array.from({ length: n }, (_, i) => ({ tijd: i + 1, tekst: 'x' })), totaal });

// 00:05 on 2 March 2026 in Amsterdam.
const NA_MIDDERNACHT = Date.UTC(2026, 2, 1, 23, 5);

describe('log-book list rules', () => {
  it.each([
    ['techniek', { bediening: true, techniek: false }, false],
    ['techniek', { bediening: false, techniek: true }, true],
    ['bediening', { bediening: true, techniek: false }, true],
    ['bediening', { bediening: false, techniek: true }, false],
    ['foto', { bediening: false, techniek: false }, true],
    ['antwoord', { bediening: false, techniek: false }, true],
  ] as const)('%s with %j shows: %s', (soort, keuze, toont) => {
    expect(toonbaar({ soort }, keuze)).toBe(toont);
  });

  it('takes the newest line before any filtering; an empty log has none', () => {
    expect(nieuwsteTijd([ev(9, 'techniek'), ev(5)])).toBe(9);
    expect(nieuwsteTijd([])).toBe(0);
  });

  it('cuts consecutive events into day groups around midnight in Amsterdam', () => {
    const events = [
      ev(Date.UTC(2026, 2, 1, 23, 1)), // 00:01 today
      ev(Date.UTC(2026, 2, 1, 22, 59)), // 23:59 yesterday
      ev(Date.UTC(2026, 2, 1, 8)),
      ev(Date.UTC(2026, 1, 27, 10)), // Friday 27 February
    ];
    expect(perDag(events, NA_MIDDERNACHT).map((g) => [g.titel, g.data.length])).toEqual([
      ['Vandaag', 1],
      ['Gisteren', 2],
      ['vrijdag 27 februari', 1],
    ]);
    expect(perDag([], NA_MIDDERNACHT)).toEqual([]);
  });

  it.each([
    [true, 'Kapper', 'Nieuw, 00:01, Kapper'],
    [false, 'Kapper', '00:01, Kapper'],
    [true, undefined, 'Nieuw, 00:01'],
    [false, undefined, '00:01'],
  ])('row sub line, new %s, sub %s', (nieuw, sub, tekst) => {
    expect(rijSub(ev(Date.UTC(2026, 2, 1, 23, 1), 'afspraak', sub), nieuw)).toBe(tekst);
  });

  it.each([
    [1, '1 nieuwe melding sinds je vorige keer'],
    [2, '2 nieuwe meldingen sinds je vorige keer'],
    [12, '12 nieuwe meldingen sinds je vorige keer'],
  ])('%i new', (n, tekst) => expect(nieuwTekst(n)).toBe(tekst));

  it.each([
    ['no record', null, 300, false, false],
    ['all lines in', log(120, 120), 300, false, false],
    ['more on the hub, answer in', log(300, 450), 300, true, false],
    ['more asked, answer not yet in', log(300, 450), 600, true, true],
    ['more asked and the whole log in', log(450, 450), 600, false, false],
    // The hub prunes in batches, so it may hold a few lines past the 5000 it hands out.
    ['the most the hub hands out, a few more held', log(5000, 5045), 5000, false, false],
    ['the last step asked, answer not yet in', log(4800, 5045), 5000, true, true],
  ])('%s: more %s, waiting %s', (_naam, r, aantal, meer, wacht) => {
    expect(meerBeschikbaar(r)).toBe(meer);
    expect(wachtOpMeer(r, aantal)).toBe(wacht);
  });

  it.each([
    [300, 600],
    [4500, 4800],
    [4800, 5000],
    [5000, 5000],
  ])('"Meer laden" from %i lines asks %i', (van, naar) => expect(meerAantal(van)).toBe(naar));

  it('names each filter entry after what pressing it does, and flips only its own field', () => {
    const aan = filterItems({ bediening: true, techniek: true });
    const uit = filterItems({ bediening: false, techniek: false });
    expect(aan.map((i) => [i.titel, i.zet])).toEqual([
      ['Bediening op het scherm verbergen', { bediening: false }],
      ['Technische regels verbergen', { techniek: false }],
    ]);
    expect(uit.map((i) => [i.titel, i.zet])).toEqual([
      ['Bediening op het scherm tonen', { bediening: true }],
      ['Technische regels tonen', { techniek: true }],
    ]);
  });
});
