import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { act, render, screen, within } from '@testing-library/react-native';
import { Scherm } from '../Scherm';
import { Button } from '../Button';
import { Veld } from '../vorm';

const MockNativeMethods: { measureInWindow: jest.Mock } = require('@react-native/jest-preset/jest/MockNativeMethods').default;
const kanaal = require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

const RAND = { top: 24, left: 0, right: 0, bottom: 48 };

/** A form sheet as the app has them: fields that scroll, the main buttons in its footer. */
function toonBlad() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 412, height: 800 }, insets: RAND }}>
      <Scherm blad titel="Nieuw moment" voet={<Button label="Opslaan" onPress={() => {}} />}>
        <Veld label="Naam" value="" onChangeText={() => {}} />
        <Veld label="Uitleg op het scherm (mag leeg)" value="" onChangeText={() => {}} />
      </Scherm>
    </SafeAreaProvider>,
  );
}

const onder = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).paddingBottom;
const toetsenbord = (screenY: number) =>
  act(() => kanaal.emit('keyboardDidShow', { endCoordinates: { screenX: 0, screenY, width: 412, height: 800 - screenY }, duration: 250 }));

afterEach(() => MockNativeMethods.measureInWindow.mockReset());

describe('a form sheet and the keyboard (edge to edge: the window does not shrink)', () => {
  it.each([
    // where the sheet's content lies in the window once the keyboard is up, and what is still covered
    ['the sheet stays where it was: 80 down, 720 high', [0, 80, 412, 720], 300],
    ['the sheet moved up by its free space, the rest still covered', [0, 0, 412, 720], 220],
    ['the sheet already ends at the keyboard', [0, 20, 412, 480], 0],
  ])('%s', async (_naam, vlak, bedekt) => {
    MockNativeMethods.measureInWindow.mockImplementation((klaar: (...n: number[]) => void) => klaar(...vlak));
    toonBlad();
    expect(onder('toetsenbordvlak')).toBe(0);
    await toetsenbord(500);
    // The sheet ends at the keyboard's top: its scroll view is that much shorter (so the focused
    // field is kept in sight by it) and the footer with the main button sits just above the keys.
    expect(onder('toetsenbordvlak')).toBe(bedekt);
    const voet = screen.getByTestId('voet');
    expect(within(voet).getByRole('button', { name: 'Opslaan' })).toBeTruthy();
    expect(within(screen.getByTestId('scherm')).queryByRole('button', { name: 'Opslaan' })).toBeNull();
    expect(within(screen.getByTestId('scherm')).getByLabelText('Uitleg op het scherm (mag leeg)')).toBeTruthy();
    // Behind the keyboard the navigation bar's inset is hidden: the footer does not keep it.
    expect(onder('voet')).toBe(bedekt > 0 ? 16 : RAND.bottom + 16);
    await act(() => kanaal.emit('keyboardDidHide', { endCoordinates: { screenX: 0, screenY: 800, width: 412, height: 0 } }));
    expect(onder('toetsenbordvlak')).toBe(0);
    expect(onder('voet')).toBe(RAND.bottom + 16);
  });
});
