/*
 * Checks the loading placeholders: their pulse, their single announcement and the lines between
 * their rows. Opacities are read from the animated styles while a fake clock moves time forward.
 * The reduce motion setting is a mock that starts as off before each test, so a test can switch it
 * on for itself.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';
import { Blok, SkeletGroep, SkeletRijen } from '../Skelet';

// Only useReducedMotion is replaced. The default export is passed on with __esModule, so that code
// importing the default still gets the real library.
jest.mock('react-native-reanimated', () => {
  const echt = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...echt, default: echt.default, useReducedMotion: jest.fn(() => false) };
});
const reduceer = useReducedMotion as jest.Mock;

// One fake clock for the whole file: reanimated's frame loop keeps timestamps across tests.
jest.useFakeTimers();
beforeEach(() => reduceer.mockReturnValue(false));

const dekkingen = () =>
  screen.getAllByTestId('blok', { includeHiddenElements: true }).map((b) => getAnimatedStyle(b).opacity as number);

test('a skeleton is one busy "Laden" element whose blocks pulse together between 1 and 0.5', () => {
  render(<SkeletRijen aantal={2} />);
  expect(screen.getByRole('progressbar', { name: 'Laden', busy: true })).toBeTruthy();
  const gezien: number[] = [];
  // Samples the pulse for four seconds, once every 100 ms.
  for (let t = 0; t < 40; t++) {
    act(() => jest.advanceTimersByTime(100));
    const d = dekkingen();
    // One distinct value per sample means the blocks share a single pulse and do not drift apart.
    expect(new Set(d).size).toBe(1);
    gezien.push(d[0]!);
  }
  // A sample can just miss the extreme, so one decimal is enough: anything within 0.05 passes.
  expect(Math.min(...gezien)).toBeCloseTo(0.5, 1);
  // The first second is left out, because a block that starts at 1 and only fades would otherwise
  // pass. The pulse has to return to 1.
  expect(Math.max(...gezien.slice(10))).toBeCloseTo(1, 1);
});

test('with reduce motion the blocks stay opaque; outside a skeleton a block is opaque', () => {
  reduceer.mockReturnValue(true);
  render(<SkeletRijen />);
  act(() => jest.advanceTimersByTime(1300));
  expect(dekkingen().every((d) => d === 1)).toBe(true);

  reduceer.mockReturnValue(false);
  // Motion is allowed again here, so the block is still because no skeleton surrounds it and not
  // because of the setting.
  render(<Blok />);
  act(() => jest.advanceTimersByTime(450));
  expect(dekkingen()).toEqual([1]);
});

test.each([
  [<SkeletRijen aantal={1} />, 1],
  [<SkeletRijen aantal={4} />, 4],
  [<SkeletGroep rijen={[1, 4]} />, 5],
])('rows draw a line under every row but the last', (el, rijen) => {
  render(el);
  // A row counts as 1 when any part of its style sets borderBottomWidth; absent style parts are
  // skipped.
  const lijnen = screen
    .getAllByTestId('skeletrij', { includeHiddenElements: true })
    .map((r) => ((r.props.style as object[]).flat().some((s) => s && 'borderBottomWidth' in s) ? 1 : 0));
  expect(lijnen).toHaveLength(rijen);
  // In the groups of 1 and 4 each group ends without a line: 0 for the single row, then 1, 1, 1,
  // 0. A lone list of 4 gives 1, 1, 1, 0.
  const perGroep = rijen === 5 ? [0, 1, 1, 1, 0] : [...Array(rijen - 1).fill(1), 0];
  expect(lijnen).toEqual(perGroep);
});
