/*
 * Renders the real root and tab layouts over plain text screens and checks which route a tapped
 * notification leads to in each state of the session. The first test is the cold start: the
 * session read waits at a gate, and the launching response sits in `mockStart`. The later tests
 * hand a response to the listener that the app registered. The order counts, because the gate
 * opens once and stays open, and `tik` uses the first listener that was recorded.
 */
import type React from 'react';
import { Text } from 'react-native';
import { renderRouter, screen, act } from 'expo-router/testing-library';
import { router } from 'expo-router';
import RootLayout from '../_layout';
import TabsLayout from '../(tabs)/_layout';
import * as sessie from '../../server/sessie';
import { routesUitBestanden } from '../../shell/routeGroepen';

jest.mock('../../server/stroom', () => ({ startStroom: jest.fn() }));
jest.mock('../../shell/ServerWeg', () => ({ ServerWeg: () => null }));
jest.mock('../../shell/useAppUpdates', () => ({ useAppUpdates: () => {} }));
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));
// The phone's store answers when the test says so: a cold start reads the session slowly.
jest.mock('../../basis/opslag', () => {
  const echt = jest.requireActual('../../basis/opslag');
  // A promise runs its executor at once, so `open` is set before it can be called. After opening,
  // later reads pass straight through to the real `lees`.
  let open!: () => void;
  const poort = new Promise<void>((r) => (open = r));
  return { ...echt, __open: () => open(), lees: async (k: string) => (await poort, echt.lees(k)) };
});
/**
 * Jest lets a hoisted factory refer to an outer variable only when its name starts with `mock`.
 * The value is read at call time, so a test can still set it.
 */
const mockStart: { reactie: unknown } = { reactie: null };
jest.mock('../../server/meldingenDienst', () => ({
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => mockStart.reactie),
  clearLastNotificationResponse: jest.fn(() => (mockStart.reactie = null)),
}));

const scherm = (naam: string) => () => <Text>{`scherm ${naam}`}</Text>;
/**
 * Taken from the route files themselves, so a new screen is included without a change here. The
 * tabs are left out because they are registered under their own layout.
 */
const STACK = routesUitBestanden(
  (require('fs') as typeof import('fs')).readdirSync(require('path').resolve(__dirname, '..')),
).filter((r) => r !== '(tabs)');
const TABS = ['index', 'agenda', 'fotos', 'berichten', 'meer'];
const SESSIE = { hub: 'https://hub.test', sleutel: 'k1', id: 7, naam: 'Sanne', eigenaar: true, nieuwScherm: false, ingesteld: true };
const reactie = (identifier: string, url: unknown) => ({ actionIdentifier: 'x', notification: { request: { identifier, content: { data: { url } } } } });
const N = () => require('../../server/meldingenDienst') as Record<string, jest.Mock>;

function toon() {
  const context: Record<string, React.ComponentType> = { _layout: RootLayout, '(tabs)/_layout': TabsLayout };
  for (const r of STACK) context[r] = scherm(r);
  // The index file lies in a group folder, which does not show in the address: its path is still
  // "/".
  for (const r of TABS) context[`(tabs)/${r === 'index' ? '(vandaag)/index' : r}`] = scherm(`tab-${r}`);
  return renderRouter(context, { initialUrl: '/' });
}

/** A tap on a notification while the app runs (warm start, or in the foreground). */
function tik(id: string, url: string) {
  // Needs an earlier `toon()`, since the listener is recorded when the app renders.
  const luisteraar = N().addNotificationResponseReceivedListener!.mock.calls[0]![0];
  act(() => luisteraar(reactie(id, url)));
}

// One run of the app per file: a cold start first, then taps while it runs.
it('cold start: the notification that launched the app opens its route once the session is read', async () => {
  const opslag: Map<string, string> = require('expo-secure-store').__opslag;
  opslag.set('solvaro.sessie', JSON.stringify(SESSIE));
  mockStart.reactie = reactie('n1', '/logboek');
  const { getPathname } = toon();
  await act(async () => {});
  // With the gate closed it is not yet known which group applies, so no screen is drawn.
  expect(screen.queryByText(/scherm/)).toBeNull();
  await act(async () => require('../../basis/opslag').__open());
  expect(getPathname()).toBe('/logboek');
  expect(N().clearLastNotificationResponse).toHaveBeenCalledTimes(1);
  // It was pushed over Today, so back leads there; the same response does not open twice.
  act(() => router.back());
  expect(getPathname()).toBe('/');
  // `reactie` builds a new object, so the repeat is recognised by its identifier and not as the
  // same object.
  tik('n1', '/logboek');
  expect(getPathname()).toBe('/');
  expect(N().addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
});

describe('warm start: a tap while the app runs', () => {
  it.each([
    ['opens its route over the current screen', '/gebeurtenis?tijd=5', '/gebeurtenis'],
    ['a route of another group stays behind its guard', '/koppelen', '/'],
    ['a web address is ignored', '//evil.test/x', '/'],
  ])('%s', async (_naam, url, pad) => {
    await act(() => sessie.bewaarSessie(SESSIE));
    const { getPathname } = toon();
    await act(async () => {});
    // The id differs per row, so a tap is not taken for a repeat of an earlier one.
    tik(`w-${url}`, url);
    expect(getPathname()).toBe(pad);
  });

  it('during set-up the route waits until set-up is done', async () => {
    await act(() => sessie.bewaarSessie({ ...SESSIE, ingesteld: false }));
    const { getPathname } = toon();
    await act(async () => {});
    tik('s1', '/logboek');
    expect(getPathname()).toBe('/setup');
    // The test does not navigate itself: the kept route opens once the session says that set-up is
    // done.
    await act(() => sessie.werkSessieBij({ ingesteld: true }));
    expect(getPathname()).toBe('/logboek');
  });

  it('without a session it is dropped: a later pairing does not open it', async () => {
    await act(() => sessie.wisSessie());
    const { getPathname } = toon();
    await act(async () => {});
    tik('g1', '/logboek');
    expect(getPathname()).toBe('/koppelen');
    await act(() => sessie.bewaarSessie(SESSIE));
    // Unlike during set-up, the tap was not kept: pairing ends on Today instead of the logbook.
    expect(getPathname()).toBe('/');
    expect(screen.getByText('scherm tab-index')).toBeTruthy();
  });
});
