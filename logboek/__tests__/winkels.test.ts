import React from 'react';
import { act, renderHook } from '@testing-library/react-native';
import type * as EigenModule from '../eigen';
import type * as GezienModule from '../gezien';
import type * as KeuzeModule from '../keuze';

let opslag: Map<string, string>;
let secureStore: { setItemAsync: jest.Mock };

/** Fresh modules that read `opgeslagen` at start, as after an app restart. */
function start(opgeslagen: Record<string, string> = {}) {
  jest.resetModules();
  // The stores must share the renderer's React, not a fresh copy.
  jest.doMock('react', () => React);
  secureStore = require('expo-secure-store');
  opslag = require('expo-secure-store').__opslag;
  opslag.clear();
  for (const [k, v] of Object.entries(opgeslagen)) opslag.set(k, v);
  return {
    E: require('../eigen') as typeof EigenModule,
    G: require('../gezien') as typeof GezienModule,
    K: require('../keuze') as typeof KeuzeModule,
  };
}

const gebeurtenis = (soort: string, eerste: number, ...rest: number[]) => ({ soort, tijd: eerste, regels: [eerste, ...rest].map((tijd) => ({ tijd })) });
const wachtOpSchrijven = async () => {
  for (let i = 0; i < 1000; i++) await Promise.resolve();
};


afterEach(() => jest.useRealTimers());

describe('own changes and isNieuw', () => {
  it('with nothing stored, everything but techniek and bediening later than the marker is new', () => {
    const { E } = start();
    expect(['foto', 'bericht', 'techniek', 'bediening'].map((s) => E.isNieuw(gebeurtenis(s, 5000), 0))).toEqual([true, true, false, false]);
    expect(E.isNieuw(gebeurtenis('foto', 5000), 5000)).toBe(false);
  });

  it('a line within 20 s of an own change is not new; 25 s away it is; one other line makes a merged event new', () => {
    jest.useFakeTimers({ now: 1_000_000 });
    const { E } = start();
    E.noteerEigen();
    expect(E.isNieuw(gebeurtenis('bericht', 1_019_999), 0)).toBe(false);
    expect(E.isNieuw(gebeurtenis('bericht', 980_001), 0)).toBe(false);
    expect(E.isNieuw(gebeurtenis('bericht', 1_025_000), 0)).toBe(true);
    expect(E.isNieuw(gebeurtenis('foto', 1_005_000, 960_000), 0)).toBe(true);
  });

  it('keeps the last 50: after 51 own changes the oldest no longer counts, also after a restart', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    let { E } = start();
    for (let i = 0; i < 51; i++) {
      E.noteerEigen();
      jest.setSystemTime(Date.now() + 100_000);
    }
    expect(E.isEigen(1_000_000)).toBe(false);
    expect(E.isEigen(1_100_000)).toBe(true);
    await wachtOpSchrijven();
    const lijst = JSON.parse(opslag.get('velmora.logboek.eigen')!);
    expect([lijst.length, lijst[0], lijst[49]]).toEqual([50, 1_100_000, 6_000_000]);
    ({ E } = start({ 'velmora.logboek.eigen': JSON.stringify(lijst) }));
    expect([E.isEigen(1_000_000), E.isEigen(6_000_000)]).toEqual([false, true]);
  });

  it.each([
    ['entries that are no numbers are dropped', '[1000, "5000", null, 9000]', [true, false, true]],
    ['a value that is no list', '{"0":5000}', [false, false, false]],
    ['unreadable JSON', '[1000,', [false, false, false]],
  ])('stored: %s', (_naam, opgeslagen, verwacht) => {
    const { E } = start({ 'velmora.logboek.eigen': opgeslagen });
    expect([E.isEigen(1000), E.isEigen(5000 + 30_000), E.isEigen(9000)]).toEqual(verwacht);
  });
});

describe('seen marker', () => {
  it.each([
    ['12345', 12345],
    ['geen getal', 0],
    ['', 0],
  ])('stored %j reads as %j', (opgeslagen, verwacht) => {
    expect(start({ 'velmora.logboek.gezien': opgeslagen }).G.huidigGezien()).toBe(verwacht);
  });

  it('only moves forward; an older moment changes, tells and stores nothing', async () => {
    const { G } = start({ 'velmora.logboek.gezien': '5000' });
    const gezien = jest.fn();
    G.luisterGezien(gezien);
    G.markeerGezien(4000);
    G.markeerGezien(5000);
    await wachtOpSchrijven();
    expect([G.huidigGezien(), gezien.mock.calls.length, secureStore.setItemAsync.mock.calls.length]).toEqual([5000, 0, 0]);
    G.markeerGezien(7000);
    await wachtOpSchrijven();
    expect([G.huidigGezien(), gezien.mock.calls.length, opslag.get('velmora.logboek.gezien')]).toEqual([7000, 1, '7000']);
  });

  it('a slow earlier write never overwrites a later marker', async () => {
    const { G } = start();
    let laatLos!: () => void;
    secureStore.setItemAsync.mockImplementationOnce(
      (k: string, v: string) => new Promise<void>((klaar) => (laatLos = () => (opslag.set(k, v), klaar()))),
    );
    G.markeerGezien(1000);
    G.markeerGezien(2000);
    await wachtOpSchrijven();
    laatLos();
    await wachtOpSchrijven();
    expect(opslag.get('velmora.logboek.gezien')).toBe('2000');
  });

  it('a failed write is ignored and the marker stays in memory', async () => {
    const { G } = start();
    secureStore.setItemAsync.mockRejectedValueOnce(new Error('vol'));
    G.markeerGezien(3000);
    await wachtOpSchrijven();
    expect(G.huidigGezien()).toBe(3000);
  });

  it('useGezien redraws on a change', () => {
    const { G } = start();
    const { result } = renderHook(() => G.useGezien());
    expect(result.current).toBe(0);
    act(() => G.markeerGezien(42));
    expect(result.current).toBe(42);
  });
});

describe('filter', () => {
  it.each([
    ['only techniek', '{"techniek":true}', { bediening: true, techniek: true }],
    ['only bediening off', '{"bediening":false}', { bediening: false, techniek: false }],
    ['fields that are no booleans', '{"bediening":"nee","techniek":1}', { bediening: true, techniek: false }],
    ['null', 'null', { bediening: true, techniek: false }],
    ['unreadable', '{', { bediening: true, techniek: false }],
  ])('stored %s', (_naam, opgeslagen, verwacht) => {
    expect(start({ 'velmora.logboek.keuze': opgeslagen }).K.getKeuze()).toEqual(verwacht);
  });

  it('zetKeuze lays the fields over the filter, tells, and stores the whole filter', async () => {
    const { K } = start();
    const { result } = renderHook(() => K.useKeuze());
    act(() => K.zetKeuze({ techniek: true }));
    act(() => K.zetKeuze({ bediening: undefined }));
    expect(result.current).toEqual({ bediening: true, techniek: true });
    await wachtOpSchrijven();
    expect(JSON.parse(opslag.get('velmora.logboek.keuze')!)).toEqual({ bediening: true, techniek: true });
  });
});
