/*
 * Checks the standard page: its back button, the room under its content, the fade at its top and
 * pull to refresh. toon mounts it with fixed insets and whatever props a test adds, and most
 * checks read the scroll view's props afterwards. A mocked router records where "Terug" leads, and
 * the fake clock lets the fade play out.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { T } from '../T';
import { Pagina, type PaginaProps } from '../Pagina';

/**
 * The factory below reads this router only when useRouter is called. By then it exists, although
 * Jest runs the mock's registration before this line.
 */
const mockRouter = { canGoBack: jest.fn(() => false), back: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

// One fake clock for the whole file: reanimated's frame loop keeps timestamps across tests.
jest.useFakeTimers();
// Only the calls are cleared: a value set with mockReturnValue stays in force for the tests after
// it.
beforeEach(() => jest.clearAllMocks());

const metrics = { frame: { x: 0, y: 0, width: 360, height: 760 }, insets: { top: 30, bottom: 24, left: 0, right: 0 } };
const toon = (p: Partial<PaginaProps> = {}) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Pagina titel="Logboek" {...p}>
        <T>inhoud</T>
      </Pagina>
    </SafeAreaProvider>,
  );

test('"Terug" goes back, or to the Today tab when nothing is underneath', () => {
  toon({ terug: true });
  expect(screen.getByRole('header', { name: 'Logboek' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Terug' }));
  expect(mockRouter.replace).toHaveBeenCalledWith('/');
  expect(mockRouter.back).not.toHaveBeenCalled();

  // The page is not rendered again, so the second press shows that canGoBack is asked at the
  // moment of pressing.
  mockRouter.canGoBack.mockReturnValue(true);
  fireEvent.press(screen.getByRole('button', { name: 'Terug' }));
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  // Still the one call from the first press.
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});

test.each([
  // actie, terug -> room under the content
  [true, true, 88 + 24 + 16],
  [false, true, 32 + 24 + 16],
  [true, false, 88 + 16],
  [false, false, 32 + 16],
])('actie %p, terug %p leaves %i under the content', (metActie, terug, onder) => {
  toon({ terug, actie: metActie ? { label: 'Moment toevoegen', onPress: () => {} } : undefined });
  // The bottom inset of 24 counts only with terug. Without an action that gives 32 + 24 + 16 = 72
  // with terug and 48 without; an action needs 88 instead of 32.
  expect(screen.getByTestId('paginainhoud').props.contentContainerStyle).toContainEqual({ paddingBottom: onder });
  expect(screen.queryAllByRole('button', { name: 'Moment toevoegen' })).toHaveLength(metActie ? 1 : 0);
});

test('the top fade shows past 4 and hides again at the top', () => {
  toon();
  const rol = (y: number) => {
    fireEvent.scroll(screen.getByTestId('paginainhoud'), { nativeEvent: { contentOffset: { x: 0, y } } });
    // The fade is animated, so its opacity is read only after 400 ms.
    act(() => jest.advanceTimersByTime(400));
    return getAnimatedStyle(screen.getByTestId('kopwaas')).opacity;
  };
  // The positions run in order on one mounted page. 3 is not past 4 and stays at 0, 5 shows the
  // fade, and -20, a pull beyond the top, counts as the top. The final 6 proves it can come back.
  expect([3, 5, 40, 0, -20, 6].map(rol)).toEqual([0, 1, 1, 0, 0, 1]);
});

test('pull to refresh only with vernieuw', () => {
  toon();
  expect(screen.getByTestId('paginainhoud').props.refreshControl).toBeUndefined();
  const vernieuw = jest.fn();
  toon({ vernieuw, bezig: true });
  // screen looks at the latest render, so this is the second page and not the first.
  const rc = screen.getByTestId('paginainhoud').props.refreshControl;
  expect(rc.props).toMatchObject({ refreshing: true, onRefresh: vernieuw });
});
