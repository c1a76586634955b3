/*
 * Tests the agenda screen against a faked hub and a faked confirmation question, with the clock
 * fixed at a Monday morning. Reads get one prepared record, and changes go through a function that
 * a test can answer, fail or hold open. That makes it possible to look at the screen while a
 * change runs and again after its answer. Other tests move the clock and check that the days and
 * the freshness text follow without a second read.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import Agenda from '../agenda';
import { hub, HubFout } from '../../../server/hub';
import { vraag } from '../../../kit/vraag';
import type { Afspraak, Agenda as AgendaRecord } from '../../../server/agenda';
import { koppel } from '../../../proef/sessie';
import { afspraakMet } from '../../../proef/afspraak';

jest.mock('../../../server/hub', () => require('../../../proef/nepHub').nepHubModule());
jest.mock('../../../server/stroom', () => require('../../../proef/nepStroom').nepStroomModule());
// The question becomes a function whose promise is the user's choice: true confirms, false
// cancels. Its layer renders nothing, so no dialog has to be pressed.
jest.mock('../../../kit/vraag', () => ({ vraag: jest.fn(), VraagLaag: () => null }));

const roep = hub as jest.Mock;
const vraagMock = vraag as jest.Mock;

// 2026-03-02 11:00 in Amsterdam (a Monday).
const NU = Date.UTC(2026, 2, 2, 10);

/**
 * Falls on the day of NU unless a test gives another date.
 */
const item = (deel: Partial<Afspraak>): Afspraak => afspraakMet({ id: 'x', datum: '2026-03-02', titel: 'X', tijd: '10:00', ...deel });

/**
 * Kapper is hidden and also removable, which shows which of the two actions wins; Huisarts is just
 * removable. The changes are spread last, so an explicit undefined, as for toevoegen below, takes
 * a field away.
 */
const record = (deel: Partial<AgendaRecord> = {}): AgendaRecord => ({
  items: [
    item({ id: 'k', titel: 'Kapper', verstopt: true, weghalen: true }),
    item({ id: 'h', titel: 'Huisarts', datum: '2026-03-03', weghalen: true }),
  ],
  toevoegen: { kan: true },
  bijgewerkt: NU,
  fout: null,
  bron: 'Google Agenda',
  ...deel,
});

/** Answers GETs with `eerste`, POSTs through `post`. */
function hubMet(eerste: AgendaRecord | Error, post: (pad: string, body: unknown) => Promise<unknown> = async () => ({})) {
  // The body tells a read from a change. An empty object still counts as a change, which matters
  // for the fetch, as that sends {}.
  roep.mockImplementation((pad: string, body?: unknown) => {
    if (body !== undefined) return post(pad, body);
    return eerste instanceof Error ? Promise.reject(eerste) : Promise.resolve(eerste);
  });
}

/**
 * Reads alone, so a test can show that something changed by the clock without asking the hub
 * again.
 */
const gets = () => roep.mock.calls.filter((c) => c[1] === undefined).length;

async function toon() {
  await koppel();
  // The two other routes render nothing; they exist so that the screen's links have somewhere to
  // go.
  renderRouter({ agenda: Agenda, afspraak: () => null, google: () => null }, { initialUrl: '/agenda' });
  await act(async () => {});
}

/**
 * Gives null when nothing matches, so absence can be checked too. The patterns used with it match
 * the start of a label, because a row's name goes on after the title.
 */
const knop = (naam: string | RegExp) => screen.queryByRole('button', { name: naam });
const knoppen = (naam: string | RegExp) => screen.queryAllByRole('button', { name: naam });

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NU);
  roep.mockReset();
  // Confirms by default; the test about cancelling overrides it.
  vraagMock.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('Agenda', () => {
  it('holds every other row and the fetch row while one change runs, then shows the answer', async () => {
    // Assigned when the change is sent, since the promise is made then. Until the test calls it,
    // the request stays open and the busy state can be checked.
    let klaar!: (r: AgendaRecord) => void;
    hubMet(record(), (pad) => {
      expect(pad).toBe('/api/beheer/agenda/terug');
      return new Promise((k) => (klaar = k));
    });
    await toon();
    // The row's action is announced with it: the end icon inside the button is not read out.
    expect(knop(/^Kapper, /)!.props.accessibilityHint).toBe('Terugzetten');
    expect(knop(/^Huisarts, /)!.props.accessibilityHint).toBe('Weghalen');
    expect(screen.getByText('Vandaag, maandag 2 maart')).toBeTruthy();
    expect(screen.getByText('Morgen, dinsdag 3 maart')).toBeTruthy();
    // Today and tomorrow get a word in front; from the third day on the date stands alone.
    expect(screen.getByText('Woensdag 4 maart')).toBeTruthy();

    // Hidden and removable: the question is about restoring.
    await act(async () => fireEvent.press(knop(/^Kapper, /)!));
    expect(vraagMock).toHaveBeenCalledWith(expect.objectContaining({ titel: 'Terugzetten op het scherm?', knop: 'Terugzetten' }));
    expect(roep).toHaveBeenCalledWith('/api/beheer/agenda/terug', { id: 'k' });
    expect(screen.getByText('Bezig')).toBeTruthy();
    // Still buttons for a screen reader, busy or disabled, and not pressable meanwhile.
    expect(knop(/^Kapper, /)).toBeBusy();
    expect(knop(/^Huisarts, /)).toBeDisabled();
    expect(knop(/^Huisarts, /)).not.toBeBusy();
    expect(knop('Nu ophalen bij Google')).toBeDisabled();
    await act(async () => fireEvent.press(knop(/^Huisarts, /)!));
    // Still the one question about Kapper: pressing the disabled row asked nothing.
    expect(vraagMock).toHaveBeenCalledTimes(1);
    // Opening the sheet is not a change: still possible.
    expect(knoppen('Afspraak toevoegen')).toHaveLength(15);

    // The answer leaves Kapper out on purpose: its row disappears, which shows that the list is
    // taken from the answer and not patched on the phone. The notice does contain the name, but a
    // string query matches a whole text, so it is not found below.
    await act(async () => klaar(record({ items: [item({ id: 'h', titel: 'Huisarts', datum: '2026-03-03', weghalen: true })] })));
    expect(screen.getByRole('alert')).toHaveTextContent('Kapper staat weer op het scherm.');
    expect(screen.queryByText('Kapper')).toBeNull();
    expect(screen.queryByText('Bezig')).toBeNull();
    expect(knop(/^Huisarts, /)).toBeEnabled();
    expect(knop('Nu ophalen bij Google')).toBeEnabled();
  });

  it('keeps the record after a failed removal and shows the error', async () => {
    hubMet(record(), async () => {
      throw new HubFout('Google Agenda gaf geen antwoord.', 502);
    });
    await toon();
    await act(async () => fireEvent.press(knop(/^Huisarts, /)!));
    expect(vraagMock).toHaveBeenCalledWith({
      titel: 'Afspraak weghalen?',
      tekst: '"Huisarts" verdwijnt uit Google Agenda en van het scherm.',
      knop: 'Weghalen',
      gevaar: true,
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Google Agenda gaf geen antwoord.');
    // The row is still there, because a failed change brings no new record to replace the old one.
    expect(knop(/^Huisarts, /)).toBeTruthy();
  });

  it('sends nothing when the question is cancelled', async () => {
    hubMet(record());
    vraagMock.mockResolvedValue(false);
    await toon();
    await act(async () => fireEvent.press(knop(/^Huisarts, /)!));
    // The one call is the first read, so cancelling sent no change.
    expect(roep).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Bezig')).toBeNull();
  });

  it('moves the fourteen days at midnight in Amsterdam without asking the hub', async () => {
    // 23:59:30 in Amsterdam.
    jest.setSystemTime(Date.UTC(2026, 2, 2, 22, 59, 30));
    // Fetched half a minute before the start, so the record is fresh on both sides of midnight.
    hubMet(record({ bijgewerkt: Date.UTC(2026, 2, 2, 22, 59) }));
    await toon();
    expect(screen.getByText('Vandaag, maandag 2 maart')).toBeTruthy();
    expect(screen.getByText('Kapper')).toBeTruthy();
    expect(screen.queryByText('Maandag 16 maart')).toBeNull();

    // 23:59:30 plus 31 seconds is 00:00:01 on 3 March. The fourteen days move from 2 to 15 March
    // to 3 to 16 March, so 16 March appears and Kapper, on 2 March, drops off.
    await act(async () => jest.advanceTimersByTime(31000));
    expect(screen.getByText('Vandaag, dinsdag 3 maart')).toBeTruthy();
    expect(screen.getByText('Morgen, woensdag 4 maart')).toBeTruthy();
    expect(screen.getByText('Maandag 16 maart')).toBeTruthy();
    expect(screen.queryByText('Kapper')).toBeNull();
    expect(gets()).toBe(1);
  });

  it('turns "bijgewerkt" off after 20 minutes on the minute clock', async () => {
    hubMet(record({ bijgewerkt: NU - 19 * 60000 }));
    await toon();
    expect(screen.getByText('De agenda is bijgewerkt')).toBeTruthy();
    // 19 minutes plus 60.1 seconds is just over 20 minutes, so one tick of the minute clock
    // crosses the limit.
    await act(async () => jest.advanceTimersByTime(60100));
    expect(screen.getByText('De agenda is niet bijgewerkt')).toBeTruthy();
    expect(gets()).toBe(1);
  });

  it('shows the fetch as busy and puts its answer in place without a notice', async () => {
    let klaar!: (r: AgendaRecord) => void;
    // The record is as recent as can be, yet its fout alone is enough for "niet bijgewerkt". The
    // answer given later has no fout, which turns the text around.
    hubMet(record({ fout: 'Google antwoordt niet.' }), () => new Promise((k) => (klaar = k)));
    await toon();
    expect(screen.getByText('De agenda is niet bijgewerkt')).toBeTruthy();
    expect(screen.getByText('Google antwoordt niet.')).toBeTruthy();
    await act(async () => fireEvent.press(knop('Nu ophalen bij Google')!));
    expect(roep).toHaveBeenCalledWith('/api/beheer/agenda/vernieuw', {});
    expect(knop('Bezig met ophalen')).toBeBusy();
    expect(knop('Bezig met ophalen')).toBeDisabled();
    expect(knop(/^Huisarts, /)).toBeDisabled();
    await act(async () => klaar(record()));
    expect(screen.getByText('De agenda is bijgewerkt')).toBeTruthy();
    expect(screen.getByText('Gekoppeld met Google Agenda.')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without "toevoegen": the notice, no add controls and "Niets gepland" on empty days', async () => {
    hubMet(record({ toevoegen: undefined }));
    await toon();
    expect(screen.getByText('Afspraken toevoegen kan nog niet op deze server.')).toBeTruthy();
    expect(knoppen('Afspraak toevoegen')).toHaveLength(0);
    // Fourteen days minus the two that have an appointment, 2 and 3 March. Kapper is hidden from
    // the frame but still fills its day here.
    expect(screen.getAllByText('Niets gepland')).toHaveLength(12);
  });

  it('shows every row of a day, also two with one id (one event in two calendars) and one without id', async () => {
    // React reports duplicate keys through console.error. The spy keeps the output quiet and
    // records the calls, so the check below can look for that one warning.
    const fout = jest.spyOn(console, 'error').mockImplementation(() => {});
    hubMet(
      record({
        items: [
          item({ id: '1', titel: 'Koffie', weghalen: true }),
          item({ id: '1', titel: 'Koffie', weghalen: true }),
          item({ id: undefined, titel: 'Markt' }),
        ],
      }),
    );
    await toon();
    // Both rows stay: equal ids and titles are not merged.
    expect(knoppen(/^Koffie, /)).toHaveLength(2);
    expect(screen.getByText('Markt')).toBeTruthy();
    expect(fout.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
    fout.mockRestore();
  });

  it('a failed first load shows only its error', async () => {
    hubMet(new HubFout('Geen verbinding met de server. Controleer je internet.', 0));
    await toon();
    expect(screen.getByText('Geen verbinding met de server. Controleer je internet.')).toBeTruthy();
    expect(screen.queryByText('Hoe de agenda binnenkomt')).toBeNull();
    // Without a record no days are drawn, so a failed load can't be mistaken for an empty agenda.
    expect(screen.queryByText(/^Vandaag, /)).toBeNull();
  });
});
