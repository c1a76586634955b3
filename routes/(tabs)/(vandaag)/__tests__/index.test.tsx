/*
 * Tests the Today screen inside a test router, with a faked hub and a clock fixed at a Monday
 * morning. The answers live in shared variables that the fake reads at the moment of a request, so
 * a test sets them before rendering and can change them halfway. Setup puts the variables, the
 * clock and the session back for the next test. The tests then move the clock, press buttons or
 * make requests fail, and look at labels, colours and the calls made to the hub.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, StyleSheet, Text } from 'react-native';
import Vandaag from '../index';
import { hub, HubFout } from '../../../../server/hub';
import { wisSessie } from '../../../../server/sessie';
import type { Status } from '../../../../server/status';
import { noteerEigen } from '../../../../logboek/eigen';
import { markeerGezien } from '../../../../logboek/gezien';
import { C } from '../../../../kit/theme';
import { koppel } from '../../../../proef/sessie';
import { statusMet } from '../../../../proef/status';

// Commands go through the same fake as the reads.
jest.mock('../../../../server/hub', () => require('../../../../proef/nepHub').nepHubModule());
jest.mock('../../../../server/stroom', () => require('../../../../proef/nepStroom').nepStroomModule());

const vraag = hub as jest.Mock;
const MIN = 60000;
// Monday 11 May 2026, 09:59:00 in Amsterdam.
const T = Date.UTC(2026, 4, 11, 7, 59);

const basis = statusMet;

/**
 * Read at request time, not at render time: assigning a new value changes what the next request
 * gets. An Error in agenda or ritme makes that request fail, while the status has a separate
 * variable for its failure.
 */
let status: Status;
let statusFout: Error | null;
let agenda: unknown;
/**
 * One visible and one hidden appointment, both on the day of T, so a test can tell that the hidden
 * one is left out.
 */
const AGENDA = {
  items: [
    { id: 1, datum: '2026-05-11', titel: 'Kapper', tijd: '10:00', eindTijd: '10:45', heleDag: false, locatie: '', verstopt: false, weghalen: false, herhaalt: false },
    { id: 2, datum: '2026-05-11', titel: 'Verstopt', tijd: '11:00', eindTijd: '', heleDag: false, locatie: '', verstopt: true, weghalen: false, herhaalt: false },
  ],
  bijgewerkt: T,
  fout: null,
};
let ritme: unknown;
/**
 * Starts at 10:00 like Kapper, so both entries turn past on the same minute. With an empty dagen
 * the moment still shows on this Monday.
 */
const RITME = {
  ritme: [{ tijd: '10:00', duur: 15, titel: 'Koffie', icoon: '', hint: 'Met melk', dagen: [] }],
  dagdelen: { ochtend: 7, nacht: 22 },
  standaard: false,
};

/**
 * A request with a body is a command and gets an empty answer; one without is a read, answered by
 * its path. The test is on undefined, so a null body would count as a command too. An unknown path
 * rejects with its name in the error.
 */
function antwoordVoor(pad: string, body?: unknown) {
  if (body !== undefined) return Promise.resolve({});
  if (pad === '/api/beheer/status') return statusFout ? Promise.reject(statusFout) : Promise.resolve(status);
  if (pad === '/api/beheer/fotos') return Promise.resolve({ fotos: [], max: 100, familieToken: 't' });
  if (pad === '/api/beheer/agenda') return agenda instanceof Error ? Promise.reject(agenda) : Promise.resolve(agenda);
  if (pad === '/api/beheer/ritme') return ritme instanceof Error ? Promise.reject(ritme) : Promise.resolve(ritme);
  if (pad === '/api/beheer/profiel') return Promise.resolve({ naam: 'Truus', foto: false, versie: 0 });
  return Promise.reject(new Error(`onbekend pad ${pad}`));
}

const NAAR = ['logboek', 'onderhoud', 'berichten', 'profiel', 'ritme', 'agenda', 'fotos', 'live'];

/**
 * Renders the real Today screen at the root and a line of text for each name in NAAR, so arriving
 * at "scherm live" proves the navigation. A new destination has to be added to NAAR as well. The
 * empty act lets the first answers settle before the test looks.
 */
async function toon() {
  const routes: Record<string, () => React.JSX.Element> = { index: Vandaag };
  for (const n of NAAR) routes[n] = () => <Text>{`scherm ${n}`}</Text>;
  renderRouter(routes, { initialUrl: '/' });
  await act(async () => {});
}

/** The clock moves on; only the timers run, nothing is asked of the hub. */
async function wacht(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Counts reads of the status path so far. Tests compare it with an earlier count, because loading
 * the screen already adds to it.
 */
const statusVragen = () => vraag.mock.calls.filter(([pad]) => pad === '/api/beheer/status').length;
/**
 * Styles can be nested arrays, so they are flattened before the colour is read.
 */
const kleur = (tekst: string) => StyleSheet.flatten(screen.getByText(tekst).props.style).color;
/**
 * A string name has to match the whole accessible name, so these checks also fix the exact
 * wording. The query throws on no match and on more than one.
 */
const knop = (naam: string) => screen.getByRole('button', { name: naam });

beforeEach(async () => {
  // The clock has to stand at T before a screen renders, since the times in the fixtures are
  // offsets from it.
  jest.useFakeTimers({ now: T });
  await koppel();
  // The reset drops the recorded calls and also the implementation, which is why the next line
  // puts it back. Without that, a never-answering or failing fake from one test would carry over.
  vraag.mockReset();
  vraag.mockImplementation(antwoordVoor);
  status = basis();
  statusFout = null;
  agenda = AGENDA;
  ritme = RITME;
});
// A wipe between tests: no cached answer or marker of one test reaches the next.
afterEach(async () => {
  await wisSessie();
  jest.useRealTimers();
});

describe('Vandaag', () => {
  it('recomputes every time-dependent value on the minute clock, without a request', async () => {
    status = basis({
      // asleep until 09:59:30, offline under it; touched exactly 15 minutes before the first tick
      lijst: { online: false, laatst: T - 5 * MIN, slaapTot: T + 30000 },
      laatsteBediening: T + 60050 - 15 * MIN,
    });
    await toon();
    // From here on the hub never answers: whatever changes, changes by the clock alone.
    vraag.mockImplementation(() => new Promise(() => {}));

    // Sleep wins over offline while it lasts, and its end at 09:59:30 is shown without the
    // seconds.
    expect(screen.getByLabelText('De fotolijst staat in de slaapstand tot 09:59')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /niet bereikbaar/ })).toBeNull();
    // The touch lies 15 minutes minus 60.05 seconds back, which is 13 minutes and 59.95 seconds,
    // and whole minutes are rounded down.
    expect(knop('Truus. Laatst actief 13 minuten geleden')).toBeTruthy();
    expect(kleur('Laatst actief 13 minuten geleden')).toBe(C.okInk);
    expect(screen.getByText('Vandaag, maandag 11 mei')).toBeTruthy();
    expect(screen.getByLabelText('Kapper, Tot 10:45, 10:00')).toBeTruthy();
    expect(screen.getByLabelText('Koffie, Met melk, 10:00')).toBeTruthy();
    expect(screen.queryByText('Verstopt')).toBeNull();
    expect(knop('Om 10:00: Koffie')).toBeTruthy();

    // 10:00:00.05 — the sleep is over, the touch is exactly 15 minutes old, the 10:00 moment is no longer next
    await wacht(60050);
    expect(screen.queryByLabelText(/slaapstand/)).toBeNull();
    // Last seen 5 minutes before T, plus the 60.05 seconds that passed, gives 6 whole minutes.
    expect(knop('De fotolijst is niet bereikbaar. Laatst gezien 6 minuten geleden. Tik voor hulp.')).toBeTruthy();
    // Exactly 15 minutes no longer counts as recent: the colour changes at the limit itself, not
    // after it.
    expect(kleur('Laatst actief 15 minuten geleden')).toBe(C.muted);
    expect(screen.queryByText('Straks')).toBeNull();
    expect(screen.getByLabelText('Kapper, Tot 10:45, 10:00')).toBeTruthy();

    // 10:01 — both entries at 10:00 are past
    await wacht(60000);
    // The start time decides: Kapper is marked as past at 10:01 although it runs until 10:45.
    expect(screen.getByLabelText('Kapper, Geweest, Tot 10:45, 10:00')).toBeTruthy();
    expect(screen.getByLabelText('Koffie, Geweest, Met melk, 10:00')).toBeTruthy();
  });

  it('counts other phones\u2019 events in the bell, never this phone\u2019s own; once seen the dot goes', async () => {
    // Notes an action of this phone at T. The command logged two seconds earlier is then taken as
    // its own and stays out of the bell.
    noteerEigen();
    status = basis({
      log: [
        { tijd: T - 2000, tekst: 'Opdracht klaargezet: bericht (Hoi oma)' },
        { tijd: T - 3 * MIN, tekst: 'Foto ontvangen van Anna' },
        { tijd: T - 4 * MIN, tekst: 'Bediening op Fotolijst: Volgende foto' },
      ],
    });
    await toon();
    expect(knop('Logboek, 1 nieuwe melding')).toBeTruthy();
    // Hidden elements are included so that the dot is found even when screen readers skip it.
    // Without the option, the check for no dot further down could pass for the wrong reason.
    expect(screen.getAllByTestId('stip', { includeHiddenElements: true })).toHaveLength(1);

    // what the log book does on its visit
    act(() => markeerGezien(T - 3 * MIN));
    expect(knop('Logboek, wat er gebeurd is')).toBeTruthy();
    expect(screen.queryAllByTestId('stip', { includeHiddenElements: true })).toHaveLength(0);

    fireEvent.press(knop('Logboek, wat er gebeurd is'));
    await act(async () => {});
    expect(screen.getByText('scherm logboek')).toBeTruthy();
  });

  it('takes the message off at once, says so and reloads the status', async () => {
    status = basis({ laatsteBericht: { id: 4, tekst: 'Hoi oma', van: 'Sanne', tijd: T - MIN, gelezen: null } });
    await toon();
    expect(knop('Nieuw')).toBeTruthy();
    // Taken after loading, so the exact rise by one at the end is the reload that follows the
    // removal.
    const voor = statusVragen();
    // Watches for a native dialog: the removal is sent without asking first.
    const alert = jest.spyOn(Alert, 'alert');
    fireEvent.press(knop('Weghalen'));
    await act(async () => {});
    expect(vraag).toHaveBeenCalledWith('/api/beheer/opdracht', { type: 'bericht-weg', waarde: null });
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByText('Het bericht gaat van de fotolijst.')).toBeTruthy();
    expect(statusVragen()).toBe(voor + 1);
  });

  it('shows a failed removal as an error and keeps the message', async () => {
    status = basis({ laatsteBericht: { id: 4, tekst: 'Hoi oma', van: 'Sanne', tijd: T - MIN, gelezen: null } });
    await toon();
    // Fails the commands alone. Reads still go to antwoordVoor, so the message stays on screen
    // because the removal failed and not because the status was lost.
    vraag.mockImplementation((pad: string, body?: unknown) =>
      body !== undefined ? Promise.reject(new HubFout('Geen verbinding met de server. Controleer je internet.', 0)) : antwoordVoor(pad),
    );
    fireEvent.press(knop('Weghalen'));
    await act(async () => {});
    expect(kleur('Geen verbinding met de server. Controleer je internet.')).toBe(C.badInk);
    expect(screen.getByText('\u201CHoi oma\u201D')).toBeTruthy();
  });

  it('without a status: the error, no indicator, no dot, today\u2019s date as the activity line; the card opens Messages', async () => {
    // Set before rendering, so there has never been a status to fall back on. Compare the
    // background refresh below, where one was loaded first.
    statusFout = new HubFout('Geen verbinding met de server. Controleer je internet.', 0);
    await toon();
    expect(screen.getByText('Geen verbinding met de server. Controleer je internet.')).toBeTruthy();
    expect(knop('Logboek, wat er gebeurd is')).toBeTruthy();
    expect(screen.queryAllByTestId('stip', { includeHiddenElements: true })).toHaveLength(0);
    expect(knop('Truus. Maandag 11 mei')).toBeTruthy();
    // With the status unknown, the card must not claim that the frame is empty.
    expect(screen.queryByText('Geen bericht op de fotolijst')).toBeNull();
    // the tiles and the day section still show
    expect(knop('Meekijken')).toBeTruthy();
    expect(screen.getByText('Vandaag, maandag 11 mei')).toBeTruthy();

    statusFout = null;
    await act(async () => {
      fireEvent.press(knop('Meekijken'));
    });
    expect(screen.getByText('scherm live')).toBeTruthy();
  });

  it('a failed background refresh shows nothing and keeps the last status', async () => {
    status = basis({ lijst: { online: false }, laatsteBericht: { id: 4, tekst: 'Hoi oma', van: 'Sanne', tijd: T - MIN, gelezen: null } });
    await toon();
    statusFout = new HubFout('Geen verbinding met de server. Controleer je internet.', 0);
    const voor = statusVragen();
    // the first poll that a connected stream lets through
    await wacht(60000);
    // Proves that a refresh really ran and failed; without it, the missing error text below would
    // prove nothing.
    expect(statusVragen()).toBeGreaterThan(voor);
    expect(screen.queryByText('Geen verbinding met de server. Controleer je internet.')).toBeNull();
    expect(screen.getByText('\u201CHoi oma\u201D')).toBeTruthy();
    // This status has no laatst, so the label leaves out the "Laatst gezien" part.
    expect(knop('De fotolijst is niet bereikbaar. Tik voor hulp.')).toBeTruthy();
  });

  it('without a message the card is pressable and opens Messages; there is no "Nieuw"', async () => {
    await toon();
    expect(screen.queryByRole('button', { name: 'Nieuw' })).toBeNull();
    fireEvent.press(knop('Er staat geen bericht op de fotolijst. Bericht sturen'));
    await act(async () => {});
    expect(screen.getByText('scherm berichten')).toBeTruthy();
  });

  // The second column holds functions because beforeEach assigns agenda and ritme again before
  // each case; a value set while the table is built would be overwritten. A null in the last
  // column means that the whole section is absent.
  it.each<[string, () => void, string[] | null]>([
    ['an empty day', () => ((agenda = { ...AGENDA, items: [] }), (ritme = { ...RITME, ritme: [] })), ['Niets gepland vandaag']],
    ['the agenda fails: the routine alone', () => (agenda = new HubFout('Geen verbinding met de server. Controleer je internet.', 0)), ['Koffie, Met melk, 10:00']],
    ['neither loads: no day section', () => ((agenda = new Error('weg')), (ritme = new Error('weg'))), null],
  ])('day section: %s', async (_, zet, rijen) => {
    zet();
    await toon();
    if (!rijen) {
      expect(screen.queryByText('Vandaag, maandag 11 mei')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Hele agenda bekijken' })).toBeNull();
      return;
    }
    expect(screen.getByText('Vandaag, maandag 11 mei')).toBeTruthy();
    for (const r of rijen) expect(screen.getByLabelText(r)).toBeTruthy();
    // Holds in both cases that get here: the first has no appointments and the second could not
    // load them.
    expect(screen.queryByText('Kapper')).toBeNull();
    fireEvent.press(knop('Hele agenda bekijken'));
    await act(async () => {});
    expect(screen.getByText('scherm agenda')).toBeTruthy();
  });
});
