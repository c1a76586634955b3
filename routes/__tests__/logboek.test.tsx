/*
 * Renders the log screen in an in-memory router against a stubbed hub and checks which rows
 * appear, which count as new and where the stored seen marker ends up. Each test sets the marker
 * and the filter choice, tells the stub what to answer through `hubMet`, and only then renders
 * with `toon`, because the first load starts on render. The clock `nu` is shared by the tests and
 * drives both the line times and the faked system time. Marker and filter choice live in modules
 * outside the screen, so the setup before each test has to put them in a known state.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Logboek from '../logboek';
import { hub, HubFout } from '../../server/hub';
import { vraagCache } from '../../server/vraagCache';
import { huidigGezien, markeerGezien } from '../../logboek/gezien';
import { getKeuze, zetKeuze } from '../../logboek/keuze';
import { Image } from 'expo-image';
import type { Foto } from '../../server/fotos';
import type { Logboek as LogboekRecord, LogRegel } from '../../server/logboek';
import { koppel } from '../../proef/sessie';

// Jest lifts these calls above the imports, so the factory has to `require` its helper; an
// imported name would not exist yet when it runs.
jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());

// The menu opens once its opener has been measured; the test renderer never measures by itself.
const meet: jest.Mock = require('@react-native/jest-preset/jest/MockNativeMethods').default.measureInWindow;
const roep = hub as jest.Mock;

// 2026-03-02 11:00 in Amsterdam. The seen marker only moves forward, so each test works later than the last.
let nu = Date.UTC(2026, 2, 2, 10);
/**
 * Reads `nu` when called, so use it inside a test; at module level it would miss the day that the
 * setup adds.
 */
const min = (n: number) => nu - n * 60000;

const regel = (tijd: number, tekst: string): LogRegel => ({ tijd, tekst });
/**
 * Leaving out `totaal` says the hub has no more lines than these. A higher total, such as 320 with
 * 300 lines, is what makes the screen offer more.
 */
const record = (log: LogRegel[], totaal = log.length): LogboekRecord => ({ log, totaal });

/** Answers the log path through `log` (given the count asked), the photo list with `fotos`. */
function hubMet(log: (aantal: number) => Promise<LogboekRecord>, fotos: Foto[] = []) {
  roep.mockImplementation((pad: string) => {
    const m = /^\/api\/beheer\/logboek\?aantal=(\d+)$/.exec(pad);
    if (m) return log(Number(m[1]));
    if (pad === '/api/beheer/fotos') return Promise.resolve({ fotos, max: 30, familieToken: 't' });
    // An unforeseen path rejects with its name, so a new request by the screen does not pass as an
    // empty answer.
    return Promise.reject(new Error(`onverwacht pad ${pad}`));
  });
}
const logVragen = () => roep.mock.calls.map((c) => c[0] as string).filter((p) => p.startsWith('/api/beheer/logboek'));

/**
 * The stub `gebeurtenis` route gives a pressed row somewhere to go. The empty async `act` lets
 * answers that are already resolved reach the screen before the first assertion.
 */
async function toon() {
  const scherm = renderRouter({ logboek: Logboek, gebeurtenis: () => null }, { initialUrl: '/logboek' });
  await act(async () => {});
  return scherm;
}

/**
 * The query form returns null when nothing matches, so the same helper can prove that a row is
 * absent.
 */
const rij = (naam: RegExp) => screen.queryByRole('button', { name: naam });
const nieuweRijen = () => screen.queryAllByRole('button', { name: /, Nieuw, / });

/**
 * Item labels read "title. explanation", so the pattern ends the title at its full stop. The title
 * goes into the pattern unescaped. The 200 ms is fake time, which has to be moved by hand for the
 * menu's timers to run.
 */
async function kiesMenu(titel: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Meer opties' }));
  fireEvent.press(screen.getByRole('menuitem', { name: new RegExp(`^${titel}\\. `) }));
  await act(async () => jest.advanceTimersByTime(200));
}

beforeEach(async () => {
  // Paired first: pairing with a hub starts a fresh household, seen marker included.
  await koppel();
  vraagCache.clear();
  // Runs before the first test too, so that one already works on 3 March. The system time below
  // must be set after this step, or the screen and `min` would disagree by a day.
  nu += 86400000;
  jest.useFakeTimers();
  jest.setSystemTime(nu);
  roep.mockReset();
  meet.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(340, 40, 44, 44));
  // Both choices are written because a test may have changed either one, and the choice outlives
  // the rendered screen.
  zetKeuze({ bediening: true, techniek: false });
});
afterEach(() => jest.useRealTimers());

describe('Logboek', () => {
  // The marker stands at 30 minutes ago, so the lines of 1, 2 and 10 minutes ago are newer than
  // it. Only the photo of 10 minutes ago counts as new: the push line is technical and the control
  // line, though visible, is not counted.
  it('marks what came after the last visit for the whole visit, while the stored marker follows the newest line through filters', async () => {
    markeerGezien(min(30));
    const eerste = [
      regel(min(1), 'Pushmelding verstuurd aan Piet'), // techniek: hidden, yet the newest line
      regel(min(2), 'Bediening op Fotolijst: Week'),
      regel(min(10), 'Foto ontvangen van Anna'),
      regel(min(40), 'Oma antwoordde: Ja'),
    ];
    let antwoord = record(eerste);
    hubMet(async () => antwoord);
    await toon();

    // The marker takes the time of the newest line in the answer, even though the filter hides
    // that line.
    expect(huidigGezien()).toBe(min(1));
    expect(rij(/^Foto toegevoegd door Anna, Nieuw, \d\d:\d\d$/)).toBeTruthy();
    expect(rij(/^Oma antwoordde "Ja", \d\d:\d\d$/)).toBeTruthy();
    expect(rij(/^Week, /)).toBeTruthy();
    expect(rij(/^Pushmelding/)).toBeNull();
    expect(screen.getByText('1 nieuwe melding sinds je vorige keer')).toBeTruthy();

    // Filters change the list, not the snapshot: the photo stays new, technical lines never are.
    await kiesMenu('Bediening op het scherm verbergen');
    expect(rij(/^Week, /)).toBeNull();
    await kiesMenu('Technische regels tonen');
    expect(rij(/^Pushmelding verstuurd aan Piet, \d\d:\d\d$/)).toBeTruthy();
    // The stored marker is already at 1 minute ago, later than the photo's 10. The photo can only
    // still be new because the screen compares with the marker as it stood on opening.
    expect(nieuweRijen().map((r) => r.props.accessibilityLabel)).toEqual([expect.stringMatching(/^Foto toegevoegd door Anna/)]);
    expect(getKeuze()).toEqual({ bediening: false, techniek: true });

    // A newer line on the next poll moves the marker on and joins the new rows.
    antwoord = record([regel(nu + 30000, 'Foto ontvangen van Piet'), ...eerste]);
    // Reaches the next poll. The added line is stamped 30 seconds after `nu`, so by then it lies
    // in the past for the faked clock as well.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(huidigGezien()).toBe(nu + 30000);
    expect(screen.getByText('2 nieuwe meldingen sinds je vorige keer')).toBeTruthy();
    expect(nieuweRijen()).toHaveLength(2);
  });

  it('a log of only hidden kinds is empty, yet counts as seen', async () => {
    markeerGezien(min(60));
    hubMet(async () => record([regel(min(1), 'Koppelcode gemaakt'), regel(min(2), 'Bediening op Fotolijst: Dag')]));
    // Only `bediening` is given here; the technical line stays hidden because the setup turned
    // `techniek` off.
    zetKeuze({ bediening: false });
    await toon();
    expect(screen.getByText('Er is nog niets gebeurd.')).toBeTruthy();
    expect(screen.queryByText(/nieuwe melding/)).toBeNull();
    // If hidden lines did not move the marker, it would still be at 60 minutes ago.
    expect(huidigGezien()).toBe(min(1));
  });

  it('a failed first load shows the error and leaves the marker', async () => {
    markeerGezien(min(60));
    hubMet(() => Promise.reject(new HubFout('De hub antwoordt niet.', 0)));
    await toon();
    expect(screen.getByText('De hub antwoordt niet.')).toBeTruthy();
    // A failure must not read as an empty log, so the two texts exclude each other.
    expect(screen.queryByText('Er is nog niets gebeurd.')).toBeNull();
    expect(huidigGezien()).toBe(min(60));
  });

  it('"Meer laden" asks 300 more, keeps the list meanwhile, and gives way to the footer when all is in', async () => {
    // Lines lie one second apart, newest first, and carry their index so that a single row can be
    // found.
    const lijn = (i: number) => regel(min(1) - i * 1000, `Afspraak teruggezet: Kapper ${i}`);
    // Collects the resolvers of the larger requests, which keeps them pending until the test
    // answers.
    const geef: ((r: LogboekRecord) => void)[] = [];
    hubMet((aantal) =>
      aantal === 300 ? Promise.resolve(record(Array.from({ length: 300 }, (_, i) => lijn(i)), 320)) : new Promise((k) => geef.push(k)),
    );
    await toon();
    expect(screen.queryByText('Dit is het begin van het logboek.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Meer laden' }));
    await act(async () => {});
    // The count asked is the whole list, not a page: 300 + 300 = 600.
    expect(logVragen()).toContain('/api/beheer/logboek?aantal=600');
    expect(screen.getByRole('button', { name: 'Meer laden' }).props.accessibilityState).toMatchObject({ busy: true });
    // The marker is not set in this test, so the pattern accepts the row with or without "Nieuw".
    expect(rij(/^Afspraak teruggezet, (Nieuw, )?\d\d:\d\d, Kapper 0$/)).toBeTruthy();

    // Three lines with a total of three are enough here: the total no longer exceeds the lines
    // received, so the button makes way for the footer.
    await act(async () => geef[0]!(record(Array.from({ length: 3 }, (_, i) => lijn(i)))));
    expect(screen.queryByRole('button', { name: 'Meer laden' })).toBeNull();
    expect(screen.getByText('Dit is het begin van het logboek.')).toBeTruthy();
  });

  it('mounts only the rows near the screen of a 3000-line log', async () => {
    hubMet(async () => record(Array.from({ length: 3000 }, (_, i) => regel(min(1) - i * 1000, 'Scherm weer online')), 3000));
    await toon();
    const rijen = screen.getAllByRole('button', { name: /^Weer online, / });
    // The bounds are loose on purpose: the exact number of mounted rows depends on the list's
    // window, but it must stay far below 3000.
    expect(rijen.length).toBeGreaterThan(5);
    expect(rijen.length).toBeLessThan(100);
  });

  it('a photo event of three photos within ten minutes shows the newest one as its picture', async () => {
    // The first and last photo are 9 minutes apart, so the three lines fall within one event. The
    // photo list below does not start with the newest, so taking its first entry would give the
    // wrong picture.
    const tijden = [min(1), min(5), min(10)];
    const fotos: Foto[] = [
      { id: 'midden', tijd: tijden[1]!, van: 'Anna', tekst: '' },
      { id: 'oud', tijd: tijden[2]!, van: 'Anna', tekst: '' },
      { id: 'nieuw', tijd: tijden[0]!, van: 'Anna', tekst: '' },
    ];
    hubMet(async () => record(tijden.map((t) => regel(t, 'Foto ontvangen van Anna'))), fotos);
    await toon();
    const foto = rij(/^3 foto's toegevoegd door Anna, /)!;
    expect(foto).toBeTruthy();
    // Compares the complete list of images, so a second picture in the row would fail as well.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri)).toEqual([
      expect.stringMatching(/\/api\/beheer\/foto\/nieuw\.jpg$/),
    ]);
    expect(screen.queryByTestId('icon-photo')).toBeNull();
  });

  it('a row opens the detail with its time and the current line count', async () => {
    hubMet(async () => record([regel(min(5), 'Oma antwoordde: Ja')]));
    const scherm = await toon();
    fireEvent.press(rij(/^Oma antwoordde/)!);
    await act(async () => {});
    expect(scherm.getPathname()).toBe('/gebeurtenis');
    // Address parameters come back as strings. `n` is the number of lines asked for, 300, not the
    // single line the hub returned.
    expect(scherm.getSearchParams()).toEqual({ t: String(min(5)), n: '300' });
  });
});
