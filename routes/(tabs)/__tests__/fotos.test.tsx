import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import FotosScherm from '../fotos';
import { hub, HubFout } from '../../../server/hub';
import { wisSessie } from '../../../server/sessie';
import { deel } from '../../../kit/deel';
import { kiesFotos, onderbrokenFotos, stuurFoto, type GekozenFoto } from '../../../fotos/pijplijn';
import type { Foto, Fotos } from '../../../server/fotos';
import { AppFout } from '../../../basis/fout';
import { koppel } from '../../../proef/sessie';

jest.mock('../../../server/hub', () => require('../../../proef/nepHub').nepHubModule());
jest.mock('../../../server/stroom', () => require('../../../proef/nepStroom').nepStroomModule());
jest.mock('../../../fotos/pijplijn', () => ({ kiesFotos: jest.fn(), stuurFoto: jest.fn(), onderbrokenFotos: jest.fn(async () => []) }));
jest.mock('../../../kit/deel', () => ({ deel: jest.fn() }));

// The menu opens once its opener has been measured; the test renderer never measures by itself.
const meet: jest.Mock = require('@react-native/jest-preset/jest/MockNativeMethods').default.measureInWindow;

const roep = hub as jest.Mock;
const kies = kiesFotos as jest.Mock;
const stuur = stuurFoto as jest.Mock;
const deelMock = deel as jest.Mock;

const NU = Date.UTC(2026, 2, 3, 11, 0);
const record = (fotos: Foto[] = [], token = 'tok1'): Fotos => ({ fotos, max: 30, familieToken: token });
const TWEE = record([
  { id: 'a', tijd: NU - 5 * 60000, van: 'Anna', tekst: 'Strand' },
  { id: 'b', tijd: NU - 5 * 60000, van: '', tekst: '' },
]);

/** GETs answer from `lijst` (a function, so a test can change what comes next); POSTs through `post`. */
function hubMet(lijst: () => Promise<Fotos>, post: (pad: string, body: unknown) => Promise<unknown> = async () => ({})) {
  roep.mockImplementation((pad: string, body?: unknown) => (body === undefined ? lijst() : post(pad, body)));
}
const gets = () => roep.mock.calls.filter((c) => c[1] === undefined).length;

let scherm: ReturnType<typeof renderRouter>;

async function toon() {
  // A fresh household each time: nothing of an earlier test's list stays behind.
  await wisSessie();
  await koppel();
  scherm = renderRouter({ fotos: FotosScherm, foto: () => null }, { initialUrl: '/fotos' });
  await act(async () => {});
}

const knop = (naam: string | RegExp) => screen.getByRole('button', { name: naam });
const staat = (naam: string | RegExp) => knop(naam).props.accessibilityState;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NU);
  roep.mockReset();
  kies.mockReset();
  stuur.mockReset();
  meet.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(300, 40, 44, 44));
  deelMock.mockReset().mockResolvedValue('Gekopieerd. Plak het in een bericht aan de familie.');
});
afterEach(() => jest.useRealTimers());

it('before the list: an empty intro, the skeleton, "Meer opties" and "Link delen" disabled; then the grid', async () => {
  let geef!: (r: Fotos) => void;
  hubMet(() => new Promise((k) => (geef = k)));
  await toon();
  expect(screen.queryByText(/foto's op de fotolijst/)).toBeNull();
  expect(screen.getByRole('progressbar', { name: 'Laden' })).toBeTruthy();
  expect(staat('Meer opties')).toMatchObject({ disabled: true });
  expect(staat('Link delen')).toMatchObject({ disabled: true });

  await act(async () => geef(TWEE));
  expect(screen.getByText("2 van de 30 foto's op de fotolijst")).toBeTruthy();
  expect(screen.queryByRole('progressbar', { name: 'Laden' })).toBeNull();
  expect(knop('Foto van Anna, 5 minuten geleden, Strand').props.accessibilityHint).toBe('Opent de foto');
  expect(knop('Foto, 5 minuten geleden')).toBeTruthy();
  expect(staat('Meer opties')).toMatchObject({ disabled: false });
  expect(staat('Link delen')).toMatchObject({ disabled: false });
});

it('an empty list says so; a failed first load shows its error', async () => {
  hubMet(async () => record());
  await toon();
  expect(screen.getByText("Er staan nog geen foto's klaar.")).toBeTruthy();
  screen.unmount();

  hubMet(() => Promise.reject(new HubFout('Geen verbinding met de server. Controleer je internet.', 0)));
  await toon();
  expect(screen.getByText('Geen verbinding met de server. Controleer je internet.')).toBeTruthy();
});

it('a tile opens the sheet with the photo\'s id, sender, time and caption', async () => {
  hubMet(async () => TWEE);
  await toon();
  await act(async () => fireEvent.press(knop(/^Foto van Anna/)));
  expect(scherm.getPathname()).toBe('/foto');
  expect(scherm.getSearchParams()).toEqual({ id: 'a', van: 'Anna', tijd: String(NU - 5 * 60000), tekst: 'Strand' });
});

it('while a batch is sent: progress, camera off, action busy, the link still shareable; then the count and a fresh list', async () => {
  hubMet(async () => TWEE);
  const open: (() => void)[] = [];
  kies.mockResolvedValue([{ uri: '1' }, { uri: '2' }] as GekozenFoto[]);
  stuur.mockImplementation((f: GekozenFoto) => new Promise((k) => open.push(() => k({ id: f.uri }))));
  await toon();
  const voor = gets();

  await act(async () => fireEvent.press(knop("Foto's kiezen")));
  expect(kies).toHaveBeenCalledWith('rol');
  expect(stuur).toHaveBeenCalledWith({ uri: '1' }, 'Sanne', '');
  expect(screen.getByText('Foto 1 van 2 versturen…')).toBeTruthy();
  expect(staat("Foto's kiezen")).toMatchObject({ busy: true, disabled: true });
  expect(staat('Foto maken')).toMatchObject({ disabled: true });
  expect(staat('Meer opties')).toMatchObject({ disabled: false });

  await act(async () => fireEvent.press(knop('Link delen')));
  expect(deelMock).toHaveBeenCalledWith("Stuur zelf foto's naar de fotolijst van oma met deze link: https://hub.test/stuur#tok1");
  expect(screen.getByText('Gekopieerd. Plak het in een bericht aan de familie.')).toBeTruthy();

  await act(async () => open[0]!());
  expect(screen.getByText('Foto 2 van 2 versturen…')).toBeTruthy();
  await act(async () => open[1]!());
  expect(screen.getByText("2 foto's staan erbij.")).toBeTruthy();
  expect(screen.queryByText('Gekopieerd. Plak het in een bericht aan de familie.')).toBeNull();
  expect(screen.queryByText(/versturen…$/)).toBeNull();
  expect(gets()).toBe(voor + 1);
  expect(staat('Foto maken')).toMatchObject({ disabled: false });
});

it("the camera's picture from a run that Android ended is sent when the tab opens, without asking again", async () => {
  hubMet(async () => TWEE);
  (onderbrokenFotos as jest.Mock).mockResolvedValueOnce([{ uri: 'camera-1' }] as GekozenFoto[]);
  stuur.mockImplementation(async (f: GekozenFoto) => ({ id: f.uri }));
  await toon();
  expect(kies).not.toHaveBeenCalled();
  expect(stuur).toHaveBeenCalledWith({ uri: 'camera-1' }, 'Sanne', '');
  expect(screen.getByText('De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.')).toBeTruthy();
});

it('the camera: a refused permission is the notice, and the list is refreshed', async () => {
  hubMet(async () => TWEE);
  kies.mockRejectedValue(new AppFout('De app mag de camera niet gebruiken. Zet het aan in de instellingen van je telefoon.'));
  await toon();
  const voor = gets();
  await act(async () => fireEvent.press(knop('Foto maken')));
  expect(kies).toHaveBeenCalledWith('camera');
  expect(screen.getByText('De app mag de camera niet gebruiken. Zet het aan in de instellingen van je telefoon.')).toBeTruthy();
  expect(gets()).toBe(voor + 1);
});

it('a new link: posted, the list reloaded, then sharing shares the new token', async () => {
  let token = 'tok1';
  hubMet(
    async () => record(TWEE.fotos, token),
    async (pad) => {
      expect(pad).toBe('/api/beheer/familielink/nieuw');
      token = 'tok2';
      return {};
    },
  );
  await toon();
  await act(async () => fireEvent.press(knop('Meer opties')));
  await act(async () => jest.advanceTimersByTime(1000));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Nieuwe familielink. De oude link werkt dan niet meer' })));
  await act(async () => jest.advanceTimersByTime(200));
  expect(roep).toHaveBeenCalledWith('/api/beheer/familielink/nieuw', {});
  expect(screen.getByText('Er is een nieuwe link. Deel hem opnieuw.')).toBeTruthy();
  await act(async () => fireEvent.press(knop('Link delen')));
  expect(deelMock).toHaveBeenLastCalledWith(expect.stringMatching(/\/stuur#tok2$/));
});

// One notice for the screen: an action clears it also when the other kind of action put it there.
it.each([
  ['a new link, then a cancelled pick', 'Er is een nieuwe link. Deel hem opnieuw.', "Foto's kiezen"],
  ['a sent photo, then sharing on the phone', 'De foto staat erbij. De fotolijst laat hem binnen een paar minuten zien.', 'Link delen'],
])('%s: the second action clears the first one\'s notice', async (_naam, eerst, tweede) => {
  hubMet(async () => TWEE);
  kies.mockResolvedValue([]);
  stuur.mockResolvedValue({ id: '1' });
  deelMock.mockResolvedValue(null);
  await toon();
  if (eerst.startsWith('Er is')) {
    await act(async () => fireEvent.press(knop('Meer opties')));
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: /^Nieuwe familielink/ })));
    await act(async () => jest.advanceTimersByTime(200));
  } else {
    kies.mockResolvedValueOnce([{ uri: '1' }] as GekozenFoto[]);
    await act(async () => fireEvent.press(knop("Foto's kiezen")));
  }
  expect(screen.getByText(eerst)).toBeTruthy();
  const voor = gets();

  await act(async () => fireEvent.press(knop(tweede)));
  expect(screen.queryByText(eerst)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
  if (tweede === "Foto's kiezen") expect(gets()).toBe(voor + 1);
});
