/*
 * Follows the options menu from the press that opens it to the action that runs once it has
 * closed. toon renders the menu around an opener, which gets the open function through the render
 * prop, and open presses it and waits for the animation. Position, timing and haptics all depend
 * on shared mocks: the measured button, the fake clock and expo-haptics. Small buttons meant to
 * open such a menu are tested here too, because their haptic must not come on top of the menu's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { Dimensions, Modal, Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { OptieMenu, type OptieGroepen } from '../OptieMenu';
import { RijMeer } from '../RijMeer';
import { GroepKnop, RondeKnop } from '../RondeKnop';
/**
 * This is the mock behind the native methods of the host components, so an implementation set on
 * measureInWindow decides where a measured view says it is.
 */
const MockNativeMethods: { measureInWindow: jest.Mock } = require('@react-native/jest-preset/jest/MockNativeMethods').default;

const meet = MockNativeMethods.measureInWindow;
const venster = { frame: { x: 0, y: 0, width: 320, height: 640 }, insets: { top: 24, bottom: 20, left: 0, right: 0 } };

function toon(groepen: OptieGroepen) {
  return render(
    <SafeAreaProvider initialMetrics={venster}>
      <OptieMenu groepen={groepen} label="Opties voor foto's">
        {(open) => (
          <Pressable accessibilityRole="button" accessibilityLabel="Meer opties" onPress={open}>
            <Text>…</Text>
          </Pressable>
        )}
      </OptieMenu>
    </SafeAreaProvider>,
  );
}

function open() {
  fireEvent.press(screen.getByLabelText('Meer opties'));
  // One second is ample for the opening animation, so the tests start from a menu at rest.
  act(() => jest.advanceTimersByTime(1000));
}

// One fake clock for the whole file: reanimated's frame loop keeps timestamps across tests.
jest.useFakeTimers();

beforeEach(() => {
  Dimensions.set({ window: { width: 320, height: 640, scale: 2, fontScale: 1 } });
  jest.clearAllMocks();
  // Clearing the mocks keeps implementations, but setting this one each time makes every test
  // start from the same button: 44 by 44 near the bottom right corner. The callback runs at once,
  // without waiting for a layout.
  meet.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) => cb(260, 560, 44, 44));
});

test('an item action runs only after the menu has closed', () => {
  const delen = jest.fn();
  toon([[{ titel: 'Familielink delen', sub: "Familie stuurt dan zelf foto's, zonder app", icon: 'share', onPress: delen }]]);
  expect(screen.queryByRole('menuitem')).toBeNull();

  open();
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
  const item = screen.getByRole('menuitem', { name: "Familielink delen. Familie stuurt dan zelf foto's, zonder app" });
  // opened near the bottom of a 320 window: upward, right-aligned, 272 wide
  expect(screen.getByTestId('menupaneel')).toHaveStyle({ width: 272, right: 16, bottom: 36, transformOrigin: 'bottom right' });

  fireEvent.press(item);
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
  // At 140 ms the closing is still under way: the item is present and the action has to wait.
  act(() => jest.advanceTimersByTime(140));
  expect(delen).not.toHaveBeenCalled();
  expect(screen.getByRole('menuitem')).toBeTruthy();

  // By 150 ms the menu is gone and the action has run. An action that opens another screen or
  // dialog therefore does not meet a menu that is still up.
  act(() => jest.advanceTimersByTime(10));
  expect(delen).toHaveBeenCalledTimes(1);
  expect(screen.queryByRole('menuitem')).toBeNull();

  // a second tap during the close does not run the action twice
  open();
  fireEvent.press(screen.getByRole('menuitem'));
  fireEvent.press(screen.getByRole('menuitem'));
  act(() => jest.advanceTimersByTime(300));
  // Two in total: one from the first opening and one from the two quick taps together.
  expect(delen).toHaveBeenCalledTimes(2);
});

test('the backdrop and the back action close without running anything', () => {
  const weg = jest.fn();
  toon([[{ titel: 'Weghalen', icon: 'trash', gevaar: true, onPress: weg }]]);
  open();
  // the panel is the modal region, so assistive technology skips the backdrop
  expect(screen.queryByLabelText('Menu sluiten')).toBeNull();
  fireEvent.press(screen.getByLabelText('Menu sluiten', { includeHiddenElements: true }));
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('menuitem')).toBeNull();

  open();
  expect(screen.getByRole('menuitem', { name: 'Weghalen' })).toBeTruthy();
  act(() => {
    // The Modal calls onRequestClose for Android's back action, so calling the prop stands for
    // pressing back.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
  });
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(weg).not.toHaveBeenCalled();
});

test('a menu whose only item is absent draws no opener', () => {
  const toonMeer = false;
  // The first group holds only false, as a failed condition leaves it, and the second is empty.
  // Neither counts as an item, and an opener for an empty menu would lead nowhere.
  toon([[toonMeer && { titel: 'Standaardritme terugzetten', icon: 'refresh', onPress: () => {} }], []]);
  expect(screen.queryByLabelText('Meer opties')).toBeNull();
});

test('RijMeer is a labelled button without a haptic of its own', () => {
  const open = jest.fn();
  render(<RijMeer onPress={open} label="Opties voor Anna" />);
  fireEvent.press(screen.getByRole('button', { name: 'Opties voor Anna' }));
  expect(open).toHaveBeenCalledTimes(1);
  // The menu gives the haptic when it opens, so one from this button would be felt as a second
  // tick.
  expect(Haptics.selectionAsync).not.toHaveBeenCalled();
  expect(Haptics.impactAsync).not.toHaveBeenCalled();
});

test.each([
  ['RondeKnop', (open: () => void) => <RondeKnop icon="more" label="Meer opties" opentMenu onPress={open} />],
  ['GroepKnop', (open: () => void) => <GroepKnop icon="more" label="Meer opties" opentMenu onPress={open} />],
])('a "more" %s that opens the menu gives one light impact, the menu\'s', (_, knop) => {
  // The button gets the menu's open function as its onPress, so one press passes through both
  // parts that could give a haptic.
  render(
    <SafeAreaProvider initialMetrics={venster}>
      <OptieMenu groepen={[[{ titel: 'Weghalen', icon: 'trash', gevaar: true, onPress: jest.fn() }]]}>{knop}</OptieMenu>
    </SafeAreaProvider>,
  );
  open();
  expect(screen.getByRole('menuitem', { name: 'Weghalen' })).toBeTruthy();
  // Exactly one impact shows that opentMenu keeps the button quiet and leaves the feedback to the
  // menu.
  expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
});
