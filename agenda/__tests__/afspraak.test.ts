import { DUREN, NAAM_NODIG, afspraakVerzoek, eindTijd, laatsteDag, startDatum, type Invoer } from '../afspraak';

const VANDAAG = '2026-03-10';

describe('startDatum', () => {
  it.each([
    ['a later day', '2026-03-12', '2026-03-12'],
    ['today', VANDAAG, VANDAAG],
    ['yesterday', '2026-03-09', VANDAAG],
    ['a malformed date', '10-03-2026', VANDAAG],
    ['a date with one-digit parts', '2026-3-12', VANDAAG],
    ['a day that does not exist', '2026-02-30', VANDAAG],
    ['no date', undefined, VANDAAG],
    ['a repeated parameter', ['2026-03-12', '2026-03-13'], VANDAAG],
  ])('%s starts at %s', (_, param, datum) => {
    expect(startDatum(param, VANDAAG)).toBe(datum);
  });
});

it('offers no day after today + 365, across a leap day', () => {
  expect(laatsteDag('2027-03-10')).toBe('2028-03-09');
  expect(laatsteDag(VANDAAG)).toBe('2027-03-10');
});

it('labels the durations, with a decimal comma', () => {
  expect(DUREN.map((d) => [d.waarde, d.label])).toEqual([
    [30, '30 min'],
    [60, '1 uur'],
    [90, '1,5 uur'],
    [120, '2 uur'],
    [180, '3 uur'],
  ]);
});

describe('eindTijd', () => {
  it.each([
    ['10:00', 60, '11:00'],
    ['09:45', 90, '11:15'],
    ['22:30', 90, '23:59'],
    ['23:00', 180, '23:59'],
    ['23:29', 30, '23:59'],
    ['00:05', 30, '00:35'],
  ])('%s + %i min is %s', (tijd, duur, eind) => {
    expect(eindTijd(tijd, duur)).toBe(eind);
  });
});

describe('afspraakVerzoek', () => {
  const invoer = (deel: Partial<Invoer>): Invoer => ({
    naam: 'Kapper',
    datum: VANDAAG,
    modus: 'tijd',
    tijd: '23:00',
    duur: 180,
    plaats: '',
    ...deel,
  });

  it.each(['', '   ', '\n\t '])('refuses the name %j', (naam) => {
    expect(afspraakVerzoek(invoer({ naam }))).toBe(NAAM_NODIG);
  });

  it('sends a timed appointment with trimmed texts and the capped end', () => {
    expect(afspraakVerzoek(invoer({ naam: '  Kapper ', plaats: ' Dorpsstraat 12  ' }))).toEqual({
      titel: 'Kapper',
      datum: VANDAAG,
      locatie: 'Dorpsstraat 12',
      tijd: '23:00',
      eindTijd: '23:59',
    });
  });

  it('sends a whole-day appointment without any time', () => {
    const v = afspraakVerzoek(invoer({ modus: 'dag', plaats: '   ' }));
    expect(v).toEqual({ titel: 'Kapper', datum: VANDAAG, locatie: '' });
    expect(v).not.toHaveProperty('tijd');
    expect(v).not.toHaveProperty('eindTijd');
  });
});
