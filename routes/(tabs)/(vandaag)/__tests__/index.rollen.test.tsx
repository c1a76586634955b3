/*
 * Renders the Today screen inside a React Profiler, scrolls its content through fixed positions
 * and counts the commits that follow. The hub, the stream and the router are replaced by fakes, so
 * the screen loads from canned answers and the timers move when the test says so. Loading has to
 * finish before the baseline is taken, because commits made while answers arrive would blur the
 * count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Vandaag from '../index';
import { hub } from '../../../../server/hub';
import { koppel } from '../../../../proef/sessie';
import { STATUS } from '../../../../proef/status';

// Outside a navigator, so that reanimated's real scroll handler runs (the router's test
// renderer swaps in a mock that never calls it).
jest.mock('expo-router', () => ({
  // Runs the focus callback as a plain effect, since no navigator is present to report focus. The
  // require sits inside the factory because jest hoists mocks above the imports.
  useFocusEffect: (cb: () => () => void) => require('react').useEffect(cb, [cb]),
  useRouter: () => ({ push: jest.fn(), navigate: jest.fn() }),
}));
jest.mock('expo-status-bar', () => ({ setStatusBarStyle: jest.fn() }));
jest.mock('../../../../server/hub', () => require('../../../../proef/nepHub').nepHubModule());
jest.mock('../../../../server/stroom', () => require('../../../../proef/nepStroom').nepStroomModule());

jest.useFakeTimers();

// top 24, height 300: the bar turns solid from 86 to 183; the flip point is 134.5
const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 24, bottom: 0, left: 0, right: 0 } };

test('scrolling Today commits nothing on one side of the flip point, and once at the flip', async () => {
  Dimensions.set({ window: { width: 360, height: 760, scale: 2, fontScale: 1 } });
  (hub as jest.Mock).mockImplementation((pad: string) =>
    Promise.resolve(
      pad === '/api/beheer/status'
        ? STATUS
        : pad === '/api/beheer/profiel'
          ? { naam: 'Truus', foto: false, versie: 0 }
          : pad === '/api/beheer/ritme'
            ? { ritme: [], dagdelen: { ochtend: 7, nacht: 22 }, standaard: true }
            : pad === '/api/beheer/fotos'
              ? { fotos: [], max: 1, familieToken: '' }
              : { items: [], bijgewerkt: 0, fout: null },
    ),
  );
  await koppel();
  let commits = 0;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Profiler id="vandaag" onRender={() => commits++}>
        <Vandaag />
      </Profiler>
    </SafeAreaProvider>,
  );
  // Lets the faked answers settle, so that their commits fall before the baseline.
  await act(async () => {});
  expect(screen.getByText('Truus')).toBeTruthy();

  // One scroll event followed by 16 ms of timers inside act, so a commit caused by this position
  // lands before the next one.
  const rol = async (y: number) => {
    fireEvent.scroll(screen.getByTestId('heldinhoud'), { nativeEvent: { contentOffset: { x: 0, y } } });
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  };
  const begin = commits;
  // The last position, 134, is just under the flip point of 134.5, and 140 below is the first one
  // past it.
  for (const y of [5, 30, 60, 90, 120, 134]) await rol(y);
  expect(commits).toBe(begin);
  for (const y of [140, 200, 400, 600]) await rol(y);
  expect(commits).toBe(begin + 1);
});
