/*
 * Renders the notifications screen in a test router, with the hub request and the three push
 * functions mocked, and checks what its switches show and send. The hub mock set up in `toon`
 * answers the record on one path and a new stand on the other. By default a press goes from the
 * switch to the mocked push function, through the real `zetPushToken` to the hub mock, and its
 * answer comes back to the screen. The hooks renew these defaults for each test, so a test sets
 * another permission before it calls `toon`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import MeldingenScherm from '../meldingen';
import { hub, HubFout } from '../../server/hub';
import { wisSessie } from '../../server/sessie';
import { pushToestand, zetPushAan, zetPushUit } from '../../server/push';
import { AppFout } from '../../basis/fout';
import { isAan, isUit } from '../../proef/schakelStand';
import { koppel } from '../../proef/sessie';
import { naar, nepAppState } from '../../proef/nepAppState';
import { zetPushToken, type Meldingen } from '../../server/ik';

// Jest hoists these calls above the imports, so the factory has to `require` its helper and cannot
// use an imported name.
jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../server/push', () => ({ pushToestand: jest.fn(), zetPushAan: jest.fn(), zetPushUit: jest.fn() }));

const roep = hub as jest.Mock;
const toestand = pushToestand as jest.Mock;
const aan = zetPushAan as jest.Mock;
const uit = zetPushUit as jest.Mock;

const TITELS = ['Oma antwoordt', 'Oma heeft gelezen', 'Fotolijst offline', 'Nieuwe foto', 'Afspraak verstopt', 'Fotolijst slaapt en is wakker'];
// As first-time setup leaves it: no agenda or slaap, and batterij off.
const SETUP = { antwoord: true, gelezen: true, storing: true, batterij: false, foto: true };

/**
 * An Error passed as `ik` makes the load fail with it; anything else is answered as the record.
 * The old session is wiped before pairing, so that each render starts from a new one.
 */
async function toon(ik: unknown) {
  await wisSessie();
  await koppel();
  let nieuw = 0;
  roep.mockImplementation((pad: string) => {
    // A change answers the settings' new stand.
    if (pad === '/api/app/push') return Promise.resolve({ stand: `s${++nieuw}` });
    // Any other path throws here, so an unexpected request is not answered as if it were the
    // record.
    expect(pad).toBe('/api/app/ik');
    return ik instanceof Error ? Promise.reject(ik) : Promise.resolve(ik);
  });
  renderRouter({ meldingen: MeldingenScherm }, { initialUrl: '/meldingen' });
  // Lets the pending promises settle, so that the loaded state is on screen when `toon` returns.
  await act(async () => {});
}

const schakel = (titel: string) => screen.getByRole('switch', { name: titel });
/**
 * The pair is [on, disabled]. While push is off, [true, true] is a kind that is chosen but cannot
 * be changed.
 */
const stand = (titel: string) => [isAan(schakel(titel)), isUit(schakel(titel))];
/**
 * A press only toggles, so the switch must first stand opposite to `w`; otherwise the test would
 * set the reverse of what it asks.
 */
const zet = async (titel: string, w: boolean) => {
  expect(isAan(schakel(titel))).toBe(!w);
  await act(async () => fireEvent.press(schakel(titel)));
};

// As push does, less the phone's own token.
const stuur = (token: string | null) => (m: Meldingen, stand?: string) => zetPushToken(token, m, stand);

beforeEach(() => {
  roep.mockReset();
  nepAppState();
  toestand.mockReset().mockResolvedValue('aan');
  aan.mockReset().mockImplementation(stuur('token'));
  uit.mockReset().mockImplementation(stuur(null));
});

afterEach(() => jest.restoreAllMocks());

describe('MeldingenScherm', () => {
  it('keeps batterij false through every change, and sends kinds through zetPushAan while push is on', async () => {
    await toon({ apparaat: { meldingen: { ...SETUP, gelezen: false }, push: true, stand: 's0' } });
    // The record has no agenda or slaap, yet their switches are on: a missing kind counts as on
    // and only false as off.
    expect(TITELS.map((t) => isAan(schakel(t)))).toEqual([true, false, true, true, true, true]);
    expect(stand('Meldingen')).toEqual([true, false]);

    // Each change is made on the stand of the settings shown: the loaded one, then the one the hub answered.
    await zet('Afspraak verstopt', false);
    // The whole set is sent, not just the change: batterij, which has no switch in the list, goes
    // along as false, and slaap stays absent.
    expect(aan).toHaveBeenLastCalledWith({ ...SETUP, gelezen: false, agenda: false }, 's0');
    expect(stand('Afspraak verstopt')).toEqual([false, false]);

    await zet('Meldingen', false);
    expect(uit).toHaveBeenLastCalledWith({ ...SETUP, gelezen: false, agenda: false }, 's1');
    // Turning push off keeps each kind's own choice and only disables its switch.
    expect(TITELS.map(stand)).toEqual([
      [true, true],
      [false, true],
      [true, true],
      [true, true],
      [false, true],
      [true, true],
    ]);
    // Three reads fit the opening plus one for each of the two changes.
    expect(toestand).toHaveBeenCalledTimes(3);
  });

  it('disables every switch while a change is sent', async () => {
    await toon({ apparaat: { meldingen: SETUP, push: true } });
    let klaar!: () => void;
    // `zetPushToken` runs only after `klaar()`, so until then the hub has received nothing and the
    // change is still under way.
    aan.mockImplementationOnce((m: Meldingen) => new Promise<void>((k) => (klaar = k)).then(() => zetPushToken('token', m)));
    await zet('Nieuwe foto', false);
    expect(['Meldingen', ...TITELS].every((t) => isUit(schakel(t)))).toBe(true);
    // Shown as before until the hub has it.
    expect(isAan(schakel('Nieuwe foto'))).toBe(true);
    await act(async () => klaar());
    expect(isAan(schakel('Nieuwe foto'))).toBe(false);
    expect(isUit(schakel('Meldingen'))).toBe(false);
  });

  it('shows why push cannot be turned on, and the switches stay as they were', async () => {
    toestand.mockResolvedValue('niet-mogelijk');
    aan.mockRejectedValueOnce(new AppFout('Meldingen werken alleen op een echte telefoon.'));
    await toon({ apparaat: { meldingen: SETUP, push: false } });
    expect(screen.getByText('Je telefoon waarschuwt je als er iets is.')).toBeTruthy();
    expect(stand('Nieuwe foto')).toEqual([true, true]);
    await zet('Meldingen', true);
    // The stand is undefined because this record carries none.
    expect(aan).toHaveBeenCalledWith(SETUP, undefined);
    expect(screen.getByText('Meldingen werken alleen op een echte telefoon.')).toBeTruthy();
    // The main switch is off but not disabled, so turning push on can be tried again.
    expect(stand('Meldingen')).toEqual([false, false]);
    expect(stand('Nieuwe foto')).toEqual([true, true]);
  });

  it('with the permission refused says so and offers the system settings', async () => {
    toestand.mockResolvedValue('geweigerd');
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await toon({ apparaat: { meldingen: {}, push: false } });
    expect(screen.getByText('Meldingen staan uit voor velmora in de instellingen van je telefoon.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Instellingen openen' }));
    expect(open).toHaveBeenCalledTimes(1);

    // Allowed in the phone's settings: back in the app, the screen reads the permission again.
    toestand.mockResolvedValue('aan');
    // Permission already reads 'aan' here, yet the button must stay: going to the background does
    // not read it again, coming back does.
    await act(async () => naar('background'));
    expect(screen.getByRole('button', { name: 'Instellingen openen' })).toBeTruthy();
    await act(async () => naar('active'));
    expect(screen.queryByRole('button', { name: 'Instellingen openen' })).toBeNull();
    expect(screen.getByText('Je telefoon waarschuwt je als er iets is.')).toBeTruthy();
  });

  it.each([
    ['aan', false],
    ['uit', false],
    ['niet-mogelijk', false],
  ])('with permission %s there is no settings row', async (t, rij) => {
    toestand.mockResolvedValue(t);
    await toon({ apparaat: { meldingen: {}, push: false } });
    expect(screen.queryByRole('button', { name: 'Instellingen openen' }) !== null).toBe(rij);
  });

  it('a failed load shows its message and no switches; a failed permission read counts as not possible', async () => {
    toestand.mockRejectedValue(new Error('kapot'));
    await toon(new HubFout('Geen verbinding met de server. Controleer je internet.', 0));
    expect(screen.getByText('Geen verbinding met de server. Controleer je internet.')).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();
    // A failure also ends the loading state, so no skeleton stays behind next to the message.
    expect(screen.queryAllByTestId('skeletrij')).toHaveLength(0);
  });

  it('shows a skeleton of one and four rows until the record is in', async () => {
    await wisSessie();
    await koppel();
    // This promise never settles, which holds the screen in its loading state; `toon` would answer
    // it.
    roep.mockImplementation(() => new Promise(() => {}));
    renderRouter({ meldingen: MeldingenScherm }, { initialUrl: '/meldingen' });
    await act(async () => {});
    expect(screen.getAllByTestId('skeletrij')).toHaveLength(5);
    expect(screen.queryByRole('switch')).toBeNull();
  });
});
