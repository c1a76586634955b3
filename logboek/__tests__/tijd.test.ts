import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { DAGEN, dagenTekst, dagKop, dagLang, dagVan, geleden, useNu, uur } from '../tijd';

// 14:00 in Amsterdam (summer time).
const NU = Date.UTC(2026, 5, 10, 12, 0, 0);

describe('geleden', () => {
  test.each([
    [undefined, 'nog nooit'],
    [0, 'nog nooit'],
    [NU + 5000, 'zojuist'],
    [NU + 3600000, 'zojuist'],
    [NU - 59400, 'zojuist'],
    [NU - 59500, '1 minuut geleden'],
    [NU - 89000, '1 minuut geleden'],
    [NU - 90000, '2 minuten geleden'],
    [NU - 3569000, '59 minuten geleden'],
    [NU - 3570000, 'vandaag 13:00'],
    [Date.UTC(2026, 5, 9, 22, 5), 'vandaag 00:05'],
    [Date.UTC(2026, 5, 9, 21, 55), 'gisteren 23:55'],
    [Date.UTC(2026, 5, 9, 0, 0), 'gisteren 02:00'],
    [Date.UTC(2026, 5, 8, 21, 59), 'ma 8 jun, 23:59'],
    [Date.UTC(2026, 5, 8, 7, 15), 'ma 8 jun, 09:15'],
    [Date.UTC(2026, 1, 1, 9, 30), 'zo 1 feb, 10:30'],
    [Date.UTC(2025, 11, 31, 23, 0), 'do 1 jan, 00:00'],
  ])('%p -> %p', (moment, tekst) => {
    expect(geleden(moment, NU)).toBe(tekst);
  });

  test('uses the clock when no current moment is given', () => {
    expect(geleden(Date.now() - 120000)).toBe('2 minuten geleden');
  });
});

test('uur, dagVan and dagKop read the moment in Amsterdam', () => {
  const winter = Date.UTC(2026, 0, 5, 23, 30); // 00:30 on 6 January in Amsterdam
  expect(uur(winter)).toBe('00:30');
  expect(dagVan(winter)).toBe('2026-01-06');
  expect(uur(Date.UTC(2026, 6, 1, 21, 59))).toBe('23:59');
  expect(dagVan(Date.UTC(2026, 6, 1, 22, 0))).toBe('2026-07-02');
  expect(dagKop(NU - 3600000, NU)).toBe('Vandaag');
  expect(dagKop(Date.UTC(2026, 5, 9, 5), NU)).toBe('Gisteren');
  expect(dagKop(Date.UTC(2026, 5, 8, 21, 59), NU)).toBe('maandag 8 juni');
  expect(dagKop(Date.UTC(2026, 5, 8, 22, 0), NU)).toBe('Gisteren');
});

test('dagLang writes the calendar date out in Dutch', () => {
  expect(dagLang('2025-03-03')).toBe('maandag 3 maart');
  expect(dagLang('2026-12-31')).toBe('donderdag 31 december');
  expect(dagLang('2027-01-01')).toBe('vrijdag 1 januari');
  expect(dagLang('2026-08-16')).toBe('zondag 16 augustus');
});

test('dagenTekst', () => {
  expect(dagenTekst([])).toBe('Elke dag');
  expect(dagenTekst([0, 1, 2, 3, 4, 5, 6])).toBe('Elke dag');
  expect(dagenTekst([5, 1, 3])).toBe('ma, wo, vr');
  expect(dagenTekst([0, 6])).toBe('za, zo');
  expect(dagenTekst([0])).toBe('zo');
  expect(DAGEN.map((d) => d.nummer)).toEqual([1, 2, 3, 4, 5, 6, 0]);
});

describe('engines whose Intl cannot be trusted still give the Amsterdam texts', () => {
  const momenten: number[] = [];
  for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2027, 0, 1); t += 3600000 * 7 + 60000 * 13) momenten.push(t);
  // the instants around both changes of 2026, to the minute
  for (const wissel of [Date.UTC(2026, 2, 29, 1), Date.UTC(2026, 9, 25, 1)]) {
    for (let d = -120; d <= 120; d++) momenten.push(wissel + d * 60000);
  }
  const Origineel = Intl.DateTimeFormat;
  type Opties = Intl.DateTimeFormatOptions | undefined;

  // plain functions, so that `new` works on them and hands back the formatter they return
  test.each([
    ['no time zones', function (l: string, o: Opties) {
      if (o?.timeZone) throw new RangeError('Invalid timezone name!');
      return new Origineel(l, o);
    }],
    ['the zone ignored', function (l: string, o: Opties) {
      return new Origineel(l, { ...o, timeZone: 'UTC' });
    }],
    ['a 12-hour clock', function (l: string, o: Opties) {
      return new Origineel(l, { ...o, hourCycle: 'h12' });
    }],
    ['no formatToParts', function (l: string, o: Opties) {
      const f = new Origineel(l, o);
      Object.defineProperty(f, 'formatToParts', { value: undefined });
      return f;
    }],
  ])('%s', (_naam, maak) => {
    const echt = momenten.map((t) => dagVan(t) + ' ' + uur(t));
    Intl.DateTimeFormat = maak as unknown as typeof Intl.DateTimeFormat;
    try {
      jest.isolateModules(() => {
        const los = require('../tijd') as typeof import('../tijd');
        expect(new Intl.DateTimeFormat('nl-NL', {})).toBeInstanceOf(Origineel);
        expect(momenten.map((t) => los.dagVan(t) + ' ' + los.uur(t))).toEqual(echt);
      });
    } finally {
      Intl.DateTimeFormat = Origineel;
    }
  });
});

describe('useNu', () => {
  let naarVoren: ((stand: string) => void) | undefined;
  const weg = jest.fn();

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_soort, cb) => {
      naarVoren = cb as (stand: string) => void;
      return { remove: weg } as never;
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('ticks 50 ms after each whole minute and on return to the foreground; stops on unmount', () => {
    jest.setSystemTime(Date.UTC(2026, 5, 10, 12, 0, 10));
    const { result, unmount } = renderHook(() => useNu());
    const begin = result.current;
    expect(begin).toBe(Date.UTC(2026, 5, 10, 12, 0, 10));

    act(() => jest.advanceTimersByTime(50049));
    expect(result.current).toBe(begin);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(Date.UTC(2026, 5, 10, 12, 1, 0, 50));
    act(() => jest.advanceTimersByTime(60000));
    expect(result.current).toBe(Date.UTC(2026, 5, 10, 12, 2, 0, 50));

    act(() => jest.advanceTimersByTime(7000));
    act(() => naarVoren!('background'));
    expect(result.current).toBe(Date.UTC(2026, 5, 10, 12, 2, 0, 50));
    act(() => naarVoren!('active'));
    expect(result.current).toBe(Date.UTC(2026, 5, 10, 12, 2, 7, 50));

    unmount();
    expect(weg).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
