import { StrictMode } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import LiveScherm from '../live';
import { hub } from '../../server/hub';
import { wisSessie } from '../../server/sessie';
import { noteerEigen } from '../../logboek/eigen';
import { knopStart, uitBox } from '../../live/meetkunde';
import { TEKST } from '../../live/teksten';
import { zetThema } from '../../kit/theme';
import { useLive } from '../../live/useLive';
import { renderHook } from '@testing-library/react-native';
import { installeer, jpeg, NepSocket } from '../../live/proef/nepSocket';
import { koppel } from '../../proef/sessie';
import { statusMet } from '../../proef/status';
import { drukTerug, opAndroid } from '../../proef/terugKnop';

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());
jest.mock('../../logboek/eigen', () => ({ ...jest.requireActual('../../logboek/eigen'), noteerEigen: jest.fn() }));

const vraag = hub as jest.Mock;
const eigen = noteerEigen as jest.Mock;
const status = (lijst: { online: boolean; laatst?: number }) => statusMet({ lijst });

function Leeg() {
  return null;
}

async function toon(opties: { streng?: boolean } = {}) {
  await koppel();
  const r = renderRouter(
    { index: Leeg, live: LiveScherm },
    { initialUrl: '/live', ...(opties.streng ? { wrapper: StrictMode } : {}) },
  );
  await act(async () => {});
  return r;
}

const ws = () => NepSocket.laatste();
const doe = (f: () => void) => act(async () => f());
const beeldLabel = () => screen.queryByLabelText(TEKST.beeldLabel);
const knop = (naam: string) => screen.getByRole('button', { name: naam });
const druk = (naam: string) => act(async () => fireEvent.press(knop(naam)));
const toetsen = () => ws()!.verstuurd.filter((b) => (b as { soort: string }).soort === 'toets');

function vlakMaat(w: number, h: number) {
  fireEvent(screen.getByTestId('vlak'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } } });
}

/** One touch of the area: start and release in window coordinates, the area lying at (ox, oy). */
async function raak(van: { x: number; y: number }, naar = van, o = { x: 0, y: 0 }) {
  const vlak = screen.getByTestId('vlak');
  const ev = (p: { x: number; y: number }) => ({ nativeEvent: { pageX: p.x, pageY: p.y, locationX: p.x - o.x, locationY: p.y - o.y } });
  await act(async () => {
    fireEvent(vlak, 'responderGrant', ev(van));
    if (naar !== van) fireEvent(vlak, 'responderMove', ev(naar));
    fireEvent(vlak, 'responderRelease', ev(naar));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  installeer();
  vraag.mockReset();
  vraag.mockResolvedValue(status({ online: true, laatst: Date.now() }));
  eigen.mockClear();
});
afterEach(async () => {
  await act(async () => {
    await wisSessie();
  });
  jest.useRealTimers();
});

describe('Live: the socket', () => {
  test('status texts from connecting to the picture; text messages change nothing; a late picture still shows', async () => {
    await toon();
    expect(screen.getByText(TEKST.verbinden)).toBeTruthy();
    expect(ws()!.args[0]).toBe('wss://hub.test/live');
    expect(knop('Terug')).toBeDisabled();
    await doe(() => ws()!.open());
    expect(screen.getByText(TEKST.wachten)).toBeTruthy();

    await doe(() => ws()!.bericht('{"soort":"iets"}'));
    expect(screen.getByText(TEKST.wachten)).toBeTruthy();
    expect(beeldLabel()).toBeNull();

    await act(async () => jest.advanceTimersByTime(35000));
    expect(screen.getByText(TEKST.reageertNiet)).toBeTruthy();

    await doe(() => ws()!.bericht(jpeg()));
    expect(beeldLabel()).toBeTruthy();
    expect(screen.getByText(TEKST.tikUitleg)).toBeTruthy();
    expect(knop('Terug')).toBeEnabled();
  });

  test('the first picture stops the 35 s timer', async () => {
    await toon();
    await doe(() => ws()!.open());
    await doe(() => ws()!.bericht(jpeg()));
    await doe(() => ws()!.dicht());
    expect(screen.getByText(TEKST.verbroken)).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(40000));
    expect(screen.getByText(TEKST.verbroken)).toBeTruthy();
  });

  test.each([
    ['after it opened: the picture goes, the keys are off', true, TEKST.verbroken],
    ['before it ever opened', false, TEKST.geenServer],
  ])('the socket closing %s', async (_n, open, tekst) => {
    await toon();
    if (open) {
      await doe(() => ws()!.open());
      await doe(() => ws()!.bericht(jpeg()));
    }
    await doe(() => ws()!.dicht());
    expect(screen.getByText(tekst)).toBeTruthy();
    expect(beeldLabel()).toBeNull();
    expect(knop('Harder')).toBeDisabled();
    expect(NepSocket.alle).toHaveLength(1); // no reconnection
  });

  test('keys are dropped while the socket is not open', async () => {
    await toon();
    await doe(() => ws()!.open());
    await doe(() => ws()!.bericht(jpeg()));
    await druk('Harder');
    ws()!.readyState = 2; // closing, its close not yet heard
    await druk('Zachter');
    expect(ws()!.verstuurd).toEqual([{ soort: 'toets', code: 24 }]);
  });

  test('a replaced socket closing changes nothing', async () => {
    await toon({ streng: true });
    // Strict mode mounts twice: the first socket is closed and replaced.
    expect(NepSocket.alle.length).toBe(2);
    const [oud, nieuw] = NepSocket.alle;
    expect(oud!.gesloten).toBe(true);
    await doe(() => nieuw!.open());
    await doe(() => nieuw!.bericht(jpeg()));
    await doe(() => oud!.dicht());
    expect(beeldLabel()).toBeTruthy();
  });

  test('leaving before any picture records two own changes and leaves no timer', async () => {
    await koppel();
    const r = renderHook(() => useLive());
    expect(eigen).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
    await doe(() => ws()!.open());
    const socket = ws();
    r.unmount();
    expect(socket!.gesloten).toBe(true);
    expect(eigen).toHaveBeenCalledTimes(2);
    // React's own zero-delay work may still be queued; nothing later may remain.
    jest.advanceTimersByTime(1);
    expect(jest.getTimerCount()).toBe(0);
    socket!.dicht(); // its close, after leaving, must not touch anything
    expect(eigen).toHaveBeenCalledTimes(2);
  });

  test('without a session there is no socket and the connecting text stays', async () => {
    renderRouter({ index: Leeg, live: LiveScherm }, { initialUrl: '/live' });
    await act(async () => jest.advanceTimersByTime(40000));
    expect(NepSocket.alle).toHaveLength(0);
    expect(screen.getByText(TEKST.verbinden)).toBeTruthy();
    expect(eigen).not.toHaveBeenCalled();
  });

  test('with the frame offline and no picture the offline text replaces the status', async () => {
    vraag.mockResolvedValue(status({ online: false, laatst: Date.now() - 3 * 60000 }));
    await toon();
    await doe(() => ws()!.open());
    expect(
      screen.getByText('De fotolijst is nu niet bereikbaar (laatst gezien 3 minuten geleden). Kijk of hij aan staat en wifi heeft.'),
    ).toBeTruthy();
  });
});

describe('Live: touches in the portrait layout', () => {
  async function metBeeld() {
    await toon();
    await doe(() => ws()!.open());
    await doe(() => ws()!.bericht(jpeg()));
    vlakMaat(400, 250); // 16:10 fills it exactly until the picture's own size is known
  }

  test('a tap in the middle sends "tik" 0.5, 0.5 and shows a ring that is gone after 600 ms', async () => {
    await metBeeld();
    await raak({ x: 216, y: 205 }, { x: 216, y: 205 }, { x: 16, y: 80 });
    expect(ws()!.verstuurd).toEqual([{ soort: 'tik', x: 0.5, y: 0.5 }]);
    expect(screen.getAllByTestId('ring')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(599));
    expect(screen.getAllByTestId('ring')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryAllByTestId('ring')).toHaveLength(0);
  });

  test('a drag far out of the area sends "veeg" with a clamped end and at most 1500 ms', async () => {
    await metBeeld();
    await raak({ x: 216, y: 205 }, { x: 2000, y: -500 }, { x: 16, y: 80 });
    expect(ws()!.verstuurd).toEqual([{ soort: 'veeg', x: 0.5, y: 0.5, x2: 1, y2: 0, ms: 1500 }]);
  });

  test('once the picture is known to be narrow, a tap on the black border beside it sends nothing and shows no ring', async () => {
    await metBeeld();
    await act(async () => fireEvent(screen.UNSAFE_getByType(Image), 'load', { source: { width: 100, height: 200 } }));
    // 400x250 area: the picture is drawn 125 wide, from x 137.5 to 262.5.
    await raak({ x: 100, y: 125 });
    expect(ws()!.verstuurd).toEqual([]);
    expect(screen.queryAllByTestId('ring')).toHaveLength(0);
    await raak({ x: 200, y: 125 });
    expect(ws()!.verstuurd).toEqual([{ soort: 'tik', x: 0.5, y: 0.5 }]);
  });

  test('five quick taps show five rings; the sixth removes the oldest at once', async () => {
    await metBeeld();
    for (let i = 0; i < 5; i++) await raak({ x: 50 + i * 60, y: 100 });
    const links = () => screen.getAllByTestId('ring').map((r) => StyleSheet.flatten(r.props.style).left);
    expect(links()).toEqual([22, 82, 142, 202, 262]);
    await raak({ x: 380, y: 100 });
    expect(links()).toEqual([82, 142, 202, 262, 352]);
    expect(ws()!.verstuurd).toHaveLength(6);
  });
});

/** The window the app has: a phone's upright one unless a test says otherwise. */
function zetVenster(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 2.625, fontScale: 1 }, screen: { width, height, scale: 2.625, fontScale: 1 } }));
}

describe('Live: the full-screen layout', () => {
  const [W, H] = [412, 860];
  const venster = { w: W, h: H };
  const box = { w: H, h: W };
  beforeEach(() => zetVenster(W, H));

  async function volledig(beeld = true) {
    const r = await toon();
    await doe(() => ws()!.open());
    if (beeld) await doe(() => ws()!.bericht(jpeg()));
    await druk('Volledig scherm, houd je telefoon dwars');
    fireEvent(screen.getByTestId('vlak'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: box.w, height: box.h } } });
    return r;
  }
  /** A touch where the user sees this point of the turned box. */
  const raakBox = (p: { x: number; y: number }, om = false, naar = p) =>
    raak(uitBox(p, venster, box, om), uitBox(naar, venster, box, om), { x: -9999, y: -9999 });
  const tikTandwiel = () => raakBox(knopStart(box));

  test('"Zachter" three times keeps the panel open; "Scherm aan" sends 224 and closes it', async () => {
    await volledig();
    expect(screen.getByText(TEKST.hint)).toBeTruthy();
    await tikTandwiel();
    expect(screen.getByTestId('paneel')).toBeTruthy();
    await druk('Zachter');
    await druk('Zachter');
    await druk('Zachter');
    expect(toetsen()).toEqual([25, 25, 25].map((code) => ({ soort: 'toets', code })));
    expect(screen.getByTestId('paneel')).toBeTruthy();
    await druk('Scherm aan');
    expect(toetsen().at(-1)).toEqual({ soort: 'toets', code: 224 });
    expect(screen.queryByTestId('paneel')).toBeNull();
  });

  test.each([
    ['Terug', 4, false],
    ['Scherm aan', 224, false],
    ['Zachter', 25, true],
    ['Harder', 24, true],
  ])('"%s" sends key %i in both layouts; the panel stays open: %s', async (naam, code, blijft) => {
    await toon();
    await doe(() => ws()!.open());
    await doe(() => ws()!.bericht(jpeg()));
    await druk(naam);
    expect(toetsen()).toEqual([{ soort: 'toets', code }]);
    await druk('Volledig scherm, houd je telefoon dwars');
    fireEvent(screen.getByTestId('vlak'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: box.w, height: box.h } } });
    await tikTandwiel();
    await druk(naam);
    expect(toetsen()).toEqual([{ soort: 'toets', code }, { soort: 'toets', code }]);
    expect(!!screen.queryByTestId('paneel')).toBe(blijft);
  });

  test('with the panel open a tap on the picture closes it and sends nothing', async () => {
    await volledig();
    await tikTandwiel();
    await raakBox({ x: box.w / 2, y: box.h / 2 + 120 });
    expect(screen.queryByTestId('paneel')).toBeNull();
    expect(ws()!.verstuurd).toEqual([]);
    await raakBox({ x: box.w / 2, y: box.h / 2 });
    expect(ws()!.verstuurd).toEqual([{ soort: 'tik', x: 0.5, y: 0.5 }]);
  });

  test('after "Draai om" the same spot of the picture sends the same fractions', async () => {
    await volledig();
    const plek = { x: box.w * 0.3, y: box.h * 0.7 };
    await raakBox(plek);
    await tikTandwiel();
    await druk('Draai om');
    expect(screen.queryByTestId('paneel')).toBeNull();
    await raakBox(plek, true);
    const [a, b] = ws()!.verstuurd as { soort: string; x: number; y: number }[];
    expect(b!.soort).toBe('tik');
    expect(a!.soort).toBe('tik');
    expect(b!.x).toBeCloseTo(a!.x, 9);
    expect(b!.y).toBeCloseTo(a!.y, 9);
  });

  test('dragging the gear moves it; the hint goes after 4000 ms; the status bar hides only in full screen; entering again starts afresh', async () => {
    await volledig();
    const start = knopStart(box);
    await raakBox(start, false, { x: start.x - 100, y: start.y + 50 });
    const plaats = () => screen.getByTestId('tandwiel').props.style.flat(Infinity).find((s: { left?: number }) => s?.left != null);
    expect(plaats()).toMatchObject({ left: start.x - 100 - 26, top: start.y + 50 - 26 });
    expect(screen.queryByTestId('paneel')).toBeNull();
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByText(TEKST.hint)).toBeNull();

    await tikTandwiel(); // not at the gear any more: a tap on the picture
    await raakBox({ x: start.x - 100, y: start.y + 50 });
    expect(screen.UNSAFE_getByType(StatusBar).props.hidden).toBe(true);
    await druk('Rechtop');
    expect(beeldLabel()).toBeTruthy(); // the picture survives
    expect(screen.UNSAFE_queryByType(StatusBar)).toBeNull(); // the status bar is back
    await druk('Volledig scherm, houd je telefoon dwars');
    expect(screen.getByText(TEKST.hint)).toBeTruthy();
    expect(plaats()).toMatchObject({ left: start.x - 26, top: start.y - 26 });
    expect(NepSocket.alle).toHaveLength(1);
  });

  test.each([
    ['licht', '#102A3C'],
    ['donker', '#06121B'],
  ] as const)('in the %s palette both layouts stand on its live-view black; the picture area stays pure black', async (palet, zwart) => {
    zetThema(palet);
    try {
      const achter = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
      await toon();
      expect(achter('staand')).toBe(zwart);
      expect(achter('vlak')).toBe('#000000');
      await druk('Volledig scherm, houd je telefoon dwars');
      expect(achter('draaibox')).toBe(zwart);
      expect(achter('vlak')).toBe('#000000');
    } finally {
      zetThema('licht');
    }
  });

  opAndroid('back stands the picture upright again; back once more closes the live view', async () => {
    await koppel();
    const r = renderRouter({ index: Leeg, live: LiveScherm }, { initialUrl: '/' });
    await act(async () => {});
    await act(async () => require('expo-router').router.push('/live'));
    await doe(() => ws()!.open());
    await druk('Volledig scherm, houd je telefoon dwars');
    expect(screen.getByTestId('draaibox')).toBeTruthy();
    expect(drukTerug()).toBe(true);
    expect(r.getPathname()).toBe('/live');
    expect(screen.queryByTestId('draaibox')).toBeNull();
    expect(screen.getByLabelText('Volledig scherm, houd je telefoon dwars')).toBeTruthy();
    expect(drukTerug()).toBe(true);
    expect(r.getPathname()).toBe('/');
    expect(ws()!.gesloten).toBe(true);
  });

  test('"Sluiten" in the panel leaves the live view and closes the socket', async () => {
    const r = await volledig(false);
    await tikTandwiel();
    expect(knop('Terug')).toBeDisabled();
    await druk('Sluiten');
    expect(r.getPathname()).toBe('/');
    expect(ws()!.gesloten).toBe(true);
  });
});

describe('Live: full screen in a window that is wide already, or a tablet upright', () => {
  afterEach(() => zetVenster(412, 860));

  test.each([
    ['a tablet in landscape (Android 16 locks no large screen upright)', 1280, 800],
    ['a tablet held upright', 800, 1280],
    ['a phone turned sideways in split screen', 860, 412],
  ])('%s: the picture stands upright and whole, a tap lands where it is seen', async (_naam, w, h) => {
    zetVenster(w, h);
    await toon();
    await doe(() => ws()!.open());
    await doe(() => ws()!.bericht(jpeg()));
    await druk('Volledig scherm, houd je telefoon dwars');
    const draaibox = StyleSheet.flatten(screen.getByTestId('draaibox').props.style);
    expect(draaibox).toMatchObject({ width: w, height: h, left: 0, top: 0, transform: [] });
    expect(screen.getByText(TEKST.hintRechtop)).toBeTruthy();
    fireEvent(screen.getByTestId('vlak'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: w, height: h } } });
    // The 16:10 picture fitted and centred in the window; a tap at 30 % across and 70 % down it.
    const schaal = Math.min(w / 16, h / 10);
    const [bw, bh] = [16 * schaal, 10 * schaal];
    await raak({ x: (w - bw) / 2 + 0.3 * bw, y: (h - bh) / 2 + 0.7 * bh }, undefined, { x: -9999, y: -9999 });
    const [tik] = ws()!.verstuurd as { soort: string; x: number; y: number }[];
    expect(tik!.soort).toBe('tik');
    expect(tik!.x).toBeCloseTo(0.3, 6);
    expect(tik!.y).toBeCloseTo(0.7, 6);
    // The gear opens the panel at its corner; turning the picture means nothing here.
    await raak(knopStart({ w, h }), undefined, { x: -9999, y: -9999 });
    expect(screen.getByTestId('paneel')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Draai om' })).toBeNull();
  });

  test('a window that turns while the full screen is open keeps the gear inside it', async () => {
    zetVenster(1280, 800);
    await toon();
    await doe(() => ws()!.open());
    await druk('Volledig scherm, houd je telefoon dwars');
    zetVenster(800, 1280);
    const plaats = screen.getByTestId('tandwiel').props.style.flat(Infinity).find((s: { left?: number }) => s?.left != null);
    expect(plaats.left + 2 * 26).toBeLessThanOrEqual(800);
    expect(screen.getByTestId('draaibox').props.style.flat(Infinity).find((s: { width?: number }) => s?.width != null)).toMatchObject({ width: 800, height: 1280 });
  });
});
