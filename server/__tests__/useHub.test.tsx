/*
 * Tests the useHub hook inside a real router, with the stream replaced by a plain list of
 * listeners and fetch by promises the tests can settle themselves. The screen writes the hook's
 * latest result to a shared variable on each render, and the tests read state from there. Requests
 * are recorded in the order they are sent, so an index picks the one to answer and the count shows
 * whether a reload happened. Later tests put two readers on one path to check that they share a
 * cache. Mock state and session are set up anew before each test.
 */
import { Text } from 'react-native';
import { Stack, router, type Href } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { bewaarSessie, wisSessie, type Sessie } from '../sessie';
import { SESSIE as PROEF } from '../../proef/sessie';
import { zetBereik } from '../bereik';
import { useHub, type LiveQuery } from '../useHub';
import type { StroomBericht } from '../stroom';
import { vraagCache } from '../vraagCache';
import { naar, nepAppState } from '../../proef/nepAppState';

/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only when the name starts with "mock".
 */
const mockStroom = { verbonden: false, luisteraars: [] as ((b: StroomBericht) => void)[] };
// The cache's workings do not depend on the records: these answers are not checked against them.
jest.mock('../../contract/routes', () => ({ ANTWOORDEN: {} }));

jest.mock('../stroom', () => ({
  luisterStroom: (cb: (b: StroomBericht) => void) => {
    mockStroom.luisteraars.push(cb);
    return () => (mockStroom.luisteraars = mockStroom.luisteraars.filter((l) => l !== cb));
  },
  // Reads the flag at each call, so a test can connect or disconnect the stream while a screen is
  // shown.
  stroomVerbonden: () => mockStroom.verbonden,
}));

const SESSIE: Sessie = { ...PROEF, sleutel: 'k1' };

type Verzoek = { pad: string; klaar: (status: number, body: unknown) => void };
let verzoeken: Verzoek[] = [];
/**
 * When true, a request is answered as soon as it is made; when false it waits until the test calls
 * its klaar.
 */
let direct = true;
/**
 * Numbers the automatic answers, so the n in the data tells which load it came from.
 */
let volgende = 0;

/**
 * Counts requests sent, answered or not, and includes the first load of the screen.
 */
const geladen = (pad?: string) => verzoeken.filter((v) => pad === undefined || v.pad === pad).length;


function stroomZegt(b: StroomBericht) {
  // Loops over a copy, so a listener added during delivery does not receive the same event.
  for (const l of mockStroom.luisteraars.slice()) l(b);
}

let stand: LiveQuery<{ n: number }>;
/**
 * Changing this does not render anything; the screen picks it up at its next render.
 */
let props: { pad: string; periode?: number };

function Scherm() {
  stand = useHub<{ n: number }>(props.pad, props.periode);
  return <Text>scherm</Text>;
}

async function toon(pad: string, periode?: number) {
  props = { pad, periode };
  const r = renderRouter(
    { _layout: () => <Stack />, index: Scherm, ander: () => <Text>ander</Text> },
    { initialUrl: '/' },
  );
  // Lets the first load and the state updates after it settle before the test looks.
  await act(async () => {});
  return r;
}

/**
 * The async act also waits for promise work set off by the timers, such as an answer reaching the
 * hook.
 */
const even = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

beforeEach(async () => {
  jest.useFakeTimers();
  verzoeken = [];
  direct = true;
  volgende = 0;
  mockStroom.verbonden = false;
  mockStroom.luisteraars = [];
  global.fetch = jest.fn((url: string) => {
    // Removes a trailing numeric "_" parameter, so that paths compare equal between loads; the
    // rest of the query stays.
    const pad = url.replace('https://hub.test', '').replace(/[?&]_=\d+$/, '');
    return new Promise((resolve) => {
      const klaar = (status: number, body: unknown) => resolve({ status, text: async () => JSON.stringify(body) });
      verzoeken.push({ pad, klaar });
      // The flag is read when the request is made, so switching it affects later requests only.
      if (direct) klaar(200, { n: ++volgende });
    });
  }) as unknown as typeof fetch;
  nepAppState();
  await bewaarSessie(SESSIE);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('loads at start, keeps the last good data through a failure, and vernieuw shows busy until done', async () => {
  direct = false;
  await toon('/api/beheer/status');
  // Still waiting for the first answer: busy, without data and without an error.
  expect(stand).toMatchObject({ data: null, fout: null, bezig: true });
  await act(async () => verzoeken[0]!.klaar(200, { n: 1 }));
  expect(stand).toMatchObject({ data: { n: 1 }, fout: null, bezig: false });

  let klaar = false;
  // The promise of vernieuw resolves even though this load fails; the failure shows up in fout,
  // next to the old data.
  act(() => void stand.vernieuw().then(() => (klaar = true)));
  expect(stand.bezig).toBe(true);
  await act(async () => verzoeken[1]!.klaar(500, {}));
  expect(klaar).toBe(true);
  expect(stand).toMatchObject({ data: { n: 1 }, fout: 'Er ging iets mis (500)', bezig: false });

  act(() => void stand.vernieuw());
  await act(async () => verzoeken[2]!.klaar(200, { n: 3 }));
  expect(stand).toMatchObject({ data: { n: 3 }, fout: null, bezig: false });

  // Writes the data locally. The count stays at the three loads made before.
  act(() => stand.setData({ n: 99 }));
  expect(stand.data).toEqual({ n: 99 });
  expect(geladen()).toBe(3);
});

test('without a session key the load fails with "Niet gekoppeld." and sends nothing', async () => {
  await toon('/api/beheer/fotos');
  expect(stand.data).toEqual({ n: 1 });
  // Wiping the session while the screen is shown makes the hook try again, and that try ends
  // before fetch is called.
  await act(() => wisSessie());
  expect(stand).toMatchObject({ data: { n: 1 }, fout: 'Niet gekoppeld.', bezig: false });
  expect(geladen()).toBe(1);
});

test('reloads on focus except the first, and when the hub is reachable again', async () => {
  await toon('/api/beheer/apparaten');
  expect(geladen()).toBe(1);
  // In a stack the first screen stays mounted under the new one, so going back gives it focus
  // without a new mount.
  await act(async () => router.push('/ander' as Href));
  await act(async () => router.back());
  expect(geladen()).toBe(2);

  // Losing the hub loads nothing; only the change back to "ok" does.
  act(() => zetBereik('geenVerbinding'));
  expect(geladen()).toBe(2);
  await act(async () => zetBereik('ok'));
  expect(geladen()).toBe(3);
});

test('three "gewijzigd:fotos" events within 100 ms give one load, 150 ms after the third', async () => {
  await toon('/api/beheer/fotos');
  // Events at 0, 50 and 100 ms. Each one restarts the 150 ms wait, so the single load comes at 250
  // ms.
  act(() => stroomZegt({ type: 'gewijzigd', deel: 'fotos' }));
  await even(50);
  act(() => stroomZegt({ type: 'gewijzigd', deel: 'fotos' }));
  await even(50);
  act(() => stroomZegt({ type: 'gewijzigd', deel: 'fotos' }));
  await even(149);
  expect(geladen()).toBe(1);
  await even(1);
  expect(geladen()).toBe(2);
  await even(1000);
  expect(geladen()).toBe(2);
});

// The agenda row has a query string and still reacts to its event. The last two rows expect no
// reload from any event.
test.each([
  ['/api/beheer/status', ['hallo', 'status', 'bericht', 'gewijzigd:thema', 'gewijzigd:profiel']],
  ['/api/beheer/fotos', ['gewijzigd:fotos']],
  ['/api/beheer/agenda?van=vandaag', ['gewijzigd:agenda']],
  ['/api/beheer/logboek?aantal=50', []],
  ['/api/beheer/apparaten', []],
])('stream events that reload %s', async (pad, verwacht) => {
  await toon(pad);
  const alle = ['hallo', 'status', 'bericht', 'gewijzigd', 'gewijzigd:thema', 'gewijzigd:profiel', 'gewijzigd:fotos', 'gewijzigd:agenda', 'gewijzigd:ritme', 'ping-achtig'];
  const herladen: string[] = [];
  for (const sleutel of alle) {
    const [type = '', deel] = sleutel.split(':');
    const voor = geladen();
    act(() => stroomZegt((deel ? { type, deel } : { type }) as StroomBericht));
    // Waiting out the 150 ms after each event keeps them from merging, so a load can be tied to
    // the event that caused it.
    await even(150);
    if (geladen() > voor) herladen.push(sleutel);
  }
  expect(herladen).toEqual(verwacht);
});

test.each([
  ['connected when the screen opened', true, [1]],
  ['not yet connected: its first greeting is no return', false, [0, 1]],
])('a stream that comes back reloads every path it refreshes (what was announced meanwhile never came): %s', async (_, verbonden, verwacht) => {
  // Set before the screen is shown, because the hook has to know whether the stream was already
  // up. If it was, the next greeting means the stream had been away; if not, the first greeting is
  // just the start.
  mockStroom.verbonden = verbonden;
  await toon('/api/beheer/fotos');
  const extra: number[] = [];
  for (let i = 0; i < verwacht.length; i++) {
    const voor = geladen();
    act(() => stroomZegt({ type: 'hallo' }));
    await even(150);
    extra.push(geladen() - voor);
  }
  expect(extra).toEqual(verwacht);
});

test('with the stream connected a 20 s period loads once a minute; without it, every tick', async () => {
  mockStroom.verbonden = true;
  await toon('/api/beheer/status', 20000);
  const ladingen: number[] = [];
  // Steps through 140 s in ticks of 20 s. With the stream up, only the ticks at 60 and 120 s may
  // load.
  for (let s = 20; s <= 140; s += 20) {
    const voor = geladen();
    await even(20000);
    if (geladen() > voor) ladingen.push(s);
  }
  expect(ladingen).toEqual([60, 120]);

  mockStroom.verbonden = false;
  await even(60000);
  // One load at the start, two while connected, and three in the last minute at the full 20 s
  // rate.
  expect(geladen()).toBe(1 + 2 + 3);
});

test('in the background no periodic load is sent; the foreground reloads only a query with a period', async () => {
  await toon('/api/beheer/status', 20000);
  naar('background');
  // Six periods pass without a request.
  await even(120000);
  expect(geladen()).toBe(1);
  await act(async () => naar('active'));
  expect(geladen()).toBe(2);
});

// The last number counts all loads, including the first. In the row with a period, two reasons to
// reload meet on the foreground and must still add one load, giving 2 and not 3.
test.each<[string, string, number | undefined, number]>([
  ['a query without a period ignores the foreground', '/api/beheer/apparaten', undefined, 1],
  ['the photo list reloads on the foreground without a period', '/api/beheer/fotos', undefined, 2],
  ['the agenda reloads on the foreground without a period', '/api/beheer/agenda', undefined, 2],
  ['the agenda with a period reloads once on the foreground, not twice', '/api/beheer/agenda', 60000, 2],
])('%s', async (_, pad, periode, keer) => {
  await toon(pad, periode);
  naar('background');
  await act(async () => naar('active'));
  expect(geladen(pad)).toBe(keer);
});

test('answers for an old path or after the screen has gone are dropped, and nothing reloads any more', async () => {
  direct = false;
  const r = await toon('/api/beheer/logboek?aantal=50');
  props = { pad: '/api/beheer/logboek?aantal=100' };
  // Forces a render of the same screen, which makes the hook see the new path.
  act(() => router.setParams({ x: '1' }));
  expect(verzoeken.map((v) => v.pad)).toEqual(['/api/beheer/logboek?aantal=50', '/api/beheer/logboek?aantal=100']);
  await act(async () => verzoeken[1]!.klaar(200, { n: 100 }));
  // The answer for the old path comes last and must not replace the data of the new one.
  await act(async () => verzoeken[0]!.klaar(200, { n: 50 }));
  expect(stand.data).toEqual({ n: 100 });
  expect(stand.bezig).toBe(false);

  // Leaves a load under way while the screen is removed, so its answer arrives with nobody to show
  // it to.
  act(() => void stand.vernieuw());
  r.unmount();
  await act(async () => verzoeken[2]!.klaar(200, { n: 3 }));
  expect(stand.data).toEqual({ n: 100 });

  act(() => zetBereik('geenVerbinding'));
  act(() => zetBereik('ok'));
  act(() => stroomZegt({ type: 'status' }));
  naar('background');
  naar('active');
  await even(600000);
  // The loads for the old and new path and the one from vernieuw; nothing after the unmount added
  // to them.
  expect(geladen()).toBe(3);
});

describe('one cache for every screen', () => {
  // Holds the latest result of each reader under its name, as both render in the same screen.
  const standen: Record<string, LiveQuery<{ n: number }>> = {};
  const Lezer = ({ naam, pad, periode }: { naam: string; pad: string; periode?: number }) => {
    standen[naam] = useHub<{ n: number }>(pad, periode);
    return <Text>{naam}</Text>;
  };

  async function toonTwee(periodes: [number?, number?] = []) {
    const r = renderRouter(
      {
        _layout: () => <Stack />,
        index: () => (
          <>
            <Lezer naam="a" pad="/api/beheer/status" periode={periodes[0]} />
            <Lezer naam="b" pad="/api/beheer/status" periode={periodes[1]} />
          </>
        ),
      },
      { initialUrl: '/' },
    );
    await act(async () => {});
    return r;
  }

  test('two screens on one path share one request, and a burst of ten stream events gives one GET', async () => {
    await toonTwee();
    expect(geladen('/api/beheer/status')).toBe(1);
    expect([standen.a!.data, standen.b!.data]).toEqual([{ n: 1 }, { n: 1 }]);

    // The ten events come 20 ms apart, so the wait never runs out between them and one load
    // follows the last.
    for (let i = 0; i < 10; i++) {
      act(() => stroomZegt({ type: 'status' }));
      await even(20);
    }
    await even(150);
    expect(geladen('/api/beheer/status')).toBe(2);
    expect([standen.a!.data, standen.b!.data]).toEqual([{ n: 2 }, { n: 2 }]);

    // A local write goes to the shared cache, so the other reader sees it too.
    act(() => standen.a!.setData({ n: 42 }));
    expect(standen.b!.data).toEqual({ n: 42 });
  });

  test('the shortest period of the screens applies to their path', async () => {
    await toonTwee([60000, 20000]);
    await even(60000);
    // The first load plus three at 20, 40 and 60 s. The reader with 60 s adds none of its own.
    expect(geladen('/api/beheer/status')).toBe(1 + 3);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    await toon('/api/beheer/status');
    // Only from here on are answers held back; the first load has already finished.
    direct = false;
    await act(async () => router.push('/ander' as Href));
    await act(async () => router.back());
    expect(geladen()).toBe(2);
    // The load from regaining focus is still open, and the event starts another beside it. The
    // newer is answered first, the older after it.
    act(() => stroomZegt({ type: 'bericht' }));
    await even(150);
    expect(geladen()).toBe(3);
    await act(async () => verzoeken[2]!.klaar(200, { n: 'nieuw' }));
    await act(async () => verzoeken[1]!.klaar(200, { n: 'oud' }));
    expect(stand.data).toEqual({ n: 'nieuw' });
  });

  const inCache = () => vraagCache.getQueryCache().getAll().map((q) => q.queryKey);

  test.each([
    ['a wipe', () => wisSessie()],
    ['pairing with another hub', () => bewaarSessie({ ...SESSIE, hub: 'https://ander.test', sleutel: 'k2' })],
  ])('the cache is empty after %s', async (_naam, wissel) => {
    const r = await toon('/api/beheer/fotos');
    r.unmount();
    // Unmounting leaves the entry in the cache, which is what makes the check after the wipe or
    // pairing meaningful. The session key is part of the cache key.
    expect(inCache()).toContainEqual(['hub', 'k1', expect.any(Number), '/api/beheer/fotos']);
    await act(async () => void (await wissel()));
    expect(inCache()).toEqual([]);
  });
});
