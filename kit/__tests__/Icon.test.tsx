/*
 * Checks the icon table and the component that draws from it: names, accessibility, tint and size.
 * The glyph inside the icon's wrapper is inspected directly, since its props decide what the
 * platform draws. Tests share the theme, the platform and the window's font scale, so these are
 * set before a test or put back after it.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { act, render, screen, isHiddenFromAccessibility } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Icon, ICONS } from '../Icon';
import { C, zetThema } from '../theme';

const glyph = () => screen.getByTestId('icon-gear', { includeHiddenElements: true }).children[0] as { props: Record<string, unknown> };

// The phone's font size at its default; the test that changes it says so.
beforeEach(() => {
  // The glyph's size can depend on the font scale, so a fixed 1 keeps the expected sizes free of
  // the test environment's own value.
  jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1 });
});

afterEach(() => {
  // The theme outlives a test; without this the dark palette would leak into tests that expect
  // light colours.
  act(() => zetThema('licht'));
  // This undoes the replaced Platform.OS as well as the spies.
  jest.restoreAllMocks();
});

test('every Android glyph exists in the bundled Material Symbols font', () => {
  const font = JSON.parse(
    readFileSync(join(__dirname, '../../node_modules/expo-symbols/build/android/symbols.json'), 'utf8'),
  ) as Record<string, number>;
  // Keeping the offending entries, instead of testing for true, makes a failure name the icons
  // whose glyph is unknown.
  const onbekend = Object.entries(ICONS).filter(([, g]) => !(g.android in font));
  expect(onbekend).toEqual([]);
});

test('without a label the icon is hidden from the screen reader', () => {
  render(<Icon name="gear" />);
  expect(isHiddenFromAccessibility(screen.getByTestId('icon-gear', { includeHiddenElements: true }))).toBe(true);
});

test('with a label it is one element announced by that text', () => {
  render(<Icon name="gear" label="Staat aan" />);
  expect(screen.getByLabelText('Staat aan').props.accessible).toBe(true);
});

test('draws the platform glyph at the size, tinted with the role in the palette in use', () => {
  const { rerender } = render(<Icon name="gear" size={22} kleur="primary" />);
  expect(glyph().props).toMatchObject({
    name: { ios: 'gearshape', android: 'settings', web: 'settings' },
    size: 22,
    tintColor: '#133248',
  });
  act(() => zetThema('donker'));
  rerender(<Icon name="gear" size={22} kleur="primary" />);
  expect(glyph().props.tintColor).toBe('#A8CDD4');
  // C follows the switch too, so a colour copied out of C before a theme change would be stale.
  expect(C.primary).toBe('#A8CDD4');
});

test('defaults: size 20 in ink', () => {
  render(<Icon name="gear" />);
  expect(glyph().props).toMatchObject({ size: 20, tintColor: C.ink });
});

test('off iOS the font glyph ignores the font-size setting, so it keeps its size', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width: 360, height: 800, scale: 2, fontScale: 1.25 });
  render(<Icon name="gear" size={20} />);
  // The font setting enlarges text by 1.25, so the glyph is asked for at 20 / 1.25 = 16 and ends
  // up at 20 again, which fits the fixed box of 20 by 20.
  expect(glyph().props).toMatchObject({ size: 16, style: { width: 20, height: 20 } });
});
