import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';
import Berichten from '../berichten';
import { hub, HubFout } from '../../../server/hub';
import { wisSessie } from '../../../server/sessie';
import { koppel } from '../../../proef/sessie';
import type { Status } from '../../../server/status';
import { totVoor } from '../../../berichten/formulier';
import { C } from '../../../kit/theme';
import { statusMet } from '../../../proef/status';

jest.mock('../../../server/hub', () => require('../../../proef/nepHub').nepHubModule());
jest.mock('../../../server/stroom', () => require('../../../proef/nepStroom').nepStroomModule());

const vraag = hub as jest.Mock;
const T = Date.UTC(2026, 4, 11, 8, 0);
let status: Status | Error;
let opdrachtFout: Error | null;

const basis = statusMet;

async function toon(naam = ' Sanne ') {
  await koppel({ naam });
  renderRouter({ berichten: Berichten }, { initialUrl: '/berichten' });
  await act(async () => {});
}

const veld = (naam: string) => screen.getByLabelText(naam);
const kies = (naam: string) => fireEvent.press(screen.getByRole('radio', { name: naam }));
const gekozen = (naam: string) => screen.getByRole('radio', { name: naam }).props.accessibilityState.checked;
const verstuur = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Versturen' }));
  await act(async () => {});
};
const verzonden = () => vraag.mock.calls.filter(([pad]) => pad === '/api/beheer/opdracht').map(([, body]) => body);
const kleur = (tekst: string) => StyleSheet.flatten(screen.getByText(tekst).props.style).color;

beforeEach(() => {
  jest.useFakeTimers({ now: T });
  status = basis();
  opdrachtFout = null;
  vraag.mockReset();
  vraag.mockImplementation((pad: string, body?: unknown) => {
    if (body !== undefined) return opdrachtFout ? Promise.reject(opdrachtFout) : Promise.resolve({});
    return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
  });
});
// A wipe between tests: no cached answer or marker of one test reaches the next.
afterEach(async () => {
  await wisSessie();
  jest.useRealTimers();
});

describe('Berichten', () => {
  it('refuses an empty or blank message without a request', async () => {
    await toon();
    await verstuur();
    fireEvent.changeText(veld('Bericht'), '   ');
    await verstuur();
    expect(kleur('Schrijf eerst een bericht.')).toBe(C.badInk);
    expect(verzonden()).toEqual([]);
  });

  it('sends own buttons split and cut, a week as the local date, then resets the form', async () => {
    await toon();
    expect(veld('Bericht').props.maxLength).toBe(200);
    fireEvent.changeText(veld('Bericht'), '  Hoi oma!  ');
    expect(screen.queryByLabelText('Knoppen')).toBeNull();
    kies('Eigen knoppen');
    expect(veld('Knoppen').props.maxLength).toBe(80);
    fireEvent.changeText(veld('Knoppen'), 'Koffie, , Thee, Een, Twee, Drie');
    kies('Een week');
    const statusVoor = vraag.mock.calls.length;
    await verstuur();

    expect(verzonden()).toEqual([
      { type: 'bericht', waarde: { van: 'Sanne', tekst: 'Hoi oma!', tot: totVoor('week', T), opties: ['Koffie', 'Thee', 'Een', 'Twee'] } },
    ]);
    expect(screen.getByText('Verstuurd. Het staat binnen een minuut op de fotolijst.')).toBeTruthy();
    expect(vraag.mock.calls.slice(statusVoor).some(([pad]) => pad === '/api/beheer/status')).toBe(true);
    expect(veld('Bericht').props.value).toBe('');
    expect([gekozen('Nee'), gekozen('Vandaag')]).toEqual([true, true]);
    expect(screen.queryByLabelText('Knoppen')).toBeNull();
  });

  it('sends yes/no, no answer, and "Familie" for a phone without a name; the hidden buttons text is not sent', async () => {
    await toon('  ');
    fireEvent.changeText(veld('Bericht'), 'Eet smakelijk');
    kies('Eigen knoppen');
    fireEvent.changeText(veld('Knoppen'), 'Koffie, Thee');
    kies('Nee');
    expect(screen.queryByLabelText('Knoppen')).toBeNull();
    kies('Tot ik het weghaal');
    await verstuur();
    fireEvent.changeText(veld('Bericht'), 'Kom je?');
    kies('Ja of nee');
    await verstuur();
    expect(verzonden()).toEqual([
      { type: 'bericht', waarde: { van: 'Familie', tekst: 'Eet smakelijk', tot: null, opties: [] } },
      { type: 'bericht', waarde: { van: 'Familie', tekst: 'Kom je?', tot: totVoor('vandaag', T), opties: ['Ja', 'Nee'] } },
    ]);
  });

  it('sends a message of exactly 200 characters whole', async () => {
    await toon();
    fireEvent.changeText(veld('Bericht'), 'a'.repeat(200));
    await verstuur();
    expect(verzonden().map((b) => (b as { waarde: { tekst: string } }).waarde.tekst)).toEqual(['a'.repeat(200)]);
  });

  it('keeps the inputs after a failed send and shows the error', async () => {
    await toon();
    opdrachtFout = new HubFout('Deze telefoon is niet meer gekoppeld.', 401);
    fireEvent.changeText(veld('Bericht'), 'Hoi');
    kies('Ja of nee');
    await verstuur();
    expect(kleur('Deze telefoon is niet meer gekoppeld.')).toBe(C.badInk);
    expect(veld('Bericht').props.value).toBe('Hoi');
    expect(gekozen('Ja of nee')).toBe(true);
  });

  it('removes the message from its card and says so', async () => {
    status = basis({ laatsteBericht: { id: 3, tekst: 'Hoi', van: 'Sanne', tijd: T, gelezen: null } });
    await toon();
    fireEvent.press(screen.getByRole('button', { name: 'Weghalen' }));
    await act(async () => {});
    expect(verzonden()).toEqual([{ type: 'bericht-weg', waarde: null }]);
    expect(screen.getByText('Het bericht gaat van de fotolijst.')).toBeTruthy();
  });

  it('without a status: the error under the form and the card skeleton; an empty frame\u2019s card is not pressable', async () => {
    status = new HubFout('Geen verbinding met de server. Controleer je internet.', 0);
    await toon();
    expect(screen.getByText('Geen verbinding met de server. Controleer je internet.')).toBeTruthy();
    expect(screen.queryByText('Geen bericht op de fotolijst')).toBeNull();

    status = basis();
    await act(async () => {
      jest.advanceTimersByTime(60000);
    });
    expect(screen.getByText('Geen bericht op de fotolijst')).toBeTruthy();
    expect(screen.queryByText('Geen verbinding met de server. Controleer je internet.')).toBeNull();
    expect(screen.queryByRole('button', { name: /Bericht sturen/ })).toBeNull();
    expect(screen.queryByText('Tik om oma een bericht te sturen')).toBeNull();
  });
});
