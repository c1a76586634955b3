/*
 * Plays the press animations on a fake clock and reads the resulting transform from a test view.
 * One group of tests covers the named animations, with a table of peak and end values, repeated
 * presses and reduce motion; the other covers the shrink while a button is held. A press starts
 * the animation and laat then moves time in frames of 16 ms, which needs the fake timers from
 * beforeEach to be on before the component renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import Animated, { getAnimatedStyle, useReducedMotion } from 'react-native-reanimated';
import { useIndruk, useSpeel } from '../speel';

// Swaps just useReducedMotion for a mock. The spread does not copy a non-enumerable __esModule
// flag, so it is set by hand; without it the default import Animated would be the whole module
// object.
jest.mock('react-native-reanimated', () => {
  const echt = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...echt, default: echt.default, useReducedMotion: jest.fn(() => false) };
});
const reduceer = useReducedMotion as jest.Mock;

function Proef({ naam }: { naam?: string }) {
  const { stijl, speel } = useSpeel(naam);
  return (
    <Pressable testID="knop" onPress={speel}>
      <Animated.View testID="doel" style={stijl} />
    </Pressable>
  );
}

function IndrukProef() {
  const { stijl, in: inn, uit } = useIndruk();
  return (
    <Pressable testID="knop" onPressIn={inn} onPressOut={uit}>
      <Animated.View testID="doel" style={stijl} />
    </Pressable>
  );
}

type Stand = { x: number; y: number; draai: number; schaal: number };

function stand(): Stand {
  const t = getAnimatedStyle(screen.getByTestId('doel') as never).transform as unknown as Record<string, number | string>[];
  // Read by position, so the style must list x, y, rotation and scale in this order. parseFloat
  // takes the number off an angle such as 16deg.
  const [x, y, r, s] = t.map((d) => Object.values(d)[0]);
  return { x: Number(x), y: Number(y), draai: parseFloat(String(r)), schaal: Number(s) };
}

function schaal(): number {
  const t = getAnimatedStyle(screen.getByTestId('doel') as never).transform as unknown as { scale: number }[];
  return t[0]!.scale;
}

/** Moves time on frame by frame, as the screen would. */
function laat(ms: number) {
  // The last step is the remainder: laat(54) moves 16, 16, 16 and 6.
  for (let t = 0; t < ms; t += 16) act(() => jest.advanceTimersByTime(Math.min(16, ms - t)));
}

const druk = () => fireEvent.press(screen.getByTestId('knop'));

function dichtbij(echt: Stand, verwacht: Partial<Stand>, marge: number) {
  for (const [k, v] of Object.entries(verwacht)) {
    const w = echt[k as keyof Stand];
    if (Math.abs(w - (v as number)) > marge) throw new Error(`${k} is ${w}, verwacht ${v} ± ${marge}`);
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  // A mockReturnValue(true) from a reduce motion test would otherwise stay in force.
  reduceer.mockReturnValue(false);
});
afterEach(() => jest.useRealTimers());

const RUST = { x: 0, y: 0, draai: 0, schaal: 1 };

// [name, moment of the peak, values at the peak, end state]
const ANIMATIES: [string | undefined, number, Partial<Stand>, Stand][] = [
  [undefined, 80, { schaal: 0.78 }, RUST],
  ['veer', 80, { schaal: 0.78 }, RUST],
  ['onbekend', 80, { schaal: 0.78 }, RUST],
  ['sprong', 110, { y: -7, schaal: 1.08 }, RUST],
  ['wiebel', 70, { draai: 16 }, RUST],
  ['kantel', 100, { draai: -12, schaal: 1.1 }, RUST],
  ['terug', 90, { x: -5 }, RUST],
  ['rond', 560, { draai: 360 }, { ...RUST, draai: 360 }],
  ['plus', 80, { schaal: 0.8 }, RUST],
  ['draai', 2000, { draai: 90 }, { ...RUST, draai: 90 }],
];

describe('useSpeel', () => {
  // No name and an unknown name share the peak of veer. rond and draai end turned, so their rows
  // carry an end angle of their own.
  test.each(ANIMATIES)('%s: peak and end state', (naam, piek, top, eind) => {
    render(<Proef naam={naam} />);
    dichtbij(stand(), RUST, 0);
    druk();
    laat(piek);
    dichtbij(stand(), top, 0.6);
    laat(3000);
    dichtbij(stand(), eind, 0.5);
  });

  test('three quick presses of "draai" end on 270, each adding a quarter', () => {
    render(<Proef naam="draai" />);
    druk();
    laat(30);
    druk();
    // No time passes between the second and third press, so ending on 3 * 90 = 270 means that a
    // press adds to the target, not to the angle shown.
    druk();
    laat(3000);
    dichtbij(stand(), { draai: 270 }, 0.5);
    druk();
    laat(3000);
    dichtbij(stand(), { draai: 360 }, 0.5);
  });

  test('a second "wiebel" restarts from the current angle', () => {
    render(<Proef naam="wiebel" />);
    druk();
    laat(120); // on its way from 16 to -14
    const midden = stand().draai;
    expect(midden).toBeLessThan(16);
    druk();
    laat(16);
    // eased (quadratic out) from where it was towards 16, not from 0
    const f = 1 - (1 - 16 / 70) ** 2;
    // Here f = 1 - (54 / 70) ** 2, about 0.405, so one frame covers some 40% of the way from
    // midden to 16.
    dichtbij(stand(), { draai: midden + (16 - midden) * f }, 0.01);
    // 16 + 54 = 70 ms completes the way to the peak.
    laat(54);
    dichtbij(stand(), { draai: 16 }, 0.01);
  });

  test('"rond" starts again from 0 on the next press', () => {
    render(<Proef naam="rond" />);
    druk();
    laat(3000);
    druk();
    // Had it gone on from the 360 where it stopped, the angle would be above 300 after these two
    // frames.
    laat(32);
    expect(stand().draai).toBeLessThan(300);
  });

  test('"plus" jumps back from 90 to 0 at the end', () => {
    render(<Proef naam="plus" />);
    druk();
    let hoogste = 0;
    for (let t = 0; t < 3000; t += 16) {
      // The turn has to be caught on the way, since the end state alone looks the same as no turn.
      laat(16);
      hoogste = Math.max(hoogste, stand().draai);
    }
    expect(hoogste).toBeGreaterThan(80);
    expect(stand().draai).toBe(0);
  });

  test.each(ANIMATIES)('with reduce motion %s jumps to its end state', (naam, _piek, _top, eind) => {
    reduceer.mockReturnValue(true);
    render(<Proef naam={naam} />);
    druk();
    // One frame is enough for a jump, so the margin can be 0.
    act(() => jest.advanceTimersByTime(16));
    dichtbij(stand(), eind, 0);
  });

  test('with reduce motion "draai" still adds whole quarters', () => {
    reduceer.mockReturnValue(true);
    render(<Proef naam="draai" />);
    druk();
    druk();
    druk();
    act(() => jest.advanceTimersByTime(16));
    expect(stand().draai).toBe(270);
  });
});

describe('useIndruk', () => {
  test('shrinks to 0.92 in 90 ms while down and springs back when lifted', () => {
    render(<IndrukProef />);
    fireEvent(screen.getByTestId('knop'), 'pressIn');
    laat(45);
    const halverwege = schaal();
    expect(halverwege).toBeLessThan(1);
    expect(halverwege).toBeGreaterThan(0.92);
    // 45 + 100 ms is past the 90 ms of the shrink.
    laat(100);
    expect(schaal()).toBeCloseTo(0.92, 3);
    fireEvent(screen.getByTestId('knop'), 'pressOut');
    laat(2000);
    expect(schaal()).toBeCloseTo(1, 3);
  });

  test('with reduce motion the scale jumps', () => {
    reduceer.mockReturnValue(true);
    render(<IndrukProef />);
    fireEvent(screen.getByTestId('knop'), 'pressIn');
    act(() => jest.advanceTimersByTime(16));
    expect(schaal()).toBe(0.92);
  });
});
