/*
 * Checks how a screen with a large header picture reacts to scrolling, mostly by comparing what
 * moves on the animation side with what React renders. toon mounts the screen under a Profiler,
 * and its rol sends a scroll position and plays one frame, after which the animated styles can be
 * read. The header's colours and the status bar flip at one scroll position, and that is the
 * moment a render is allowed. The window size and insets are fixed, because the expected positions
 * are worked out from them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setStatusBarStyle } from 'expo-status-bar';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { T } from '../T';
import { HeroScreen } from '../HeroScreen';

// Focus as a plain mount/unmount, so the screen needs no navigator.
jest.mock('expo-router', () => ({
  // React is required inside the factory because Jest lifts the mock above the imports and does
  // not let it use them. Returning cb's own cleanup to the effect makes an unmount count as losing
  // focus.
  useFocusEffect: (cb: () => () => void) => require('react').useEffect(cb, [cb]),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));

// One fake clock for the whole file: reanimated's frame loop keeps timestamps across tests.
jest.useFakeTimers();
beforeEach(() => {
  jest.clearAllMocks();
  Dimensions.set({ window: { width: 360, height: 760, scale: 2, fontScale: 1 } });
});

// top 24, hoogte 300: witVan 86, witTot 183, flip 134.5
const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } };

function toon() {
  let renders = 0;
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="held" onRender={() => renders++}>
        <HeroScreen titel="Vandaag">
          <T>Afspraken</T>
        </HeroScreen>
      </Profiler>
    </SafeAreaProvider>,
  );
  // A scroll event alone does not update the animated styles; the 16 ms after it let reanimated
  // run a frame.
  const rol = async (y: number) => {
    fireEvent.scroll(screen.getByTestId('heldinhoud'), { nativeEvent: { contentOffset: { x: 0, y } } });
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  };
  // The count is handed out as a function, since a plain number would stay at its value from the
  // moment of mounting.
  return { ...utils, rol, renders: () => renders };
}

const dekking = (id: string) => getAnimatedStyle(screen.getByTestId(id, { includeHiddenElements: true })).opacity;

test('scrolling re-renders nothing until the flip point is crossed, which sets the status bar', async () => {
  const { rol, renders } = toon();
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');
  jest.clearAllMocks();
  // Mounting may take more than one render, so later counts are measured from here instead of from
  // zero.
  const begin = renders();

  // 134 is the last whole position before the flip at 134.5.
  for (const y of [10, 60, 100, 134]) await rol(y);
  expect(renders()).toBe(begin);
  expect(setStatusBarStyle).not.toHaveBeenCalled();
  // the bar did follow the scroll, on the animation side
  expect(dekking('heldbalk')).toBeCloseTo((134 - 86) / 97);
  // At 134 the bar is at 48 / 97, about 0.49, and the title on the picture has the rest, about
  // 0.51.
  expect(dekking('fototitel')).toBeCloseTo(1 - (134 - 86) / 97);

  await rol(135);
  expect(renders()).toBe(begin + 1);
  expect(setStatusBarStyle).toHaveBeenCalledTimes(1);
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');

  // All three positions lie past the flip, so nothing renders again. The last, 183, is exactly
  // where the bar's opacity reaches (183 - 86) / 97 = 1.
  for (const y of [150, 400, 183]) await rol(y);
  expect(renders()).toBe(begin + 1);
  expect(dekking('heldbalk')).toBe(1);

  // 20 lies before the flip and also before 86, so the bar's opacity must stop at 0 instead of
  // going negative.
  await rol(20);
  expect(renders()).toBe(begin + 2);
  expect(setStatusBarStyle).toHaveBeenCalledTimes(2);
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('light');
  expect(dekking('heldbalk')).toBe(0);
});

test('leaving the screen gives the status bar dark content', () => {
  const { unmount } = toon();
  // Mounting left the style at light, so the dark call has to come from the focus cleanup.
  unmount();
  expect(setStatusBarStyle).toHaveBeenLastCalledWith('dark');
});

test('the picture moves at half speed and stretches when pulled down', async () => {
  const { rol } = toon();
  const beeld = () => getAnimatedStyle(screen.getByTestId('heldbeeld')).transform;
  await rol(100);
  expect(beeld()).toEqual([{ translateY: -50 }, { scale: 1 }]);
  // Pulled down by 81, the picture of 324 has to cover 405: 405 / 324 = 1.25. When scaled about
  // its centre it grows 40.5 at each end, and the shift of 40.5 puts its top edge back in place.
  await rol(-81);
  // beeld = 300 + 24
  expect(beeld()).toEqual([{ translateY: 40.5 }, { scale: 1.25 }]);
});

test('without foto the gradient shows; without vernieuw there is no pull to refresh', () => {
  toon();
  expect(screen.getByTestId('heldverloop')).toBeTruthy();
  expect(screen.getByTestId('heldinhoud').props.refreshControl).toBeUndefined();
  // short pages can still scroll the header fully away: 760 + 324 - 92
  expect(screen.getByTestId('heldinhoud').props.contentContainerStyle).toEqual({ minHeight: 992 });
  expect(screen.getByRole('header', { name: 'Vandaag' })).toBeTruthy();
});
