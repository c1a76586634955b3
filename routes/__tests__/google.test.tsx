/*
 * Tests the screen that links a Google account and chooses its calendars. The variable google
 * plays the hub's record: reads return it as it is at that moment, and a test changes it inside a
 * write to mimic what the hub would have stored. Reads and writes are split by whether a body is
 * given, with all writes going to posts. The browser session and the confirmation question are
 * mocks, so each test sets their outcome itself. toon must come after a test has set up its
 * record, since it loads the screen at once.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { openAuthSessionAsync } from 'expo-web-browser';
import GoogleScherm from '../google';
import { hub, HubFout } from '../../server/hub';
import { wisSessie } from '../../server/sessie';
import { vraag } from '../../kit/vraag';
import type { Google } from '../../server/google';
import { koppel } from '../../proef/sessie';
import { STATUS } from '../../proef/status';

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/stroom', () => require('../../proef/nepStroom').nepStroomModule());
jest.mock('../../kit/vraag', () => ({ vraag: jest.fn(), VraagLaag: () => null }));
// No browser opens in a test. maybeCompleteAuthSession is there as well, so that code calling it
// finds a function.
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn(), maybeCompleteAuthSession: jest.fn() }));

const roep = hub as jest.Mock;
const vraagMock = vraag as jest.Mock;
const sessieMock = openAuthSessionAsync as jest.Mock;

/**
 * The main calendar's id is the account's address, and not a fixed word; the tests on what is sent
 * depend on that.
 */
const LIJST = [
  { id: 'oma@gmail.com', naam: 'Oma', hoofd: true },
  { id: 'familie', naam: 'Familie', hoofd: false },
];

/**
 * Read by the hub mock at each request and not copied, so assigning a new record is enough to
 * change the next answer.
 */
let google: Google;
/**
 * The name of the calendar source in the status; undefined leaves it out.
 */
let bron: string | undefined;
let posts: jest.Mock;

async function toon() {
  // A fresh household: no answers of an earlier test in the query cache.
  await wisSessie();
  await koppel();
  renderRouter({ google: GoogleScherm }, { initialUrl: '/google' });
  await act(async () => {});
}

const knop = (naam: string | RegExp) => screen.getByRole('button', { name: naam });
const druk = (naam: string | RegExp) => act(async () => fireEvent.press(knop(naam)));
/**
 * Counts only reads of the Google record, to tell whether the screen loaded it again.
 */
const googleGets = () => roep.mock.calls.filter((c) => c[0] === '/api/beheer/google' && c[1] === undefined).length;

beforeEach(() => {
  // Linked but without a field agendas, the state in which no calendar has been chosen yet.
  google = { mogelijk: true, gekoppeld: true, email: 'oma@gmail.com', lijst: LIJST };
  bron = undefined;
  posts = jest.fn(async () => ({}));
  roep.mockReset();
  // Looks up posts and google only when called, so what a test changes after this point still
  // counts.
  roep.mockImplementation((pad: string, body?: unknown) => {
    if (body !== undefined) return posts(pad, body);
    if (pad === '/api/beheer/status') return Promise.resolve({ ...STATUS, agenda: bron ? { bron } : {} });
    return Promise.resolve(google);
  });
  vraagMock.mockReset();
  sessieMock.mockReset();
});

describe('GoogleScherm', () => {
  it('without agendas has only the main calendar on, and turning another on sends the main calendar by its own id', async () => {
    await toon();
    // The name of each button ends in its state, so finding it by name also checks whether the
    // calendar is on.
    expect(knop('Oma, Hoofdagenda, Staat aan')).toBeTruthy();
    expect(knop('Familie, uit')).toBeTruthy();
    expect(screen.getByText('Tik om een agenda aan of uit te zetten.')).toBeTruthy();
    // Changes the record before answering, as the hub would, so a reload after the write sees both
    // calendars on.
    posts.mockImplementationOnce(async () => {
      google = { ...google, agendas: ['oma@gmail.com', 'familie'] };
      return {};
    });
    await druk('Familie, uit');
    // Nothing had been stored, yet the main calendar goes along. With only 'familie' in the list,
    // turning one on would have turned the other off.
    expect(posts).toHaveBeenCalledWith('/api/beheer/google/agendas', { ids: ['oma@gmail.com', 'familie'] });
    expect(knop('Familie, Staat aan')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('refuses to turn off the last calendar that is on, and sends nothing', async () => {
    google = { ...google, agendas: ['familie'] };
    await toon();
    expect(knop('Oma, Hoofdagenda, uit')).toBeTruthy();
    // Familie is the only one on, so this would leave an empty list; the screen refuses without
    // asking the hub.
    await druk('Familie, Staat aan');
    expect(screen.getByText('Laat minstens één agenda aan staan.')).toBeTruthy();
    expect(posts).not.toHaveBeenCalled();

    // The next write fails, to show that a hub error takes the place of the earlier notice.
    posts.mockRejectedValueOnce(new HubFout('Die agenda kent de hub niet.', 400));
    await druk('Oma, Hoofdagenda, uit');
    expect(posts).toHaveBeenCalledWith('/api/beheer/google/agendas', { ids: ['oma@gmail.com', 'familie'] });
    expect(screen.getByText('Die agenda kent de hub niet.')).toBeTruthy();
    expect(screen.queryByText('Laat minstens één agenda aan staan.')).toBeNull();
  });

  // Each row holds how the browser session ended, its return address, the notice and whether the
  // record is read again. A refusal also comes back as 'success', with the difference in the
  // address, and reloads as well; cancel and dismiss do neither.
  it.each([
    ['success', 'solvaro://agenda?agenda=gekoppeld', 'Google Agenda is gekoppeld. De afspraken staan binnen een paar minuten op de fotolijst.', true],
    ['success', 'solvaro://agenda?agenda=geweigerd', 'Koppelen met Google lukte niet. Probeer het opnieuw.', true],
    ['cancel', undefined, null, false],
    ['dismiss', undefined, null, false],
  ])('links through the hub\'s address: %s %s', async (type, url, notice, herladen) => {
    google = { mogelijk: true, gekoppeld: false };
    bron = 'de iCal-link van Riet';
    // The answer to the link request holds the address that the browser session must open.
    posts.mockResolvedValueOnce({ adres: 'https://hub.test/google/toestemming?staat=s1' });
    let klaar!: (r: unknown) => void;
    // Keeps the browser session open until the test calls klaar, so the button can be seen busy.
    sessieMock.mockImplementationOnce(() => new Promise((k) => (klaar = k)));
    await toon();
    expect(screen.getByText('Nog geen Google-account gekoppeld')).toBeTruthy();
    expect(
      screen.getByText('Nu komt de agenda binnen via de iCal-link van Riet. Koppel je Google, dan komt die agenda ervoor in de plaats.'),
    ).toBeTruthy();
    // Taken before the press, so only reads caused by the linking make the later count higher.
    const voor = googleGets();
    // Icons may be hidden from screen readers; without includeHiddenElements the query would pass
    // even if there were one.
    expect(within(knop('Google-account koppelen')).queryByTestId(/^icon-/, { includeHiddenElements: true })).toBeNull();

    await druk('Google-account koppelen');
    // The same return address goes to the hub and to the browser session, which ends when the
    // browser reaches it.
    expect(posts).toHaveBeenCalledWith('/api/beheer/google/koppel', { terug: 'solvaro://agenda' });
    expect(sessieMock).toHaveBeenCalledWith('https://hub.test/google/toestemming?staat=s1', 'solvaro://agenda');
    expect(knop('Google-account koppelen').props.accessibilityState.busy).toBe(true);

    // A closed or cancelled session has no address, so the key is left out and not set to
    // undefined.
    await act(async () => klaar(url ? { type, url } : { type }));
    expect(knop('Google-account koppelen').props.accessibilityState.busy).toBe(false);
    expect(googleGets() > voor).toBe(herladen);
    if (notice) expect(screen.getByText(notice)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed sign-in request and opens no browser', async () => {
    google = { mogelijk: true, gekoppeld: false };
    posts.mockRejectedValueOnce(new HubFout('Dit terugadres hoort niet bij de app.', 400));
    await toon();
    await druk('Google-account koppelen');
    expect(screen.getByText('Dit terugadres hoort niet bij de app.')).toBeTruthy();
    // Without an address from the hub there is nothing to open.
    expect(sessieMock).not.toHaveBeenCalled();
  });

  // Writes wait for each other here. Sent at the same time, a toggle based on an old list could
  // undo the one before it.
  it('a second calendar and "Ontkoppelen" pressed while a toggle runs are sent in turn, each with the newest list', async () => {
    google = { ...google, lijst: [...LIJST, { id: 'feest', naam: 'Feestdagen', hoofd: false }] };
    await toon();
    // One release function for each running write, oldest first; calling it lets that write
    // finish.
    const open: (() => void)[] = [];
    posts.mockImplementation((pad: string, body: { ids?: string[] }) => {
      // Stored when the write arrives and not when it is released, so a read in between already
      // sees the new list.
      if (body.ids) google = { ...google, agendas: body.ids };
      if (pad.endsWith('/ontkoppel')) google = { mogelijk: true, gekoppeld: false };
      return new Promise((klaar) => open.push(() => klaar({})));
    });
    await druk('Familie, uit');
    // Shown as pressed at once; the second press builds on it.
    expect(knop('Familie, Staat aan')).toBeTruthy();
    await druk('Feestdagen, uit');
    vraagMock.mockResolvedValueOnce(true);
    await druk('Ontkoppelen');
    // After three presses just one write has gone out; the other two wait for it.
    expect(posts.mock.calls).toEqual([['/api/beheer/google/agendas', { ids: ['oma@gmail.com', 'familie'] }]]);

    await act(async () => open.shift()!());
    // The second list holds familie as well as feest: it builds on the first press, which was
    // still running when this one was made.
    expect(posts.mock.calls[1]).toEqual(['/api/beheer/google/agendas', { ids: ['oma@gmail.com', 'familie', 'feest'] }]);
    await act(async () => open.shift()!());
    expect(posts.mock.calls[2]).toEqual(['/api/beheer/google/ontkoppel', {}]);
    // The notice as soon as the hub has unlinked, not after the reload.
    roep.mockImplementation((pad: string, body?: unknown) => (body === undefined && pad === '/api/beheer/google' ? new Promise(() => {}) : Promise.resolve({})));
    await act(async () => open.shift()!());
    expect(screen.getByText('Google Agenda is ontkoppeld.')).toBeTruthy();
  });

  it('unlinks only after the question, which names "dit account" without an email', async () => {
    // The stored choice 'primary' is not an id from the list, yet the main calendar must show as
    // on: it counts as another name for it.
    google = { mogelijk: true, gekoppeld: true, lijst: LIJST, agendas: ['primary'] };
    await toon();
    expect(screen.getByText('Google-account')).toBeTruthy();
    expect(knop('Oma, Hoofdagenda, Staat aan')).toBeTruthy();
    vraagMock.mockResolvedValueOnce(false);
    await druk('Ontkoppelen');
    // There is no email in the record, so the question speaks of this account in general.
    expect(vraagMock).toHaveBeenCalledWith({
      titel: 'Google Agenda ontkoppelen?',
      tekst: 'De afspraken van dit account verdwijnen van het scherm en de fotolijst. Je kunt later opnieuw koppelen.',
      knop: 'Ontkoppelen',
      gevaar: true,
    });
    // Answering no must stop before the request, not only hide its result.
    expect(posts).not.toHaveBeenCalled();

    vraagMock.mockResolvedValueOnce(true);
    // The record changes along with the write, so the reload shows the unlinked page next to the
    // notice.
    posts.mockImplementationOnce(async () => {
      google = { mogelijk: true, gekoppeld: false };
      return {};
    });
    await druk('Ontkoppelen');
    expect(posts).toHaveBeenCalledWith('/api/beheer/google/ontkoppel', {});
    expect(screen.getByText('Google Agenda is ontkoppeld.')).toBeTruthy();
    expect(screen.getByText('Nog geen Google-account gekoppeld')).toBeTruthy();
  });

  // Linking is not possible in the first two rows, so no button to link again appears there. The
  // third may write already and the fourth may not, which is why only the fourth offers adding
  // appointments. An error in the record hides the choice of calendars.
  it.each([
    // record, texts shown, texts not shown, the notice (role alert) on the page
    [
      { mogelijk: false, gekoppeld: false },
      ['Google Agenda koppelen kan nog niet op deze server.'],
      ['Ontkoppelen'],
      'Google Agenda koppelen kan nog niet op deze server.',
    ],
    [{ mogelijk: false, gekoppeld: true, email: 'a@b.nl' }, ['a@b.nl', 'De afspraken komen binnen'], ['Opnieuw koppelen'], null],
    [{ mogelijk: true, gekoppeld: true, schrijven: true }, ['Google-account'], ['Opnieuw koppelen', 'Afspraken toevoegen vanuit de app'], null],
    [
      { mogelijk: true, gekoppeld: true, schrijven: false, fout: 'geen netwerk' },
      ['Afspraken toevoegen vanuit de app', "De agenda's ophalen lukte niet: geen netwerk"],
      ["Welke agenda's"],
      "De agenda's ophalen lukte niet: geen netwerk",
    ],
  ])('%j', async (record, wel, niet, melding) => {
    google = record;
    await toon();
    for (const t of wel) expect(screen.getByText(t)).toBeTruthy();
    for (const t of niet) expect(screen.queryByText(t)).toBeNull();
    // Counts the alerts first, so a second notice beside the expected one is noticed as well.
    expect(screen.queryAllByRole('alert')).toHaveLength(melding ? 1 : 0);
    if (melding) expect(screen.getByRole('alert')).toHaveTextContent(melding);
  });

  it('shows the load error while nothing is shown, and keeps a shown state after a failed reload', async () => {
    // All requests fail, the status included, so there is nothing to show but the error.
    roep.mockImplementation(() => Promise.reject(new HubFout('De server start opnieuw op.', 503)));
    await toon();
    expect(screen.getByText('De server start opnieuw op.')).toBeTruthy();

    roep.mockImplementation((pad: string) => Promise.resolve(pad === '/api/beheer/google' ? google : { agenda: {} }));
    // Calls the handler of the pull-down refresh directly, since a test has no scrolling to pull
    // on.
    await act(async () => screen.getByTestId('paginainhoud').props.refreshControl.props.onRefresh());
    expect(screen.getByText('oma@gmail.com')).toBeTruthy();
    // Failing again after a good load: the account stays visible and the error does not come back,
    // because old data is worth more than an empty page.
    roep.mockImplementation(() => Promise.reject(new HubFout('De server start opnieuw op.', 503)));
    await act(async () => screen.getByTestId('paginainhoud').props.refreshControl.props.onRefresh());
    expect(screen.getByText('oma@gmail.com')).toBeTruthy();
    expect(screen.queryByText('De server start opnieuw op.')).toBeNull();
  });
});
