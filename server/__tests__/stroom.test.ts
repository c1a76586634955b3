/*
 * Runs the stream connection against a fake WebSocket and fake timers, so that waits of minutes
 * pass at once. A test starts the stream, takes the newest recorded socket and plays the hub
 * through it: open, speak, drop. Time is then moved on and the number of sockets shows whether a
 * reconnection came. The session has to be saved before the stream starts, because address and
 * greeting come from it. The stop function of a running stream is kept in a shared variable, so
 * the cleanup can end it before the next test.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { bewaarSessie, type Sessie } from '../sessie';
import { SESSIE as PROEF } from '../../proef/sessie';
import { luisterStroom, startStroom, stroomVerbonden } from '../stroom';
import { laadRitme } from '../ritme';
// The profile keeps itself fresh from the stream once its module is loaded, as in the app.
import '../profiel';
import { useHub } from '../useHub';
import { naar, nepAppState } from '../../proef/nepAppState';

// The last test renders a hook outside any navigator, where the real useFocusEffect would throw.
jest.mock('expo-router', () => ({ useFocusEffect: () => {} }));

const SESSIE: Sessie = { ...PROEF, sleutel: 'k1' };

/** Records every socket; flags a new one while an earlier one is still open or opening. */
class NepSocket {
  /**
   * Static, so the records outlive one test unless beforeEach replaces them.
   */
  static alle: NepSocket[] = [];
  static dubbel: string[] = [];
  verstuurd: string[] = [];
  /**
   * Set by close() alone; a drop played with val() leaves it false, which tells the two endings
   * apart.
   */
  dichtDoorApp = false;
  dicht = false;
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(public url: string) {
    // The check runs before the push, so a socket does not count itself. A socket counts as live
    // from construction on, not from its open event.
    if (NepSocket.alle.some((s) => !s.dicht)) NepSocket.dubbel.push(url);
    NepSocket.alle.push(this);
  }
  send(tekst: string) {
    this.verstuurd.push(tekst);
  }
  /**
   * Does not fire onclose. A test that wants the close event to arrive late calls val() itself.
   */
  close() {
    this.dichtDoorApp = true;
    this.dicht = true;
  }
  open() {
    this.onopen?.({});
  }
  zeg(bericht: unknown) {
    // A string goes out as it is, so that a test can send text that is not JSON.
    this.onmessage?.({ data: typeof bericht === 'string' ? bericht : JSON.stringify(bericht) });
  }
  /**
   * 1006 is the standard code for a connection lost without a close frame. The socket is marked
   * closed before the handler runs, so a reconnection from inside the handler would not be flagged
   * as a second one.
   */
  val(code = 1006) {
    this.dicht = true;
    this.onclose?.({ code });
  }
}

const laatste = () => NepSocket.alle[NepSocket.alle.length - 1];
const aantal = () => NepSocket.alle.length;


/** Asserts that the next socket opens exactly `s` seconds from now. */
function volgendeNa(s: number) {
  // For 2 s: after 1999 ms the count must be unchanged, and one more millisecond must add exactly
  // one socket.
  const n = aantal();
  act(() => jest.advanceTimersByTime(s * 1000 - 1));
  expect(aantal()).toBe(n);
  act(() => jest.advanceTimersByTime(1));
  expect(aantal()).toBe(n + 1);
}

const opgehaald: string[] = [];
let stop: (() => void) | undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  NepSocket.alle = [];
  NepSocket.dubbel = [];
  opgehaald.length = 0;
  (global as { WebSocket: unknown }).WebSocket = NepSocket;
  global.fetch = jest.fn(async (url: string) => {
    const pad = url.replace('https://hub.test', '').split('?')[0];
    opgehaald.push(pad!);
    // Only the routine path gets a body with content; other paths are answered with an empty
    // object, as the tests look at which paths were fetched.
    const body = pad === '/api/beheer/ritme' ? { ritme: [], dagdelen: { ochtend: 7, nacht: 22 }, standaard: true } : {};
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
  nepAppState();
  await bewaarSessie(SESSIE);
});

afterEach(() => {
  // Runs while the timers are still fake. Some tests have already called stop themselves, so a
  // second call must do no harm.
  stop?.();
  stop = undefined;
  expect(NepSocket.dubbel).toEqual([]);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('opens wss for an https hub, greets with the key, and passes on every event it can read but ping', async () => {
  const gekregen: unknown[] = [];
  const af = luisterStroom((b) => gekregen.push(b));
  stop = startStroom();
  expect(NepSocket.alle.map((s) => s.url)).toEqual(['wss://hub.test/stroom']);
  // A WebSocket throws when something is sent while it is still connecting, so the greeting has to
  // wait for the open event.
  expect(laatste()!.verstuurd).toEqual([]);
  laatste()!.open();
  expect(laatste()!.verstuurd.map((t) => JSON.parse(t))).toEqual([{ type: 'hallo', sleutel: 'k1' }]);

  // An open socket is not yet a connected stream: that takes the hub's own greeting.
  expect(stroomVerbonden()).toBe(false);
  laatste()!.zeg({ type: 'hallo' });
  expect(stroomVerbonden()).toBe(true);
  laatste()!.zeg({ type: 'ping' });
  laatste()!.zeg('geen json{');
  laatste()!.zeg({ type: 'gewijzigd', deel: 'fotos', extra: 1 });
  // Of a kind or part this app does not know, or without a kind: nothing to reload for.
  laatste()!.zeg({ type: 'iets-nieuws' });
  laatste()!.zeg({ type: 'gewijzigd', deel: 'iets-nieuws' });
  laatste()!.zeg({ deel: 'fotos' });
  // A part that is not a string makes the message unreadable; the same type without a part is
  // passed on.
  laatste()!.zeg({ type: 'bericht', deel: 7 });
  laatste()!.zeg({ type: 'bericht' });
  af();
  // Sent after unsubscribing, so its absence from the list shows that af() worked.
  laatste()!.zeg({ type: 'status' });
  expect(gekregen).toEqual([{ type: 'hallo' }, { type: 'gewijzigd', deel: 'fotos', extra: 1 }, { type: 'bericht' }]);

  stop();
  expect(laatste()!.dichtDoorApp).toBe(true);
  expect(stroomVerbonden()).toBe(false);
  await bewaarSessie({ ...SESSIE, hub: 'http://192.168.1.5:8080' });
  stop = startStroom();
  expect(laatste()!.url).toBe('ws://192.168.1.5:8080/stroom');
});

test('five drops wait 2, 4, 8, 16 and 32 s; a hallo brings the next wait back to 2 s', () => {
  stop = startStroom();
  // Each socket opens but gets no greeting. Opening alone must not reset the wait, or a hub that
  // accepts and drops at once would be called every 2 s.
  for (const s of [2, 4, 8, 16, 32]) {
    laatste()!.open();
    laatste()!.val();
    volgendeNa(s);
  }
  laatste()!.open();
  laatste()!.zeg({ type: 'hallo' });
  laatste()!.val();
  expect(stroomVerbonden()).toBe(false);
  volgendeNa(2);
});

test('the wait doubles up to 300 s and stays there', () => {
  stop = startStroom();
  // Doubling 256 would give 512, which is cut to 300; the second 300 shows that the limit holds.
  for (const s of [2, 4, 8, 16, 32, 64, 128, 256, 300, 300]) {
    laatste()!.val();
    volgendeNa(s);
  }
});

test('a hub silent for 70 s is dropped; any message, even one that is not JSON, counts as life', () => {
  stop = startStroom();
  const a = laatste();
  a!.open();
  act(() => jest.advanceTimersByTime(60000));
  // Restarts the 70 s count at 60 s, so the socket lives until 130 s after opening instead of 70
  // s.
  a!.zeg('kapot');
  act(() => jest.advanceTimersByTime(69999));
  expect(a!.dichtDoorApp).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(a!.dichtDoorApp).toBe(true);
  // The fake close() fires no close event, so this reconnection must be scheduled by the silence
  // check itself.
  volgendeNa(2);

  // the dropped socket speaks late: ignored, and its close schedules nothing
  const gekregen: unknown[] = [];
  const af = luisterStroom((b) => gekregen.push(b));
  a!.zeg({ type: 'hallo' });
  a!.val();
  expect(stroomVerbonden()).toBe(false);
  expect(gekregen).toEqual([]);
  act(() => jest.advanceTimersByTime(600000 - 1));
  // The two are the dropped socket and its replacement.
  expect(aantal()).toBe(2);
  af();
});

test('close code 4002 (a hub process stopping for an update) reconnects within half a second and leaves the wait as it was', () => {
  stop = startStroom();
  // After waits of 2 and 4 s the next one is due to be 8 s. The last step of the test expects that
  // same 8 s after three closes with 4002.
  for (const s of [2, 4]) {
    laatste()!.val();
    volgendeNa(s);
  }
  for (let i = 0; i < 3; i++) {
    laatste()!.open();
    laatste()!.val(4002);
    const n = aantal();
    act(() => jest.advanceTimersByTime(500));
    expect(aantal()).toBe(n + 1);
  }
  laatste()!.val();
  volgendeNa(8);
});

test('close code 4001 ends reconnection until the next foreground or start', () => {
  stop = startStroom();
  laatste()!.open();
  laatste()!.val(4001);
  // A whole hour without a new socket, far beyond the longest wait of 300 s.
  act(() => jest.advanceTimersByTime(3600000));
  expect(aantal()).toBe(1);

  naar('background');
  naar('active');
  expect(aantal()).toBe(2);

  laatste()!.val(4001);
  stop();
  stop = startStroom();
  expect(aantal()).toBe(3);
});

test('the background closes the socket without reconnection; the foreground opens one at once with a fresh wait', () => {
  stop = startStroom();
  const a = laatste();
  a!.open();
  a!.zeg({ type: 'hallo' });
  naar('background');
  expect(a!.dichtDoorApp).toBe(true);
  expect(stroomVerbonden()).toBe(false);
  // The close event of a socket the app closed itself arrives afterwards and must not start a
  // reconnection.
  a!.val(1000);
  act(() => jest.advanceTimersByTime(600000));
  expect(aantal()).toBe(1);

  naar('active');
  // A repeated "active" must not open a second socket beside the first.
  naar('active');
  expect(aantal()).toBe(2);
  // These drops bring the next wait to 16 s, so the 2 s after the next foreground can only come
  // from a reset.
  for (const s of [2, 4, 8]) {
    laatste()!.val();
    volgendeNa(s);
  }
  naar('background');
  naar('active');
  laatste()!.val();
  volgendeNa(2);
});

test('a pending reconnection while in the background or after stop never opens a socket', () => {
  // Set directly, without a change event: startStroom has to look at the current state itself.
  (AppState as { currentState: string }).currentState = 'background';
  stop = startStroom();
  expect(aantal()).toBe(0);
  naar('active');
  expect(aantal()).toBe(1);

  laatste()!.val();
  // Stops during the 2 s wait. Neither the pending timer nor a later change of app state may open
  // a socket.
  stop();
  act(() => jest.advanceTimersByTime(600000));
  naar('background');
  naar('active');
  expect(aantal()).toBe(1);
});

test('"gewijzigd" reloads the profile always and the routine only once it was loaded', async () => {
  stop = startStroom();
  laatste()!.open();
  await act(async () => laatste()!.zeg({ type: 'gewijzigd', deel: 'profiel' }));
  await act(async () => laatste()!.zeg({ type: 'gewijzigd', deel: 'ritme' }));
  // Moves the clock so that delayed reloads also show up before the check.
  await act(async () => jest.advanceTimersByTime(150));
  expect(opgehaald).toEqual(['/api/beheer/profiel']);

  await act(() => laadRitme());
  await act(async () => laatste()!.zeg({ type: 'gewijzigd', deel: 'ritme' }));
  await act(async () => laatste()!.zeg({ type: 'gewijzigd', deel: 'profiel' }));
  await act(async () => jest.advanceTimersByTime(150));
  // The first routine request is laadRitme itself, the second comes from the event that follows
  // it.
  expect(opgehaald).toEqual(['/api/beheer/profiel', '/api/beheer/ritme', '/api/beheer/ritme', '/api/beheer/profiel']);
});

test('a socket that never says "hallo" keeps periodic queries at full rate', async () => {
  stop = startStroom();
  laatste()!.open();
  // A message other than the greeting arrives, yet the stream does not count as connected, so the
  // 20 s period is not stretched.
  laatste()!.zeg({ type: 'status' });
  const { unmount } = renderHook(() => useHub('/api/beheer/status', 20000));
  await act(async () => {});
  const status = () => opgehaald.filter((p) => p === '/api/beheer/status').length;
  expect(status()).toBe(1);
  await act(async () => jest.advanceTimersByTime(20000));
  expect(status()).toBe(2);
  await act(async () => jest.advanceTimersByTime(20000));
  expect(status()).toBe(3);
  unmount();
});
