/*
 * Renders the Setup screen over a stored session and walks it from step to step through its
 * labels, fields and the Android back button. The session module is the real one, while the
 * requests behind the steps are mocks, so a test can refuse one and see whether the screen stays
 * or goes on. `toon` stores the session first and renders after that, since `nieuwScherm` in it
 * decides between the four-step and the three-step variant. Outcomes are read from the step
 * counter, the alert, the mocks' calls and the session that is left.
 */
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Setup from '../setup';
import { bewaarSessie, getSessie, type Sessie } from '../../server/sessie';
import { bewaarProfiel } from '../../server/profiel';
import { meldSchermKlaar } from '../../server/status';
import { zetMijnNaam } from '../../server/ik';
import { zetPushAan } from '../../server/push';
import { HubFout } from '../../server/hub';
import { AppFout } from '../../basis/fout';
import { drukTerug, opAndroid } from '../../proef/terugKnop';

jest.mock('../../server/profiel', () => ({ bewaarProfiel: jest.fn() }));
jest.mock('../../server/push', () => ({ zetPushAan: jest.fn() }));
// Just the one function is replaced; the rest of the module stays real for other code that imports
// it.
jest.mock('../../server/status', () => ({ ...jest.requireActual('../../server/status'), meldSchermKlaar: jest.fn() }));
jest.mock('../../server/ik', () => ({ ...jest.requireActual('../../server/ik'), zetMijnNaam: jest.fn() }));

const profiel = bewaarProfiel as jest.Mock;
const klaar = meldSchermKlaar as jest.Mock;
const naam = zetMijnNaam as jest.Mock;
const push = zetPushAan as jest.Mock;

/**
 * The base is the existing-screen variant with set-up not done; tests override the fields they are
 * about.
 */
const SESSIE: Sessie = { hub: 'https://hub.test', sleutel: 'k', id: 3, naam: 'Telefoon', eigenaar: false, nieuwScherm: false, ingesteld: false };

async function toon(velden: Partial<Sessie> = {}) {
  await bewaarSessie({ ...SESSIE, ...velden });
  // Jest has no native side to measure insets, and the provider holds back its children until it
  // has them, so the metrics are given by hand.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Setup />
    </SafeAreaProvider>,
  );
}

/**
 * The async act lets the promises started by the press settle, so the outcome can be checked on
 * the next line.
 */
const druk = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));
const typ = (label: string, tekst: string) => fireEvent.changeText(screen.getByLabelText(label), tekst);
/**
 * Gives null without an alert, so a test can also assert that there is none.
 */
const melding = () => screen.queryByRole('alert');

beforeEach(() => {
  // The reset drops a refusal set by an earlier test, which `mockRejectedValue` would otherwise
  // leave in place; after it, requests succeed by default.
  for (const m of [profiel, klaar, naam, push]) m.mockReset().mockResolvedValue({});
});

describe('Setup', () => {
  opAndroid('back goes one step back with what was typed there; from the first step it leaves the app', async () => {
    await toon({ nieuwScherm: true, eigenaar: true });
    typ('Voor wie is het scherm?', 'Oma Truus');
    // False means that no handler took the press, so Android's own behaviour follows; true means
    // the screen used it to go a step back.
    expect(drukTerug()).toBe(false);
    await druk('Verder');
    typ('Hoe heet je?', 'Sanne');
    expect(screen.getByText('Stap 2 van 4')).toBeTruthy();
    expect(drukTerug()).toBe(true);
    expect(screen.getByText('Stap 1 van 4')).toBeTruthy();
    expect(screen.getByLabelText('Voor wie is het scherm?').props.value).toBe('Oma Truus');
    await druk('Verder');
    expect(screen.getByLabelText('Hoe heet je?').props.value).toBe('Sanne');
    await druk('Verder');
    expect(screen.getByText('Stap 3 van 4')).toBeTruthy();
    expect(drukTerug()).toBe(true);
    expect(screen.getByText('Stap 2 van 4')).toBeTruthy();
    expect(drukTerug()).toBe(true);
    // The second press from step 2 is not taken: the screen is already on step 1 and stays there.
    expect(drukTerug()).toBe(false);
    expect(screen.getByText('Stap 1 van 4')).toBeTruthy();
  });

  it('new screen: skipping without a name leaves "oma"', async () => {
    await toon({ nieuwScherm: true });
    await druk('Overslaan');
    expect(profiel).not.toHaveBeenCalled();
    expect(screen.getByText('Zo ziet oma van wie een bericht komt.')).toBeTruthy();
  });

  it('new screen: the typed name for oma is used even when its save failed and the step was skipped', async () => {
    // Not the `Once` variant: saving fails for the whole test, so step 2 can be reached only by
    // skipping.
    profiel.mockRejectedValue(new HubFout('De naam mag hooguit 40 tekens hebben.', 400));
    await toon({ nieuwScherm: true, eigenaar: true });
    expect(screen.getByText('Stap 1 van 4')).toBeTruthy();
    expect(screen.getByLabelText('Stap 1 van 4').props.accessibilityValue).toEqual({ min: 1, max: 4, now: 1 });

    await druk('Verder');
    expect(melding()).toHaveTextContent('Vul een naam in, of tik op Overslaan.');
    // An empty field is refused on the screen itself, before a request is made.
    expect(profiel).not.toHaveBeenCalled();

    typ('Voor wie is het scherm?', '  Oma Truus ');
    await druk('Verder');
    // The spaces around the typed text are trimmed before sending: "  Oma Truus " goes out as "Oma
    // Truus".
    expect(profiel).toHaveBeenCalledWith({ naam: 'Oma Truus' });
    expect(melding()).toHaveTextContent('De naam mag hooguit 40 tekens hebben.');
    expect(screen.getByText('Stap 1 van 4')).toBeTruthy();

    // The name comes from the field's text, saved or not.
    await druk('Overslaan');
    expect(screen.getByText('Stap 2 van 4')).toBeTruthy();
    expect(melding()).toBeNull();
    // "Gekoppeld" belongs to the three-step variant, which starts at the name step.
    expect(screen.queryByText('Gekoppeld')).toBeNull();
    expect(screen.getByText('Zo ziet Oma Truus van wie een bericht komt.')).toBeTruthy();
  });

  it('existing screen: three steps under "Gekoppeld"; a failed name request is ignored', async () => {
    naam.mockRejectedValue(new HubFout('Geen verbinding met de server. Controleer je internet.', 0));
    await toon();
    expect(screen.getByText('Stap 1 van 3')).toBeTruthy();
    expect(screen.getByText('Gekoppeld')).toBeTruthy();
    expect(screen.getByText('Zo ziet oma van wie een bericht komt.')).toBeTruthy();

    await druk('Verder');
    expect(melding()).toHaveTextContent('Vul je naam in, of tik op Overslaan.');
    expect(naam).not.toHaveBeenCalled();

    typ('Hoe heet je?', ' Pieter ');
    await druk('Verder');
    expect(naam).toHaveBeenCalledWith('Pieter');
    // The name lands in the session although the request was refused, so a lost connection does
    // not hold up set-up.
    expect(getSessie()?.naam).toBe('Pieter');
    expect(screen.getByText('Stap 2 van 3')).toBeTruthy();
    expect(screen.getByText(/Je krijgt een melding als oma je bericht/)).toBeTruthy();
  });

  it('a second press of the action key while the name is saved does not skip a step', async () => {
    // Hides the outer `klaar` mock inside this test; here it is the function that ends the pending
    // name request.
    let klaar: () => void = () => {};
    naam.mockImplementation(() => new Promise<void>((k) => (klaar = k)));
    await toon();
    typ('Hoe heet je?', 'Pieter');
    // The first request is still open at the second call, so the field is still on screen to be
    // found again.
    const volgende = () => act(async () => void fireEvent(screen.getByLabelText('Hoe heet je?'), 'submitEditing'));
    await volgende();
    await volgende();
    await act(async () => klaar());
    // One request and one step forward: a second submit that was not held off would show up as a
    // second call here.
    expect(naam).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Stap 2 van 3')).toBeTruthy();
  });

  it('notifications: a refusal shows its message and keeps the step; a later success goes on', async () => {
    // Refuses the first call alone; the second press gets the default success from `beforeEach`.
    push.mockRejectedValueOnce(new AppFout('Meldingen staan uit voor velmora. Zet ze aan in de instellingen van je telefoon.'));
    await toon();
    await druk('Overslaan');
    await druk('Meldingen aanzetten');
    expect(push).toHaveBeenCalledWith({ antwoord: true, gelezen: true, storing: true, batterij: false, foto: true });
    // The string is just the first sentence of the message, so exact matching is turned off.
    expect(melding()).toHaveTextContent('Meldingen staan uit voor velmora.', { exact: false });
    await druk('Meldingen aanzetten');
    expect(screen.getByText('Stap 3 van 3')).toBeTruthy();
  });

  it('existing screen finishes without a request; "Telefoon" is no name', async () => {
    await toon();
    await druk('Overslaan');
    await druk('Niet nu');
    // An exact match, so "Alles staat klaar, Telefoon" would fail; with the name Sanne the title
    // does carry the name, as the next test shows.
    expect(screen.getByText('Alles staat klaar')).toBeTruthy();
    expect(screen.getByText('Dit kun je nu doen.')).toBeTruthy();
    expect(screen.queryByText('Nodig familie uit, onder Instellingen')).toBeNull();
    await druk('Beginnen');
    // The ready report is for new screens; here finishing only changes the session, and the key,
    // name and id stay as they were.
    expect(klaar).not.toHaveBeenCalled();
    expect(getSessie()).toMatchObject({ ingesteld: true, nieuwScherm: false, sleutel: 'k', naam: 'Telefoon', id: 3 });
  });

  it('new screen: a failed ready report keeps setup open, pressing again finishes', async () => {
    klaar.mockRejectedValueOnce(new HubFout('De server start even opnieuw. Probeer het over een minuut nog eens.', 503));
    await toon({ nieuwScherm: true, naam: 'Sanne' });
    await druk('Overslaan');
    await druk('Overslaan');
    await druk('Niet nu');
    expect(screen.getByText('Alles staat klaar, Sanne')).toBeTruthy();
    expect(screen.getByText('Nodig familie uit, onder Instellingen')).toBeTruthy();
    await druk('Beginnen');
    expect(melding()).toHaveTextContent('De server start even opnieuw. Probeer het over een minuut nog eens.');
    // `ingesteld` is set after the report has succeeded. Setting it earlier would end set-up
    // although the server never got the report.
    expect(getSessie()?.ingesteld).toBe(false);
    // The button must leave its busy state after a failure, or the second press below could not
    // work.
    expect(screen.getByLabelText('Beginnen').props.accessibilityState).toMatchObject({ busy: false });
    await druk('Beginnen');
    expect(klaar).toHaveBeenCalledTimes(2);
    expect(getSessie()).toMatchObject({ ingesteld: true, nieuwScherm: false });
    // The variant was chosen once: finishing does not turn the steps into the other kind.
    expect(screen.getByText('Stap 4 van 4')).toBeTruthy();
  });
});
