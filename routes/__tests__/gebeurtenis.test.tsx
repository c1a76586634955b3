/*
 * Tests the page for one event of the log, found by the time t in its address, with n as the
 * number of log lines to ask for. hubMet gives the fake hub a status, a log and photos; the page
 * combines the three into a title, a sentence, photo blocks and the raw log lines. The tests cover
 * events that cannot be found, loading and errors, photo events and answers. Times in the data are
 * counted back from T, so the clock times on the page follow from it.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import GebeurtenisScherm from '../gebeurtenis';
import { hub, HubFout } from '../../server/hub';
import { vraagCache } from '../../server/vraagCache';
import type { Foto } from '../../server/fotos';
import type { LogRegel } from '../../server/logboek';
import type { Status } from '../../server/status';
import { koppel } from '../../proef/sessie';
import { statusMet } from '../../proef/status';

// The fakes are in place before the screen is imported, because Jest moves these calls to the top
// of the file.
jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());

const roep = hub as jest.Mock;
// Tuesday 3 March 2026, 14:07 in Amsterdam.
const T = Date.UTC(2026, 2, 3, 13, 7);
const MIN = 60000;

/**
 * Sent thirty minutes before T, so at 13:37. Its id 7 is what ties an answer to it.
 */
const bericht = { id: 7, tekst: 'Kom je eten?', van: 'Piet', tijd: T - 30 * MIN, gelezen: null };
/**
 * By default the answer has the id of the current message; a test passes only the parts it wants
 * different.
 */
const status = (deel: Partial<Status> = {}): Status =>
  statusMet({ laatsteBericht: bericht, antwoord: { id: 7, tekst: 'Ja', tijd: T }, thema: 'warm', agenda: { bron: 'Google Agenda' }, ...deel });

/**
 * What a test leaves out gets a default in hubMet: the standard status, an empty log, no photos.
 * An Error as status makes that request fail.
 */
type Wereld = { status?: Status | Error; log?: LogRegel[]; fotos?: Foto[] };

function hubMet(w: Wereld) {
  roep.mockImplementation((pad: string) => {
    if (pad === '/api/beheer/status') return w.status instanceof Error ? Promise.reject(w.status) : Promise.resolve(w.status ?? status());
    if (pad.startsWith('/api/beheer/logboek?aantal=')) return Promise.resolve({ log: w.log ?? [], totaal: (w.log ?? []).length });
    if (pad === '/api/beheer/fotos') return Promise.resolve({ fotos: w.fotos ?? [], max: 30, familieToken: 't' });
    // A path the tests do not know is refused, so a new request of the page does not quietly get
    // an empty answer.
    return Promise.reject(new Error(`onverwacht pad ${pad}`));
  });
}

async function toon(zoek: string) {
  const scherm = renderRouter({ gebeurtenis: GebeurtenisScherm, foto: () => null }, { initialUrl: `/gebeurtenis${zoek}` });
  await act(async () => {});
  return scherm;
}

/**
 * Uses a query that gives null when nothing is found, so it serves for headings that must be there
 * and for those that must not.
 */
const kop = (naam: string) => screen.queryByRole('header', { name: naam });
const WEG = 'Deze regel staat niet meer in het logboek. De hub bewaart alleen de laatste regels.';

beforeEach(async () => {
  await koppel();
  // The query cache outlives a render; without this a test could show answers of the one before
  // it.
  vraagCache.clear();
  jest.useFakeTimers();
  // Five minutes after T, so the event lies in the recent past.
  jest.setSystemTime(T + 5 * MIN);
  roep.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('GebeurtenisScherm', () => {
  it.each([
    ['a time that is not in the log', `?t=${T - 1}&n=300`],
    ['the older line of a merged photo event', `?t=${T - 2 * MIN}&n=300`],
    ['no time at all', '?n=300'],
  ])('%s: the notice that the hub keeps only the latest lines, titled "Details"', async (_naam, zoek) => {
    // Two lines from the same sender two minutes apart make one event, known by the time of the
    // newest. The time of the older line, T minus 2 minutes, therefore finds nothing.
    hubMet({ log: [{ tijd: T, tekst: 'Foto ontvangen van Anna' }, { tijd: T - 2 * MIN, tekst: 'Foto ontvangen van Anna' }] });
    await toon(zoek);
    expect(screen.getByText(WEG)).toBeTruthy();
    expect(kop('Details')).toBeTruthy();
  });

  it('asks the log with the count of the log book it came from, or 300', async () => {
    hubMet({});
    await toon(`?t=${T}&n=900`);
    await toon(`?t=${T}&n=heel-veel`);
    // Keeps only the log requests, since status and photos are asked for as well.
    const paden = roep.mock.calls.map((c) => c[0]).filter((p: string) => p.startsWith('/api/beheer/logboek'));
    // 900 is passed on as it is; text that is no number falls back to 300.
    expect(paden).toEqual(['/api/beheer/logboek?aantal=900', '/api/beheer/logboek?aantal=300']);
  });

  it('shows no notice until both status and log are in, and the status error while it has none', async () => {
    // Set when the page asks for the log, so the test decides when that answer comes.
    let geefLog!: (r: unknown) => void;
    roep.mockImplementation((pad: string) => {
      if (pad === '/api/beheer/status') return Promise.reject(new HubFout('De hub antwoordt niet.', 0));
      if (pad.startsWith('/api/beheer/logboek')) return new Promise((k) => (geefLog = k));
      return Promise.resolve({ fotos: [], max: 30, familieToken: 't' });
    });
    await toon(`?t=${T}&n=300`);
    expect(screen.getByText('De hub antwoordt niet.')).toBeTruthy();
    await act(async () => geefLog({ log: [], totaal: 0 }));
    // The log is in and empty by now, but without a status the page still may not say that the
    // line is gone.
    expect(screen.queryByText(WEG)).toBeNull();
  });

  it('a log that fails to load while the status is in shows its error, not an empty page', async () => {
    roep.mockImplementation((pad: string) => {
      if (pad === '/api/beheer/status') return Promise.resolve(status());
      // Here the status is fine and only the log fails; the error must appear and not be taken for
      // an empty log.
      if (pad.startsWith('/api/beheer/logboek')) return Promise.reject(new HubFout('Vraag tussen 1 en 5000 regels van het logboek.', 400));
      return Promise.resolve({ fotos: [], max: 30, familieToken: 't' });
    });
    await toon(`?t=${T}&n=300`);
    expect(screen.getByText('Vraag tussen 1 en 5000 regels van het logboek.')).toBeTruthy();
    expect(screen.queryByText(WEG)).toBeNull();
  });

  it('a photo event of three photos: "Foto\'s", the three blocks newest first, each opening the photo sheet', async () => {
    // The photos stand in the order 1, 3, 2, which is not the order of time, so the list of labels
    // below can only be right if the page sorts them.
    const fotos: Foto[] = [
      { id: 1, tijd: T - 9 * MIN, van: 'Anna', tekst: '' },
      { id: 3, tijd: T, van: 'Anna', tekst: 'Strand' },
      { id: 2, tijd: T - 4 * MIN, van: 'Anna', tekst: '' },
    ];
    hubMet({
      log: [T, T - 4 * MIN, T - 9 * MIN].map((tijd) => ({ tijd, tekst: 'Foto ontvangen van Anna' })),
      fotos,
    });
    const scherm = await toon(`?t=${T}&n=300`);
    expect(kop("Foto's")).toBeTruthy();
    expect(screen.getByText("3 foto's toegevoegd door Anna")).toBeTruthy();
    expect(screen.getByText('dinsdag 3 maart om 14:07')).toBeTruthy();
    expect(kop("De 3 foto's")).toBeTruthy();
    const blokken = screen.getAllByRole('button', { name: /^Foto van Anna/ });
    // T is 14:07; four and nine minutes earlier give 14:03 and 13:58. A caption is added only
    // where there is one.
    expect(blokken.map((b) => b.props.accessibilityLabel)).toEqual(['Foto van Anna, 14:07, Strand', 'Foto van Anna, 14:03', 'Foto van Anna, 13:58']);
    expect(blokken[0]!.props.accessibilityHint).toBe('Opent de foto');
    // The three lines became one event, yet each is still listed as the hub wrote it.
    expect(screen.getAllByText('Foto ontvangen van Anna')).toHaveLength(3);

    fireEvent.press(blokken[0]!);
    await act(async () => {});
    expect(scherm.getPathname()).toBe('/foto');
    // Route parameters come back as text, so the number 3 is '3' here and the time is compared as
    // a string.
    expect(scherm.getSearchParams()).toEqual({ id: '3', van: 'Anna', tijd: String(T), tekst: 'Strand' });
  });

  // The photo list is empty, so the wording can only follow the log: one line gives the singular,
  // two lines a minute apart the plural.
  it.each([
    ['one line', [T], 'Foto', 'De foto', 'Deze foto staat niet meer op de fotolijst.'],
    ['two lines', [T, T - MIN], "Foto's", 'De foto', "Deze foto's staan niet meer op de fotolijst."],
  ])('photos gone from the frame, %s: said in words', async (_naam, tijden, titel, sectie, tekst) => {
    hubMet({ log: tijden.map((tijd) => ({ tijd, tekst: 'Foto ontvangen' })) });
    await toon(`?t=${T}`);
    expect(kop(titel)).toBeTruthy();
    expect(kop(sectie)).toBeTruthy();
    expect(screen.getByText(tekst)).toBeTruthy();
  });

  // Message 7 with answer 7 belongs together. Answer 6, or no message at all, must not show a
  // message the answer was not about.
  it.each([
    ['the answer belongs to the current message', status(), true],
    ['the answer belongs to another message', status({ antwoord: { id: 6, tekst: 'Ja', tijd: T } }), false],
    ['there is no current message', status({ laatsteBericht: null }), false],
  ])('an answer event: "Op dit bericht" only when %s', async (_naam, s, toont) => {
    hubMet({ status: s, log: [{ tijd: T, tekst: 'Oma antwoordde: Ja' }] });
    await toon(`?t=${T}&n=300`);
    expect(kop('Details')).toBeTruthy();
    expect(screen.getByText('Oma antwoordde "Ja"')).toBeTruthy();
    // The double negation turns an element or null into true or false, to compare with the
    // expected value of the row.
    expect(!!kop('Op dit bericht')).toBe(toont);
    expect(!!screen.queryByText('\u201CKom je eten?\u201D')).toBe(toont);
    expect(!!screen.queryByText('Van Piet, dinsdag 3 maart om 13:37')).toBe(toont);
    expect(kop('Wat de hub noteerde')).toBeTruthy();
    expect(screen.getByLabelText('Oma antwoordde: Ja, 14:07')).toBeTruthy();
  });
});
