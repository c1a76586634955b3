/*
 * Checks that the profile screen saves a name, saves a picked photo and goes back to the standard
 * photo. The variable `profiel` plays the record on the hub: the hub mock returns it on a read and
 * changes it on a write. A test that needs another starting record sets it before `toon`, because
 * the screen loads while `toon` runs. One-time hub answers are queued after `toon`, or that load
 * would use them up. The confirmation and the photo picker are mocks that get their answer in each
 * test.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import ProfielScherm from '../profiel';
import { hub, HubFout } from '../../server/hub';
import { vraag } from '../../kit/vraag';
import { kiesProfielfoto } from '../../fotos/pijplijn';
import { AppFout } from '../../basis/fout';
import { koppel } from '../../proef/sessie';
import { uitgesteld } from '../../proef/uitgesteld';

jest.mock('../../server/hub', () => require('../../proef/nepHub').nepHubModule());
jest.mock('../../kit/vraag', () => ({ vraag: jest.fn(), VraagLaag: () => null }));
jest.mock('../../fotos/pijplijn', () => ({ kiesProfielfoto: jest.fn() }));

const hubMock = hub as jest.Mock;
const vraagMock = vraag as jest.Mock;
const kiesMock = kiesProfielfoto as jest.Mock;

let profiel = { naam: 'Oma', foto: false, versie: 0 };

beforeAll(() => koppel());
beforeEach(() => {
  profiel = { naam: 'Oma', foto: false, versie: 0 };
  hubMock.mockReset();
  // A call without a body is a read and one with a body is a write; both answer the record as it
  // then stands.
  hubMock.mockImplementation(async (pad: string, body?: Record<string, unknown>) => {
    if (pad === '/api/beheer/profiel') {
      if (body && 'naam' in body) profiel = { ...profiel, naam: body.naam as string };
      // The key's presence decides, not its value, because null is a real order to remove the
      // photo. `{ foto: null }` on version 3 gives foto false and version 4.
      if (body && 'foto' in body) profiel = { ...profiel, foto: body.foto != null, versie: profiel.versie + 1 };
      return profiel;
    }
    return {};
  });
  vraagMock.mockReset();
  kiesMock.mockReset();
});

const knop = (naam: string) => screen.getByRole('button', { name: naam });
const uit = (naam: string) => knop(naam).props.accessibilityState.disabled;

describe('ProfielScherm', () => {
  // Opens the profile on top of another screen, so that closing has a place to return to and the
  // tests can see it as '/meer'.
  async function toon() {
    const r = renderRouter({ meer: () => null, profiel: ProfielScherm }, { initialUrl: '/meer' });
    await act(async () => {});
    act(() => router.push('/profiel'));
    await act(async () => {});
    return r;
  }

  it('keeps "Naam bewaren" off while the trimmed name is unchanged, then saves and closes', async () => {
    const r = await toon();
    expect(hubMock).toHaveBeenCalledWith('/api/beheer/profiel');
    const veld = screen.getByLabelText('Naam');
    expect(veld.props.value).toBe('Oma');
    expect(uit('Naam bewaren')).toBe(true);
    fireEvent.changeText(veld, '  Oma  ');
    // The spaces are trimmed before comparing, so '  Oma  ' still equals the loaded 'Oma'.
    expect(uit('Naam bewaren')).toBe(true);
    fireEvent.changeText(veld, ' Oma Riet ');
    expect(uit('Naam bewaren')).toBe(false);
    await act(async () => fireEvent.press(knop('Naam bewaren')));
    expect(hubMock).toHaveBeenCalledWith('/api/beheer/profiel', { naam: 'Oma Riet' });
    expect(r.getPathname()).toBe('/meer');
  });

  it('closes with "Sluiten", saving nothing', async () => {
    const r = await toon();
    fireEvent.changeText(screen.getByLabelText('Naam'), 'Oma Riet');
    await act(async () => fireEvent.press(knop('Sluiten')));
    expect(r.getPathname()).toBe('/meer');
    // `expect.anything()` does not match a missing argument, so the load, which has no body, does
    // not count as a save.
    expect(hubMock).not.toHaveBeenCalledWith('/api/beheer/profiel', expect.anything());
  });

  it('saves the name on the profile it was typed on; refused as stale, it keeps the name typed and shows the one now on the frame', async () => {
    // Set before `toon`, so the form starts on stand 'a'. The cast is needed because the
    // variable's type has no stand.
    profiel = { ...profiel, stand: 'a' } as typeof profiel;
    const VEROUDERD = 'Dit is intussen op een andere telefoon veranderd.';
    const r = await toon();
    fireEvent.changeText(screen.getByLabelText('Naam'), 'Omi');
    // Another phone renames her meanwhile; the stream reloads the profile.
    hubMock.mockImplementation(async (pad: string, body?: Record<string, unknown>) => {
      // Only a save made on 'a' is refused; the next one, on the stand read afterwards, goes
      // through.
      if (body && body.stand === 'a') throw new HubFout(VEROUDERD, 409);
      if (body) profiel = { ...profiel, naam: body.naam as string, stand: 'c' } as typeof profiel;
      return pad === '/api/beheer/profiel' ? profiel : {};
    });
    // Changed after the load, so the first save still carries 'a'. The refusal then brings in 'Oma
    // Jo' with stand 'b', and the second press sends the typed 'Omi' on 'b'.
    profiel = { ...profiel, naam: 'Oma Jo', stand: 'b' } as typeof profiel;
    await act(async () => fireEvent.press(knop('Naam bewaren')));
    expect(hubMock).toHaveBeenCalledWith('/api/beheer/profiel', { naam: 'Omi', stand: 'a' });
    expect(screen.getByText(VEROUDERD)).toBeTruthy();
    expect(screen.getByLabelText('Naam').props.value).toBe('Omi');
    expect(screen.getByText('Nu op de fotolijst: Oma Jo')).toBeTruthy();
    expect(r.getPathname()).toBe('/profiel');
    await act(async () => fireEvent.press(knop('Naam bewaren')));
    expect(hubMock).toHaveBeenLastCalledWith('/api/beheer/profiel', { naam: 'Omi', stand: 'b' });
    expect(r.getPathname()).toBe('/meer');
  });

  it('refuses an empty name, and shows a failed save', async () => {
    await toon();
    fireEvent.changeText(screen.getByLabelText('Naam'), '   ');
    // A blank name differs from 'Oma', so the button is not off here; the press is answered with a
    // message instead of a request.
    await act(async () => fireEvent.press(knop('Naam bewaren')));
    expect(screen.getByText('Vul een naam in.')).toBeTruthy();
    expect(hubMock).not.toHaveBeenCalledWith('/api/beheer/profiel', expect.anything());

    hubMock.mockRejectedValueOnce(new HubFout('De naam is te lang.', 400));
    fireEvent.changeText(screen.getByLabelText('Naam'), 'Opa');
    await act(async () => fireEvent.press(knop('Naam bewaren')));
    expect(screen.getByText('De naam is te lang.')).toBeTruthy();
    expect(screen.getByLabelText('Naam').props.value).toBe('Opa');
  });

  it('saves a picked photo, ignores a cancelled pick and shows a picker failure', async () => {
    await toon();
    expect(screen.queryByRole('button', { name: 'Standaardfoto terugzetten' })).toBeNull();

    // The picker answers null when the user cancels, which is neither a photo to save nor an error
    // to show.
    kiesMock.mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(knop('Foto maken')));
    expect(kiesMock).toHaveBeenLastCalledWith('camera');
    expect(screen.queryByRole('alert')).toBeNull();

    kiesMock.mockRejectedValueOnce(new AppFout('velmora mag de camera niet gebruiken.'));
    await act(async () => fireEvent.press(knop('Foto maken')));
    expect(screen.getByText('velmora mag de camera niet gebruiken.')).toBeTruthy();

    // Holds the save open until `klaar`, so that the busy state in between can be checked.
    const bewaren = uitgesteld();
    kiesMock.mockResolvedValueOnce('data:image/jpeg;base64,WFla');
    hubMock.mockImplementationOnce(() => bewaren.p);
    await act(async () => fireEvent.press(knop('Foto kiezen')));
    expect(kiesMock).toHaveBeenLastCalledWith('rol');
    expect(hubMock).toHaveBeenLastCalledWith('/api/beheer/profiel', { foto: 'data:image/jpeg;base64,WFla' });
    expect(knop('Foto kiezen').props.accessibilityState.busy).toBe(true);
    expect(uit('Foto maken')).toBe(true);
    // The earlier camera error is gone while the new save is still running, not only once it
    // succeeds.
    expect(screen.queryByText('velmora mag de camera niet gebruiken.')).toBeNull();
    // The one-time answer bypasses the default mock, so `profiel` still says foto false. The
    // button to go back can therefore only come from the record in this answer.
    await act(async () => bewaren.klaar({ naam: 'Oma', foto: true, versie: 1 }));
    expect(screen.getByText('De nieuwe foto staat binnen een paar minuten op de schermen.')).toBeTruthy();
    expect(knop('Standaardfoto terugzetten')).toBeTruthy();
  });

  it('goes back to the standard photo only after the confirmation', async () => {
    profiel = { naam: 'Oma', foto: true, versie: 3 };
    await toon();
    // False means the question was declined, after which no write may follow.
    vraagMock.mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(knop('Standaardfoto terugzetten')));
    expect(vraagMock).toHaveBeenLastCalledWith({
      titel: 'Standaardfoto terugzetten?',
      tekst: 'De schermen tonen dan weer de foto die er vanaf het begin op stond.',
      knop: 'Terugzetten',
    });
    expect(hubMock).not.toHaveBeenCalledWith('/api/beheer/profiel', expect.anything());
    vraagMock.mockResolvedValueOnce(true);
    const terug = uitgesteld();
    hubMock.mockImplementationOnce(() => terug.p);
    await act(async () => fireEvent.press(knop('Standaardfoto terugzetten')));
    expect(hubMock).toHaveBeenLastCalledWith('/api/beheer/profiel', { foto: null });
    // The spinner sits on the button pressed.
    expect(knop('Standaardfoto terugzetten').props.accessibilityState.busy).toBe(true);
    expect(knop('Foto kiezen').props.accessibilityState.busy).toBe(false);
    // Here too `profiel` is left as it was, with foto true, so the button disappears because of
    // the answer to the save.
    await act(async () => terug.klaar({ naam: 'Oma', foto: false, versie: 4 }));
    expect(screen.getByText('De standaardfoto staat weer op de schermen.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Standaardfoto terugzetten' })).toBeNull();
  });
});
