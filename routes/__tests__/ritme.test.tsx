/*
 * Runs the routines screen and the sheet for one moment together against a mocked hub that
 * remembers the last save. The sheet gets the moment's position as `i`, with -1 for a new one, and
 * saving a moment sends the whole list plus the parts of the day. `verstuurd` reads those bodies
 * back from the mock's calls. The loaded routine outlives a single test, so order matters: the
 * load error is tested first, and the last group wipes the session to start without a routine.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import * as Haptics from 'expo-haptics';
import MomentScherm from '../moment';
import RitmeScherm from '../ritme';
import { hub, HubFout } from '../../server/hub';
import { laadRitme, type Moment, type Ritme } from '../../server/ritme';
import { vraag } from '../../kit/vraag';
import { koppel } from '../../proef/sessie';
import { wisSessie } from '../../server/sessie';

/**
 * The menu test needs this mock itself, to give the menu button a position on the screen.
 */
const MockNativeMethods: { measureInWindow: jest.Mock } = require('@react-native/jest-preset/jest/MockNativeMethods').default;

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../kit/vraag', () => ({ vraag: jest.fn(), VraagLaag: () => null }));

const hubMock = hub as jest.Mock;
const vraagMock = vraag as jest.Mock;

/**
 * Fills in a complete moment, so that a test names only the fields it is about. An empty `dagen`
 * means every day.
 */
const moment = (velden: Partial<Moment>): Moment => ({ tijd: '08:30', duur: 30, titel: 'Koffie', icoon: '☕', hint: '', dagen: [], ...velden });
/**
 * The first moment has a duration that is not among the sheet's choices and an extra `kleur`, to
 * show that both survive a save. The second lists all seven days, which must read as 'elke dag'
 * just like an empty list.
 */
const ROUTINE: Ritme = {
  ritme: [
    moment({ duur: 20, kleur: 'geel' }),
    moment({ tijd: '13:00', titel: 'Wandelen', icoon: '', duur: 45, dagen: [1, 2, 3, 4, 5, 6, 0] }),
  ],
  dagdelen: { ochtend: 7, nacht: 22 },
  standaard: false,
};

let opHub: Ritme;
/** The routine as the hub sends it; saves are answered and become the new routine. */
function hubMet(r: Ritme) {
  opHub = r;
  hubMock.mockImplementation(async (pad: string, body?: { ritme?: Moment[]; dagdelen?: Ritme['dagdelen']; standaard?: boolean }) => {
    if (pad !== '/api/beheer/ritme') return {};
    // A reset empties the moments but keeps the parts of the day; any other save replaces the
    // routine as a whole.
    if (body?.standaard) opHub = { ...opHub, ritme: [], standaard: true };
    else if (body) opHub = { ritme: body.ritme!, dagdelen: body.dagdelen!, standaard: false };
    return opHub;
  });
}

/**
 * Reads have no body and drop out. The bodies stay in the order sent and include refused saves,
 * since the mock records a call before its outcome is known.
 */
const verstuurd = () => hubMock.mock.calls.filter(([pad, body]) => pad === '/api/beheer/ritme' && body).map(([, b]) => b);

const SCHERMEN = { ritme: RitmeScherm, moment: MomentScherm };

/** Opens the sheet over the routines screen, as the app does. */
async function toonMoment(i: string) {
  // Loads the routine set by `hubMet` first, so the sheet does not open on what an earlier test
  // left in the store.
  await act(() => laadRitme());
  const r = renderRouter(SCHERMEN, { initialUrl: '/ritme' });
  await act(async () => {});
  act(() => router.push({ pathname: '/moment', params: { i } }));
  await act(async () => {});
  return r;
}

/**
 * The async `act` also waits for what the press sets off, so a save answered at once is finished
 * when this returns.
 */
const druk = async (naam: string, rol: 'button' | 'checkbox' | 'radio' = 'button') =>
  act(async () => fireEvent.press(screen.getByRole(rol, { name: naam })));

beforeAll(() => koppel());
beforeEach(() => {
  hubMock.mockReset();
  vraagMock.mockReset();
  hubMet(ROUTINE);
});

// First: the routine store lives for the whole file, and after this it is loaded.
describe('before any routine', () => {
  it('shows the load error, and neither the action nor the menu', async () => {
    // Rejects every request rather than one, so that no later call can still bring in a routine.
    hubMock.mockRejectedValue(new HubFout('Geen verbinding met de fotolijst.', 0));
    renderRouter(SCHERMEN, { initialUrl: '/ritme' });
    await act(async () => {});
    expect(screen.getByText('Geen verbinding met de fotolijst.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Moment toevoegen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Meer opties' })).toBeNull();
  });
});

describe('MomentScherm', () => {
  it('sends a new moment with only a name as 12:00, 30 minutes, no picture, no hint, every day', async () => {
    const r = await toonMoment('-1');
    expect(screen.getByText('Nieuw moment')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Moment weghalen' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Naam'), '  Lunch ');
    await druk('Opslaan');
    const [body] = verstuurd();
    expect(body.ritme).toHaveLength(3);
    // The new moment is sent at the end of the list, after the two existing ones, although 12:00
    // comes before 13:00.
    expect(body.ritme[2]).toEqual({ tijd: '12:00', duur: 30, titel: 'Lunch', icoon: '', hint: '', dagen: [] });
    // The parts of the day must go along unchanged, because the mock hub, like the request, treats
    // them as one whole with the moments.
    expect(body.dagdelen).toEqual({ ochtend: 7, nacht: 22 });
    expect(r.getPathname()).toBe('/ritme');
    expect(screen.getByText('12:00  Lunch')).toBeTruthy();
    expect(screen.getByText('30 minuten, elke dag')).toBeTruthy();
  });

  it('refuses an empty name and sends nothing', async () => {
    await toonMoment('-1');
    fireEvent.changeText(screen.getByLabelText('Naam'), '   ');
    await druk('Opslaan');
    expect(screen.getByText('Geef het moment een naam, bijvoorbeeld Lunch.')).toBeTruthy();
    expect(verstuurd()).toEqual([]);
  });

  it('chooses the seven days one by one, in that order, with "Elke dag" off', async () => {
    await toonMoment('-1');
    fireEvent.changeText(screen.getByLabelText('Naam'), 'Pil');
    // A function, so that the checkbox is looked up again after each press instead of keeping
    // props from an old render.
    const elke = () => screen.getByRole('checkbox', { name: 'Elke dag' });
    expect(elke().props.accessibilityState.checked).toBe(true);
    // Each press is awaited because it builds on the days chosen before it. All seven chosen
    // singly stay a list and do not turn into 'Elke dag'.
    for (const dag of ['maandag', 'dinsdag', 'woensdag', 'donderdag', 'vrijdag', 'zaterdag', 'zondag']) await druk(dag, 'checkbox');
    expect(elke().props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'zondag' }).props.accessibilityState.checked).toBe(true);

    await druk('Opslaan');
    // Sunday is 0 and still comes last, as in the week, so the numbers are not sorted.
    expect(verstuurd()[0].ritme[2].dagen).toEqual([1, 2, 3, 4, 5, 6, 0]);
  });

  it('turns "Elke dag" on again when the last chosen day goes off; the day toggles, like choices, give no haptic', async () => {
    await toonMoment('-1');
    // Earlier tests may have called this shared mock, and the check at the end expects no call at
    // all.
    (Haptics.selectionAsync as jest.Mock).mockClear();
    await druk('woensdag', 'checkbox');
    expect(screen.getByRole('checkbox', { name: 'Elke dag' }).props.accessibilityState.checked).toBe(false);
    await druk('woensdag', 'checkbox');
    // Taking away the only chosen day leaves an empty list, and that stands for every day.
    expect(screen.getByRole('checkbox', { name: 'Elke dag' }).props.accessibilityState.checked).toBe(true);
    await druk('Elke dag', 'checkbox');
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });

  it('keeps a 20-minute moment at 20, with no duration chosen, and its unknown fields', async () => {
    await toonMoment('0');
    expect(screen.getByText('Moment bewerken')).toBeTruthy();
    // 20 minutes matches none of the choices. Marking the nearest one would suggest a value the
    // moment does not have.
    for (const label of ['15 min', '30 min', '45 min', '1 uur', '1,5 uur', '2 uur'])
      expect(screen.getByRole('radio', { name: label }).props.accessibilityState.checked).toBe(false);
    expect(screen.getByRole('radio', { name: '☕' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByLabelText('Tijd 08:30, tik om te wijzigen')).toBeTruthy();
    await druk('Opslaan');
    const [body] = verstuurd();
    // Compares the whole moment, so losing `kleur` or rounding 20 to 15 or 30 would fail here.
    expect(body.ritme[0]).toEqual(ROUTINE.ritme[0]);
    expect(body.ritme[1]).toEqual(ROUTINE.ritme[1]);
  });

  it('removes by position after the confirmation', async () => {
    await toonMoment('1');
    vraagMock.mockResolvedValue(true);
    await druk('Moment weghalen');
    expect(vraagMock).toHaveBeenCalledWith({ titel: 'Moment weghalen?', tekst: '"Wandelen" verdwijnt uit de routines.', knop: 'Weghalen' });
    // Position 1 is taken out, and the moment at position 0 is sent back untouched.
    expect(verstuurd()[0].ritme).toEqual([ROUTINE.ritme[0]]);
  });

  it('shows a failed save and stays open with the form', async () => {
    const r = await toonMoment('0');
    // Queued after the sheet is open, or the load in `toonMoment` would take the failure instead
    // of the save.
    hubMock.mockRejectedValueOnce(new HubFout('De hub gaf geen antwoord.', 0));
    fireEvent.changeText(screen.getByLabelText('Naam'), 'Thee');
    await druk('Opslaan');
    expect(screen.getByText('De hub gaf geen antwoord.')).toBeTruthy();
    expect(screen.getByLabelText('Naam').props.value).toBe('Thee');
    expect(r.getPathname()).toBe('/moment');
  });
});

describe('MomentScherm with another phone saving meanwhile', () => {
  const VEROUDERD = 'Dit is intussen op een andere telefoon veranderd.';
  it('refused as stale, moves the form onto the fresh moment: its own change stays, the other phone\'s too', async () => {
    hubMet({ ...ROUTINE, stand: 's1' });
    const r = await toonMoment('0');
    // Another phone moves Koffie to 09:00 and adds Ontbijt before it; the hub sorts by time.
    const vers: Ritme = {
      ritme: [moment({ tijd: '07:30', titel: 'Ontbijt', icoon: '' }), { ...ROUTINE.ritme[0]!, tijd: '09:00' }, ROUTINE.ritme[1]!],
      dagdelen: ROUTINE.dagdelen,
      standaard: false,
      stand: 's2',
    };
    // Replaced once the sheet is open, so the form still stands on 's1' while a new read gives
    // 's2'.
    hubMock.mockImplementation(async (pad: string, body?: { stand?: string; ritme?: Moment[] }) => {
      if (pad !== '/api/beheer/ritme') return {};
      if (body?.stand === 's1') throw new HubFout(VEROUDERD, 409);
      return body ? {} : vers;
    });
    await druk('1 uur', 'radio');
    await druk('Opslaan');
    expect(verstuurd()[0].stand).toBe('s1');
    expect(screen.getByText(VEROUDERD)).toBeTruthy();
    expect(r.getPathname()).toBe('/moment');
    // The time comes from the other phone and the hour chosen below from this form: only the field
    // changed here overrides the fresh moment.
    expect(screen.getByLabelText('Tijd 09:00, tik om te wijzigen')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '1 uur' }).props.accessibilityState.checked).toBe(true);

    await druk('Opslaan');
    const tweede = verstuurd()[1];
    expect(tweede.stand).toBe('s2');
    // Koffie moved from position 0 to 1. Saving at the old position would overwrite Ontbijt, so
    // the sheet has to follow the moment: 09:00 from the other phone, 60 minutes from this one,
    // `kleur` kept.
    expect(tweede.ritme).toEqual([vers.ritme[0], { ...ROUTINE.ritme[0], tijd: '09:00', duur: 60 }, vers.ritme[2]]);
    expect(r.getPathname()).toBe('/ritme');
  });
});

describe('RitmeScherm', () => {
  async function toonRitme() {
    const r = renderRouter(SCHERMEN, { initialUrl: '/ritme' });
    await act(async () => {});
    return r;
  }

  it('lists the moments with picture and days, and opens one by position', async () => {
    const r = await toonRitme();
    expect(screen.getByText('08:30  ☕ Koffie')).toBeTruthy();
    expect(screen.getByText('20 minuten, elke dag')).toBeTruthy();
    expect(screen.getByText('13:00  Wandelen')).toBeTruthy();
    expect(screen.getByText('45 minuten, elke dag')).toBeTruthy();
    expect(screen.queryByText('standaard')).toBeNull();
    // The row's accessible name joins both lines of text, and its position in the list, 1, becomes
    // the sheet's `i`.
    await druk('13:00  Wandelen, 45 minuten, elke dag');
    expect(r.getPathname()).toBe('/moment');
    expect(r.getSearchParams()).toEqual({ i: '1' });
    expect(screen.getByText('Moment bewerken')).toBeTruthy();
    expect(screen.getByLabelText('Naam').props.value).toBe('Wandelen');
  });

  it('saves one part of the day and keeps the other', async () => {
    await toonRitme();
    expect(screen.getByRole('radio', { name: '7:00' }).props.accessibilityState.checked).toBe(true);
    await druk('23:00', 'radio');
    // Only the night was pressed, from 22 to 23, but the morning is sent along, as a save carries
    // both parts.
    expect(verstuurd()[0].dagdelen).toEqual({ ochtend: 7, nacht: 23 });
    expect(screen.getByText('Opgeslagen.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '23:00' }).props.accessibilityState.checked).toBe(true);
  });

  it('resets to the standard routine from the menu; then the menu is gone and the card says "standaard"', async () => {
    // Calls back at once with a place and size for the button; a bare mock function would never
    // call back.
    MockNativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(260, 60, 44, 44));
    await toonRitme();
    await druk('Meer opties');
    // Time is moved by hand: first so the menu can open before its item is looked up, then after
    // the choice so the save can be sent.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Standaardritme terugzetten. Alleen avondeten om 17:00 en bedtijd om 22:00 blijven over' }));
    await act(async () => jest.advanceTimersByTime(200));
    // The reset sends just the flag, with no moments or parts of the day.
    expect(verstuurd()).toEqual([{ standaard: true }]);
    expect(screen.getByText('Terug naar het standaardritme.')).toBeTruthy();
    expect(screen.getByText('standaard')).toBeTruthy();
    expect(screen.getByText('Nog geen vaste momenten.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Meer opties' })).toBeNull();
  });

});

describe('opened by its address (a reload or a link)', () => {
  // The columns after the address are the title, the name first shown and the position in the sent
  // list to check: 1 replaces Wandelen, 2 comes after the two existing moments.
  it.each([
    ['an existing moment: its title and fields, and saving replaces it', '/moment?i=1', 'Moment bewerken', 'Wandelen', 1],
    ['a new moment: saving adds it', '/moment?i=-1', 'Nieuw moment', '', 2],
  ])('%s', async (_, url, titel, naam, positie) => {
    // A fresh household: nothing of the routine is loaded yet.
    await act(() => wisSessie());
    await act(() => koppel({ sleutel: 'k2' }));
    let klaar!: () => void;
    // Holds the first answer back. `klaar` gets its value only when the hub is called, so it can
    // be used only after the render.
    hubMock.mockImplementationOnce(async () => {
      await new Promise<void>((k) => (klaar = k));
      return opHub;
    });
    renderRouter(SCHERMEN, { initialUrl: url });
    await act(async () => {});
    // Without the list a save could not keep the other moments, so the button must wait for the
    // load.
    expect(screen.queryByRole('button', { name: 'Opslaan' })).toBeNull();
    await act(async () => klaar());

    expect(screen.getByText(titel)).toBeTruthy();
    expect(screen.getByLabelText('Naam').props.value).toBe(naam);
    fireEvent.changeText(screen.getByLabelText('Naam'), 'Wandelen met Piet');
    await druk('Opslaan');
    expect(screen.queryByText('De routines zijn nog niet geladen.')).toBeNull();
    expect(verstuurd()[0].ritme[positie]).toMatchObject({ titel: 'Wandelen met Piet' });
  });
});

