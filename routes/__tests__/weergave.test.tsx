/*
 * Renders the appearance screen inside the palette layer and checks presses against the active
 * palette, the checked radios and the writes to the store. Palette and choice are held by the
 * theme module, outside the rendered tree, so they outlast a test and are put back before the next
 * one. The store's write function is a mock, which lets a test look for writes or make one fail.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Appearance } from 'react-native';
import WeergaveScherm from '../weergave';
import { ThemaLaag } from '../../shell/ThemaLaag';
import { huidigThema, zetWeergave } from '../../kit/theme';
import { TEKST_MIS } from '../../kit/foutTekst';

const schrijf = SecureStore.setItemAsync as jest.Mock;

// The palette layer of the app shell, so a switch rebuilds the screen as it does there.
const Scherm = () => (
  <ThemaLaag>
    <WeergaveScherm />
  </ThemaLaag>
);

/**
 * The empty async act lets promises and effects started by the first render settle before a test
 * looks for the options.
 */
async function toon() {
  renderRouter({ weergave: Scherm }, { initialUrl: '/weergave' });
  await act(async () => {});
}
const optie = (naam: string) => screen.getByRole('radio', { name: naam });
/**
 * Gives a list instead of one label, so a test also fails when two options are checked or none is.
 */
const gekozen = () => screen.getAllByRole('radio').filter((o) => o.props.accessibilityState.checked).map((o) => o.props.accessibilityLabel);

beforeEach(async () => {
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  await zetWeergave('auto');
  // Has to follow the reset above, or a write made by the reset would count in the test.
  schrijf.mockClear();
});

it('"Donker" switches the palette at once and stays selected; choosing it again stores nothing', async () => {
  await toon();
  expect(gekozen()).toEqual(['Automatisch']);
  await act(async () => fireEvent.press(optie('Donker')));
  expect(huidigThema()).toBe('donker');
  expect(gekozen()).toEqual(['Donker']);
  expect(schrijf).toHaveBeenCalledWith('velmora.weergave', 'donker', expect.anything());
  schrijf.mockClear();
  await act(async () => fireEvent.press(optie('Donker')));
  expect(schrijf).not.toHaveBeenCalled();
  expect(screen.queryByRole('alert')).toBeNull();
});

it('"Automatisch" after "Licht" on a dark phone ends dark', async () => {
  (Appearance.getColorScheme as jest.Mock).mockReturnValue('dark');
  await toon();
  await act(async () => fireEvent.press(optie('Licht')));
  expect(huidigThema()).toBe('licht');
  await act(async () => fireEvent.press(optie('Automatisch')));
  expect(huidigThema()).toBe('donker');
  expect(gekozen()).toEqual(['Automatisch']);
});

it('shows a failed write under the choice, also after the palette rebuilt the screen', async () => {
  await toon();
  // The store's own (English) text never shows; the Dutch sentence does.
  schrijf.mockRejectedValueOnce(new Error('Could not encrypt the value'));
  // The rejection is queued for one write: this press meets it, and the later press on "Licht"
  // does not, which is what makes the sentence go away.
  await act(async () => fireEvent.press(optie('Donker')));
  expect(huidigThema()).toBe('donker');
  expect(gekozen()).toEqual(['Donker']);
  expect(screen.getByText(TEKST_MIS)).toBeTruthy();
  await act(async () => fireEvent.press(optie('Licht')));
  expect(screen.queryByText(TEKST_MIS)).toBeNull();
});
