/*
 * Tests the tab bar inside a tiny navigator that keeps the selected index in state, so a press
 * runs the full circle: event, navigate, new state, new render. opzet returns the recorders for
 * the events and the navigation, and also sends the layout that the pill needs for its position.
 * Pill and icon movements are read from their animated transforms as the fake clock advances. The
 * bar must let a listener cancel a press, and must still give feedback when the tab is already
 * selected.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { getAnimatedStyle } from 'react-native-reanimated';
import { useState } from 'react';
import { TabBalk, type TabBalkProps } from '../TabBalk';

// One fake clock for the whole file: reanimated's frame loop keeps timestamps across tests.
jest.useFakeTimers();

/**
 * Key and name differ on purpose, so a test can tell whether the bar sent an event to the key and
 * navigated by name.
 */
const routes = ['(vandaag)/index', 'agenda', 'fotos', 'berichten', 'meer'].map((name) => ({ key: `${name}-k`, name }));

function opzet({ bottom = 0, weiger = () => false }: { bottom?: number; weiger?: (key: string) => boolean } = {}) {
  const navigate = jest.fn();
  // Like React Navigation's emit, this returns the event, and the bar has to look at
  // defaultPrevented before it switches. weiger picks the keys whose press is refused.
  const emit = jest.fn((e: { type: string; target: string }) => ({
    defaultPrevented: e.type === 'tabPress' && weiger(e.target),
  }));
  function Navigator() {
    const [index, zetIndex] = useState(0);
    const navigation = {
      emit,
      // Besides recording the call it moves the index, so the bar sees the tab as selected on the
      // next press.
      navigate: (naam: string) => {
        navigate(naam);
        zetIndex(routes.findIndex((r) => r.name === naam));
      },
    } as unknown as TabBalkProps['navigation'];
    const stand = { key: 'tabs', type: 'tab', stale: false, index, routes, routeNames: routes.map((r) => r.name) };
    return (
      <TabBalk
        state={stand as unknown as TabBalkProps['state']}
        insets={{ top: 0, left: 0, right: 0, bottom }}
        navigation={navigation}
      />
    );
  }
  render(<Navigator />);
  act(() => {
    // Nothing is measured under Jest, so the row's width is sent by hand: 640 over five tabs is
    // 128 each.
    fireEvent(screen.getByTestId('tabrij'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 640, height: 56 } } });
  });
  return { navigate, emit };
}

/**
 * Transforms are read by position: translateX has to stay first for the pill and rotate third for
 * the icons, or these helpers read the wrong entry.
 */
const pilX = () => (getAnimatedStyle(screen.getByTestId('tabpil')).transform as { translateX: number }[])[0]!.translateX;
const draai = (icoon: string) =>
  (getAnimatedStyle(screen.getByTestId(`tabicoon-${icoon}`)).transform as { rotate?: string }[])[2]!.rotate;

beforeEach(() => jest.clearAllMocks());

test('tabs are announced by title with the selected one marked', () => {
  opzet();
  // the row groups the tabs without becoming one element itself
  expect(screen.getByTestId('tabrij').props).toMatchObject({ role: 'tablist', accessibilityRole: 'tablist' });
  const tabs = screen.getAllByRole('tab');
  // The spoken names are titles and not route names: 'meer' is announced as Instellingen.
  expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Vandaag', 'Agenda', "Foto's", 'Berichten', 'Instellingen']);
  expect(screen.getByRole('tab', { name: 'Vandaag', selected: true })).toBeTruthy();
  expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(4);
});

test('the pill is placed at once on first show and springs to a new tab', () => {
  opzet();
  // drawn in place from its first frame, no slide from 0
  expect(pilX()).toBe(28);
  act(() => jest.advanceTimersByTime(16));
  expect(pilX()).toBe(28);
  fireEvent.press(screen.getByRole('tab', { name: 'Agenda' }));
  expect(screen.getByRole('tab', { name: 'Agenda', selected: true })).toBeTruthy();
  // After 48 ms the pill must be somewhere between the two tabs, which rules out both a jump and
  // no movement.
  act(() => jest.advanceTimersByTime(48));
  const onderweg = pilX();
  expect(onderweg).toBeGreaterThan(28);
  expect(onderweg).toBeLessThan(156);
  act(() => jest.advanceTimersByTime(10000));
  // One tab further is one width of 128: 28 + 128 = 156.
  expect(pilX()).toBeCloseTo(156, 1);
});

test('three taps on Instellingen turn the gear to 270 degrees and switch tabs once', () => {
  const { navigate, emit } = opzet();
  const tab = () => screen.getByRole('tab', { name: 'Instellingen' });
  fireEvent.press(tab());
  // The next tap comes after just 40 ms, so the target angle has to add up per tap, 3 times 90
  // degrees. Counting from wherever the icon happens to be could end short of 270.
  act(() => jest.advanceTimersByTime(40));
  fireEvent.press(tab());
  act(() => jest.advanceTimersByTime(40));
  fireEvent.press(tab());
  act(() => jest.advanceTimersByTime(10000));
  expect(draai('gear')).toBe('270deg');
  // The first tap selects the tab. The other two still send their event, tick and turn the gear,
  // but there is nothing left to switch to.
  expect(navigate).toHaveBeenCalledTimes(1);
  expect(navigate).toHaveBeenCalledWith('meer');
  expect(emit).toHaveBeenCalledTimes(3);
  expect(Haptics.selectionAsync).toHaveBeenCalledTimes(3);
});

test('a cancelled tab press does not switch; a long press only announces', () => {
  const { navigate, emit } = opzet({ weiger: (k) => k === 'fotos-k' });
  fireEvent.press(screen.getByRole('tab', { name: "Foto's" }));
  expect(navigate).not.toHaveBeenCalled();
  fireEvent(screen.getByRole('tab', { name: 'Berichten' }), 'longPress');
  // A long press is passed on to listeners under its own event type, and selecting the tab is not
  // part of it.
  expect(emit).toHaveBeenLastCalledWith({ type: 'tabLongPress', target: 'berichten-k' });
  expect(navigate).not.toHaveBeenCalled();
});

test.each([
  [0, 12],
  [34, 34],
])('bottom inset %i leaves %i under the icons', (bottom, ruimte) => {
  // The inset replaces the standard 12 and is not added to it: 34 stays 34, not 46, while no inset
  // still leaves 12.
  opzet({ bottom });
  expect(screen.getByTestId('tabbalk')).toHaveStyle({ paddingBottom: ruimte });
});
