/*
 * Renders the real root and tab layouts over simple screens and checks that the stored session
 * decides which group of routes can be reached. `start` fills the mocked secure store, loads the
 * session from it and then renders, in that order, so the guards see the session on the first
 * draw. Later changes go through the session module while the app is open, and the guards must
 * move the user by themselves. The other suites check what a palette switch rebuilds and what it
 * keeps, how a render error is caught, and when the event stream starts and stops.
 */
import type React from 'react';
import { Text } from 'react-native';
import { renderRouter, screen, act } from 'expo-router/testing-library';
import { router } from 'expo-router';
import RootLayout, * as Root from '../_layout';
import TabsLayout from '../(tabs)/_layout';
import * as sessie from '../../server/sessie';
import { startStroom } from '../../server/stroom';
import { routesUitBestanden } from '../../shell/routeGroepen';

jest.mock('../../server/stroom', () => ({ startStroom: jest.fn() }));
// Draws a text instead of nothing, so a test can see whether the root has this layer mounted.
jest.mock('../../shell/ServerWeg', () => ({
  ServerWeg: () => {
    const { Text } = require('react-native');
    return <Text>server-weg-laag</Text>;
  },
}));
jest.mock('../../shell/useAppUpdates', () => ({ useAppUpdates: () => {} }));

const scherm = (naam: string) => () => <Text>{`scherm ${naam}`}</Text>;
// Every stack route there is, so that the real layout finds each screen it declares.
const STACK = routesUitBestanden(
  (require('fs') as typeof import('fs')).readdirSync(require('path').resolve(__dirname, '..')),
).filter((r) => r !== '(tabs)');
const TABS = ['index', 'agenda', 'fotos', 'berichten', 'meer'];
// Today's file sits in a group folder of its own (see the tab layout).
const pad = (r: string) => (r === 'index' ? '(vandaag)/index' : r);

/**
 * Has no `ingesteld` on purpose: one row below covers a stored session without that field.
 */
const SESSIE = { hub: 'https://hub.test', sleutel: 'k1', id: 7, naam: 'Sanne', eigenaar: true, nieuwScherm: false };

/** Reads `opgeslagen` as the stored session, then renders the real root over simple screens. */
async function start(opgeslagen: string | null, initialUrl = '/', ookOpgeslagen: Record<string, string> = {}) {
  const opslag: Map<string, string> = require('expo-secure-store').__opslag;
  // The store and the session module outlive a test. Clearing the first and loading again removes
  // the previous test's session, also when nothing is stored this time.
  opslag.clear();
  if (opgeslagen != null) opslag.set('solvaro.sessie', opgeslagen);
  for (const [k, w] of Object.entries(ookOpgeslagen)) opslag.set(k, w);
  await sessie.laadSessie();
  const context: Record<string, React.ComponentType> = { _layout: RootLayout, '(tabs)/_layout': TabsLayout };
  for (const r of STACK) context[r] = scherm(r);
  for (const r of TABS) context[`(tabs)/${pad(r)}`] = scherm(`tab-${r}`);
  const r = renderRouter(context, { initialUrl });
  // Lets the effects and redirects of the first render finish before the path is read.
  await act(async () => {});
  return { ...r, stroom: startStroom as jest.Mock };
}

// Resets the call count and also the stop functions that the event stream test hands out.
beforeEach(() => (startStroom as jest.Mock).mockReset());

describe('route groups', () => {
  // Only an explicit `ingesteld: false` leads to set-up; a missing field counts as done. Text that
  // does not parse is treated as no session at all.
  it.each([
    ['nothing stored', null, 'scherm koppelen', '/koppelen'],
    ['unreadable JSON', '{kapot', 'scherm koppelen', '/koppelen'],
    ['ingesteld false', JSON.stringify({ ...SESSIE, ingesteld: false }), 'scherm setup', '/setup'],
    ['no ingesteld field', JSON.stringify(SESSIE), 'scherm tab-index', '/'],
    ['ingesteld true', JSON.stringify({ ...SESSIE, ingesteld: true }), 'scherm tab-index', '/'],
  ])('%s opens the right group', async (_naam, opgeslagen, zichtbaar, pad) => {
    const { getPathname } = await start(opgeslagen);
    expect(screen.getByText(zichtbaar)).toBeTruthy();
    expect(getPathname()).toBe(pad);
  });

  it('keeps the other groups out of reach', async () => {
    const { getPathname } = await start(JSON.stringify({ ...SESSIE, ingesteld: false }));
    act(() => router.push('/logboek'));
    expect(screen.queryByText('scherm logboek')).toBeNull();
    expect(getPathname()).toBe('/setup');
  });

  it('moves from setup to the tabs when setup finishes', async () => {
    const { getPathname } = await start(JSON.stringify({ ...SESSIE, ingesteld: false, nieuwScherm: true }));
    // One update changes both fields, and the guards leave set-up without the test navigating.
    await act(() => sessie.werkSessieBij({ ingesteld: true, nieuwScherm: false }));
    expect(screen.getByText('scherm tab-index')).toBeTruthy();
    expect(getPathname()).toBe('/');
  });

  it('leaves every main screen for koppelen when the session is wiped under an open sheet', async () => {
    const { getPathname, stroom } = await start(JSON.stringify({ ...SESSIE, ingesteld: true }));
    expect(stroom).toHaveBeenCalledTimes(1);
    // Builds a stack of Today, logboek and moment, so the wipe has screens below the open one to
    // remove as well.
    act(() => router.push('/logboek'));
    act(() => router.push('/moment'));
    expect(screen.getByText('scherm moment')).toBeTruthy();
    expect(screen.getByText('server-weg-laag')).toBeTruthy();
    await act(() => sessie.wisSessie());
    expect(screen.getByText('scherm koppelen')).toBeTruthy();
    for (const r of ['moment', 'logboek', 'tab-index']) expect(screen.queryByText(`scherm ${r}`)).toBeNull();
    expect(screen.queryByText('server-weg-laag')).toBeNull();
    expect(getPathname()).toBe('/koppelen');
  });

  it('opens a link path on its route with the query as route parameters', async () => {
    const { getPathname, getSearchParams } = await start(null, '/koppelen?koppel=k7qm-3xpa&hub=https%3A%2F%2Fhub.test');
    expect(getPathname()).toBe('/koppelen');
    expect(getSearchParams()).toEqual({ koppel: 'k7qm-3xpa', hub: 'https://hub.test' });
  });
});

describe('a photo choice that Android ended the app during', () => {
  // The mark only counts once set-up is done. With `ingesteld: false` the same mark does not lead
  // past the set-up guard.
  it.each([
    ['opens the Photos tab at the next start, which sends it', JSON.stringify({ ...SESSIE, ingesteld: true }), true, '/fotos'],
    ['without the mark the app opens on Today', JSON.stringify({ ...SESSIE, ingesteld: true }), false, '/'],
    ['during set-up it stays on set-up', JSON.stringify({ ...SESSIE, ingesteld: false }), true, '/setup'],
  ])('%s', async (_naam, opgeslagen, gemerkt, pad) => {
    const { getPathname } = await start(opgeslagen, '/', gemerkt ? { 'solvaro.fotos.keuze': 'camera' } : {});
    expect(getPathname()).toBe(pad);
    // The Photos tab takes the mark when it sends; here its screen is a stand-in.
    require('expo-secure-store').__opslag.delete('solvaro.fotos.keuze');
  });
});

describe('palette layer', () => {
  it('builds an open screen anew on a palette switch and keeps its route', async () => {
    const { TextInput } = require('react-native');
    const { zetThema } = require('../../kit/theme');
    const Invoer = () => <TextInput accessibilityLabel="invoer" defaultValue="" />;
    const opslag: Map<string, string> = require('expo-secure-store').__opslag;
    // Fills the store by hand instead of through `start`, because this test needs its own screen
    // at `ritme`.
    opslag.set('solvaro.sessie', JSON.stringify({ ...SESSIE, ingesteld: true }));
    await sessie.laadSessie();
    const context: Record<string, React.ComponentType> = { _layout: RootLayout, '(tabs)/_layout': TabsLayout, ritme: Invoer };
    for (const r of TABS) context[`(tabs)/${pad(r)}`] = scherm(`tab-${r}`);
    const { getPathname } = renderRouter(context, { initialUrl: '/ritme' });
    await act(async () => {});
    const { fireEvent } = require('@testing-library/react-native');
    const invoer = () => screen.getByLabelText('invoer');
    fireEvent.changeText(invoer(), 'half getypt');
    // Keeps the element from before the switch. A mere redraw would give the same one again, so a
    // different element proves that the screen was mounted anew.
    const eerste = invoer();
    act(() => zetThema('donker'));
    expect(invoer()).not.toBe(eerste);
    expect(getPathname()).toBe('/ritme');
    // The palette is shared by the whole module, so it is put back for the tests that follow.
    act(() => zetThema('licht'));
  });
});

describe('palette layer keeps the navigation', () => {
  it('keeps the chosen tab, the stack history and an open sheet, and builds the tab content anew', async () => {
    const { useEffect } = require('react');
    const { zetThema } = require('../../kit/theme');
    const gebouwd: Record<string, number> = {};
    const teller = (naam: string) => () => {
      // An effect with an empty dependency list runs once per mount, so `gebouwd` counts how often
      // a screen is built and not how often it is drawn.
      useEffect(() => {
        gebouwd[naam] = (gebouwd[naam] ?? 0) + 1;
      }, []);
      return <Text>{`scherm ${naam}`}</Text>;
    };
    const opslag: Map<string, string> = require('expo-secure-store').__opslag;
    opslag.set('solvaro.sessie', JSON.stringify({ ...SESSIE, ingesteld: true }));
    await sessie.laadSessie();
    const context: Record<string, React.ComponentType> = { _layout: RootLayout, '(tabs)/_layout': TabsLayout };
    for (const r of STACK) context[r] = teller(r);
    for (const r of TABS) context[`(tabs)/${pad(r)}`] = teller(`tab-${r}`);
    const { getPathname } = renderRouter(context, { initialUrl: '/' });
    await act(async () => {});
    act(() => router.navigate('/meer'));
    act(() => router.push('/weergave'));
    act(() => router.push('/moment'));
    // The starting point: meer as the chosen tab, with weergave and moment pushed over it, each
    // built once.
    expect(gebouwd).toMatchObject({ 'tab-meer': 1, weergave: 1, moment: 1 });

    act(() => zetThema('donker'));
    expect(getPathname()).toBe('/moment');
    // From 1 to 2 means exactly one rebuild, also for the two screens that lie under moment.
    expect(gebouwd).toMatchObject({ 'tab-meer': 2, weergave: 2, moment: 2 });
    // Going back twice walks through weergave to the meer tab, which shows that the history below
    // the sheet survived the rebuild.
    act(() => router.back());
    expect(getPathname()).toBe('/weergave');
    act(() => router.back());
    expect(getPathname()).toBe('/meer');
    expect(screen.getByText('scherm tab-meer')).toBeTruthy();
    act(() => zetThema('licht'));
  });
});

describe('error boundary', () => {
  it('shows a Dutch notice instead of a screen that fails to render, and its retry draws the app again', async () => {
    // React logs an error that a boundary catches; the spy keeps this expected one out of the test
    // output.
    const stil = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { fireEvent } = require('@testing-library/react-native');
    // Switches the screen between failing and working without rendering another component.
    let kapot = true;
    const Logboek = () => {
      if (kapot) throw new Error('stuk');
      return <Text>scherm logboek</Text>;
    };
    const opslag: Map<string, string> = require('expo-secure-store').__opslag;
    opslag.set('solvaro.sessie', JSON.stringify({ ...SESSIE, ingesteld: true }));
    await sessie.laadSessie();
    // Takes the whole module instead of its default export, because expo-router looks for a
    // route's `ErrorBoundary` among its named exports.
    const context: Record<string, unknown> = { _layout: Root, '(tabs)/_layout': TabsLayout, logboek: Logboek };
    for (const r of TABS) context[`(tabs)/${pad(r)}`] = scherm(`tab-${r}`);
    renderRouter(context as Record<string, React.ComponentType>, { initialUrl: '/' });
    await act(async () => {});
    act(() => router.push('/logboek'));
    expect(screen.getByText('Er ging iets mis in de app.')).toBeTruthy();
    // Repaired before the retry, so the screen would not fail again if it were drawn.
    kapot = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Opnieuw proberen' })));
    // The boundary sits at the root, so a retry draws the app anew from its first screen.
    expect(screen.getByText('scherm tab-index')).toBeTruthy();
    expect(screen.queryByText('Er ging iets mis in de app.')).toBeNull();
    stil.mockRestore();
  });
});

describe('event stream', () => {
  it('starts on a key, stops it when the key changes and when it goes', async () => {
    const stops = [jest.fn(), jest.fn()];
    const { stroom } = await start(JSON.stringify({ ...SESSIE, ingesteld: true }));
    // the first start happened during start(); hand out stop functions from here on
    expect(stroom).toHaveBeenCalledTimes(1);
    // Jest records a call before it runs the implementation, so the second start sees a length of
    // 2 and gets `stops[0]`; a third would get `stops[1]`.
    stroom.mockImplementation(() => stops[stroom.mock.calls.length - 2]);
    await act(() => sessie.bewaarSessie({ ...SESSIE, sleutel: 'k2', ingesteld: true }));
    expect(stroom).toHaveBeenCalledTimes(2);
    // A new name leaves the key as it was, so the running stream is neither stopped nor started
    // again.
    await act(() => sessie.werkSessieBij({ naam: 'Piet' }));
    expect(stroom).toHaveBeenCalledTimes(2);
    expect(stops[0]).not.toHaveBeenCalled();
    await act(() => sessie.wisSessie());
    // The wipe stops the running stream once and starts no new one, since there is no key left.
    expect(stops[0]).toHaveBeenCalledTimes(1);
    expect(stroom).toHaveBeenCalledTimes(2);
  });
});
