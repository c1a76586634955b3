/*
 * Runs the settings tab against a fake hub and a fake question dialog, with the session and the
 * appearance setting taken from the real modules. The value `vraagMock` resolves to plays the
 * user's answer: false unless a test changes it, so nothing is confirmed by accident. `toon`
 * stores the session before it renders, because the logout footer shows the name from it. The fake
 * clock lets `tik` place taps on the version row to the millisecond.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Appearance } from 'react-native';
import * as Haptics from 'expo-haptics';
import Instellingen from '../meer';
import { hub, uitloggen, HubFout } from '../../../server/hub';
import { vraag } from '../../../kit/vraag';
import { bewaarSessie, type Sessie } from '../../../server/sessie';
import { zetWeergave } from '../../../kit/theme';
import { SESSIE } from '../../../proef/sessie';

// The logout function is passed in as a mock, so a test can count its calls without ending a
// session.
jest.mock('../../../server/hub', () => require('../../../proef/nepHub').nepHubModule({ uitloggen: jest.fn() }));
jest.mock('../../../kit/vraag', () => ({ vraag: jest.fn(), VraagLaag: () => null }));

const hubMock = hub as jest.Mock;
const vraagMock = vraag as jest.Mock;

/**
 * Logging out asks through the same dialog, so this title is what tells the two questions apart in
 * `geopend`.
 */
const VRAAG_TITEL = 'Instellingen op de fotolijst openen?';

async function toon(sessie: Sessie = SESSIE) {
  await bewaarSessie(sessie);
  // A folder name in parentheses is not part of the address, so the route "(tabs)/meer" opens at
  // "/meer".
  const r = renderRouter({ '(tabs)/meer': Instellingen, ritme: () => null }, { initialUrl: '/meer' });
  await act(async () => {});
  return r;
}

/** Taps the version row after each wait (ms since the previous tap). */
async function tik(...wachten: number[]) {
  // The wait comes before the tap: `tik(0, 100)` taps at once and again 100 ms later. Each tap is
  // awaited, so its effects are in place before the next.
  for (const w of wachten) {
    act(() => jest.advanceTimersByTime(w));
    await act(async () => fireEvent.press(screen.getByLabelText(/^Versie van de app, /)));
  }
}

const geopend = () => vraagMock.mock.calls.filter(([v]) => v.titel === VRAAG_TITEL).length;

beforeEach(() => {
  jest.useFakeTimers();
  hubMock.mockReset();
  // Paths other than the profile answer an empty object, which is enough for the commands sent
  // here.
  hubMock.mockImplementation(async (pad: string) =>
    pad === '/api/beheer/profiel' ? { naam: 'Oma Riet', foto: false, versie: 0 } : {},
  );
  vraagMock.mockReset();
  vraagMock.mockResolvedValue(false);
});
afterEach(() => jest.useRealTimers());

describe('version row', () => {
  it('opens the confirmation for four taps in 2.9 s, not for four over exactly 3 s, then for a fifth', async () => {
    await toon();
    // The waits add up to 967 + 967 + 966 = 2900 ms between the first and the fourth tap, just
    // inside the limit.
    await tik(0, 967, 967, 966);
    expect(geopend()).toBe(1);

    // Clearing forgets the calls but keeps the "no" answer; a reset would drop that too.
    vraagMock.mockClear();
    // Five seconds of rest puts the earlier taps out of reach of the next run.
    act(() => jest.advanceTimersByTime(5000));
    // Three waits of 1000 ms make exactly 3000 ms, which is already too long, so the limit itself
    // is excluded.
    await tik(0, 1000, 1000, 1000);
    expect(geopend()).toBe(0);
    // The window slides: the last four taps now span 1000 + 1000 + 100 = 2100 ms, so the fifth tap
    // opens the question without a new start.
    await tik(100);
    expect(geopend()).toBe(1);
  });

  it('needs a full new run of four after "Annuleren"', async () => {
    await toon();
    await tik(0, 100, 100, 100);
    expect(geopend()).toBe(1);
    // Seven quick taps so far and still one question. Opening it uses up the run; otherwise the
    // fifth tap would have asked again.
    await tik(100, 100, 100);
    expect(geopend()).toBe(1);
    await tik(100);
    expect(geopend()).toBe(2);
    expect(hubMock).not.toHaveBeenCalledWith('/api/beheer/lijst/opdracht', expect.anything());
  });

  it('sends the frame command on "Openen" and shows its outcome', async () => {
    await toon();
    vraagMock.mockResolvedValue(true);
    await tik(0, 10, 10, 10);
    expect(vraagMock).toHaveBeenCalledWith({
      titel: VRAAG_TITEL,
      tekst: 'De instellingen van Android staan dan 10 minuten open op het scherm. Daarna komt velmora vanzelf terug.',
      knop: 'Openen',
    });
    expect(hubMock).toHaveBeenCalledWith('/api/beheer/lijst/opdracht', { type: 'instellingen', waarde: 'alles' });
    expect(screen.getByText('De instellingen gaan binnen een minuut open op de fotolijst.')).toBeTruthy();

    // Holds for one call only, so it is set right before the taps that lead to the command; an
    // earlier hub call would use it up.
    hubMock.mockRejectedValueOnce(new HubFout('De fotolijst is niet bereikbaar.', 503));
    await tik(10, 10, 10, 10);
    expect(screen.getByText('De fotolijst is niet bereikbaar.')).toBeTruthy();
    expect(screen.queryByText('De instellingen gaan binnen een minuut open op de fotolijst.')).toBeNull();
  });

  it('is a hidden press: no button role, no chevron, no haptic', async () => {
    await toon();
    // The icons are hidden from accessibility and queries skip those by default. Without this
    // option the check for a missing chevron would pass even if one were drawn.
    const verborgen = { includeHiddenElements: true };
    const rij = screen.getByLabelText(/^Versie van de app, ./);
    expect(rij.props.accessibilityRole).toBeUndefined();
    expect(within(rij).queryByTestId('icon-chevron', verborgen)).toBeNull();
    // The counter-check: a normal row does show the chevron, so the query above is able to find
    // one.
    const thema = screen.getByRole('button', { name: 'Thema, Voor het scherm van de fotolijst, niet de app' });
    expect(within(thema).getByTestId('icon-chevron', verborgen)).toBeTruthy();
    (Haptics.selectionAsync as jest.Mock).mockClear();
    await tik(0);
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  });
});

describe('rows', () => {
  it('shows the profile name, the logout footer and navigates', async () => {
    const r = await toon();
    expect(screen.getByText('Oma Riet')).toBeTruthy();
    expect(screen.getByText('Ingelogd als Sanne. De fotolijst blijft gewoon werken.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Routines, Vaste momenten van de dag' }));
    expect(r.getPathname()).toBe('/ritme');
  });

  it('loads the profile again on a pull, though it is loaded', async () => {
    await toon();
    const profielen = () => hubMock.mock.calls.filter(([pad, body]) => pad === '/api/beheer/profiel' && !body).length;
    const eerder = profielen();
    expect(screen.getByRole('button', { name: 'Oma Riet, Naam en foto aanpassen' })).toBeTruthy();
    // Answers only the next hub call, which is the reload; the new name on screen proves that its
    // result replaced the loaded profile.
    hubMock.mockResolvedValueOnce({ naam: 'Opa Wim', foto: false, versie: 0 });
    await act(async () => {
      // There is no pull gesture in the test renderer, so the handler of the refresh control is
      // called directly and awaited.
      await screen.getByTestId('paginainhoud').props.refreshControl.props.onRefresh();
    });
    expect(profielen()).toBe(eerder + 1);
    expect(screen.getByRole('button', { name: 'Opa Wim, Naam en foto aanpassen' })).toBeTruthy();
  });

  it('without a name in the session the footer is only the reassurance', async () => {
    await toon({ ...SESSIE, naam: '' });
    expect(screen.getByText('De fotolijst blijft gewoon werken.')).toBeTruthy();
  });

  // The phone's own scheme counts only for "auto": a dark phone gives the moon there, while an
  // explicit "licht" on the same dark phone gives the sun.
  it.each([
    ['donker', 'light', 'Donker', 'moon'],
    ['auto', 'dark', 'Automatisch', 'moon'],
    ['licht', 'dark', 'Licht', 'sun'],
  ] as const)('appearance %p on a %p phone reads %p with the %p icon', async (w, telefoon, label, icoon) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(telefoon);
    await act(() => zetWeergave(w));
    await toon();
    const rij = screen.getByRole('button', { name: `Weergave, ${label}` });
    expect(within(rij).getByTestId(`icon-${icoon}`, { includeHiddenElements: true })).toBeTruthy();
    expect(within(rij).queryByTestId(`icon-${icoon === "sun" ? "moon" : "sun"}`, { includeHiddenElements: true })).toBeNull();
    // The appearance outlives the rendered screen, so it is put back for the tests that follow.
    await act(() => zetWeergave('licht'));
  });

  it('logs out only after the confirmation', async () => {
    await toon();
    fireEvent.press(screen.getByRole('button', { name: 'Uitloggen' }));
    await act(async () => {});
    expect(vraagMock).toHaveBeenLastCalledWith({
      titel: 'Uitloggen?',
      tekst: 'Je kunt daarna weer inloggen met een nieuwe code van de fotolijst.',
      knop: 'Uitloggen',
    });
    expect(uitloggen).not.toHaveBeenCalled();
    // The same button is pressed again with the answer now yes, so the single logout counted below
    // can only come from this second press.
    vraagMock.mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Uitloggen' })));
    expect(uitloggen).toHaveBeenCalledTimes(1);
  });
});
