// All five tabs mounted at once, as the tab navigator keeps them: they share
// one cache, so the stream and a change on the phone reach every one of them.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Vandaag from '../(vandaag)/index';
import Berichten from '../berichten';
import Fotos from '../fotos';
import Agenda from '../agenda';
import Instellingen from '../meer';
import { bewaarProfiel } from '../../../server/profiel';
import { stuurBericht } from '../../../server/status';
import type { StroomBericht } from '../../../server/stroom';
import { nepStroom } from '../../../proef/nepStroom';
import { koppel } from '../../../proef/sessie';
import { STATUS } from '../../../proef/status';

// Outside a navigator every screen stays mounted, as tabs do.
jest.mock('expo-router', () => require('../../../proef/nepRouter').buitenNavigator());
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('../../../server/stroom', () => require('../../../proef/nepStroom').nepStroomModule());

type Hub = Record<string, unknown>;
/**
 * Rebuilt before each test, since `post` changes it.
 */
let opHub: Hub;
let gets: string[];

/** A small hub: GETs answer its records, the POSTs used here change them. */
function nieuweHub(): Hub {
  return {
    '/api/beheer/status': STATUS,
    '/api/beheer/profiel': { naam: 'Truus', foto: false, versie: 0 },
    '/api/beheer/ritme': { ritme: [], dagdelen: { ochtend: 7, nacht: 22 }, standaard: true },
    '/api/beheer/fotos': { fotos: [], max: 1, familieToken: 't' },
    '/api/beheer/agenda': { items: [], bijgewerkt: 0, fout: null },
  };
}

/**
 * Mimics what the hub does with the two changes used here; other POSTs are acknowledged and change
 * nothing.
 */
function post(pad: string, body: { naam?: string; type?: string; waarde?: { tekst: string } }): unknown {
  // Stores the new profile and returns that same object, so the reply to the POST and the next GET
  // agree.
  if (pad === '/api/beheer/profiel') return (opHub[pad] = { naam: body.naam, foto: false, versie: 0 });
  if (pad === '/api/beheer/opdracht' && body.type === 'bericht') {
    const bericht = { id: 1, tekst: body.waarde!.tekst, van: 'Sanne', tijd: Date.now(), gelezen: null };
    // Builds a new status around the shared fixture rather than writing into it, so the next test
    // starts without a message.
    opHub['/api/beheer/status'] = { ...STATUS, laatsteBericht: bericht };
  }
  return { ok: true };
}

/**
 * Moves the clock inside an async act, so that promises released by the timers are handled before
 * the test goes on.
 */
const even = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/**
 * Counts how often each path occurs: a, b, a becomes a: 2, b: 1.
 */
const tel = (lijst: string[]) => lijst.reduce<Record<string, number>>((n, p) => ({ ...n, [p]: (n[p] ?? 0) + 1 }), {});

beforeEach(async () => {
  jest.useFakeTimers();
  Dimensions.set({ window: { width: 360, height: 760, scale: 2, fontScale: 1 } });
  opHub = nieuweHub();
  gets = [];
  // The fake sits at the level of `fetch`, so the real hub and cache code run above it. That is
  // what makes the number of GETs worth counting.
  global.fetch = jest.fn(async (url: string, init?: { method?: string; body?: string }) => {
    // Only the path selects the record; the host and any query are ignored.
    const pad = new URL(url).pathname;
    const methode = init?.method ?? 'GET';
    if (methode === 'GET') gets.push(pad);
    const body = methode === 'GET' ? (opHub[pad] ?? {}) : post(pad, JSON.parse(init?.body ?? '{}'));
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
  await koppel();
});

afterEach(() => jest.useRealTimers());

async function alleTabs() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } }}>
      <Vandaag />
      <Berichten />
      <Fotos />
      <Agenda />
      <Instellingen />
    </SafeAreaProvider>,
  );
  // One second lets the first loads finish, so later counts do not include them.
  await even(1000);
}

test('a burst of every kind of stream event sends one GET per path, the profile and routine included', async () => {
  await alleTabs();
  // Forgets the loads from mounting; only requests caused by the events remain.
  gets = [];
  const soorten: StroomBericht[] = [
    { type: 'status' },
    { type: 'bericht' },
    { type: 'gewijzigd', deel: 'fotos' },
    { type: 'gewijzigd', deel: 'agenda' },
    { type: 'gewijzigd', deel: 'thema' },
    { type: 'gewijzigd', deel: 'profiel' },
    { type: 'gewijzigd', deel: 'ritme' },
  ];
  // Ten rounds of seven events, 10 ms apart: 70 events in a tenth of a second, which have to
  // collapse into one request per path.
  for (let i = 0; i < 10; i++) {
    act(() => {
      for (const b of soorten) nepStroom.zeg(b);
    });
    await even(10);
  }
  // Waits long enough for delayed requests to show up. The comparison is exact, so a second GET or
  // an extra path fails the test; the theme event has no path of its own in it.
  await even(2000);
  expect(tel(gets)).toEqual({
    '/api/beheer/status': 1,
    '/api/beheer/fotos': 1,
    '/api/beheer/agenda': 1,
    '/api/beheer/profiel': 1,
    '/api/beheer/ritme': 1,
  });
});

test.each([
  ["oma's new name, on Today and in Settings", () => bewaarProfiel({ naam: 'Oma Riet' }), 'Oma Riet'],
  ['a sent message, on Today and in Messages', () => stuurBericht({ van: 'Sanne', tekst: 'Koffie om drie', tot: null, opties: [] }), '“Koffie om drie”'],
])('a change on the phone shows on every tab that shows it: %s', async (_naam, verander, tekst) => {
  await alleTabs();
  // Makes sure the text is new, so that finding it afterwards proves the change.
  expect(screen.queryAllByText(tekst)).toHaveLength(0);
  // The table holds functions, not promises, so the change starts here, once the tabs are mounted
  // and `fetch` is faked.
  await act(async () => void (await verander()));
  await even(100);
  // Exactly two: one for each of the two tabs named in the case.
  expect(screen.getAllByText(tekst)).toHaveLength(2);
});
