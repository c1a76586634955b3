import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import * as Haptics from 'expo-haptics';
import { Groep, GroepRij, SchakelRij } from '../Groep';
import { C, Size } from '../theme';
import { isAan } from '../../proef/schakelStand';

const mockSpeel = jest.fn();
jest.mock('../speel', () => {
  const echt = jest.requireActual('../speel');
  return {
    ...echt,
    useSpeel: (naam?: string) => {
      const r = echt.useSpeel(naam);
      return { ...r, speel: () => (mockSpeel(naam), r.speel()) };
    },
  };
});
const kies = Haptics.selectionAsync as jest.Mock;

beforeEach(() => {
  kies.mockClear();
  mockSpeel.mockClear();
});

const lijnen = () => screen.queryAllByTestId('groep-lijn').map((l) => StyleSheet.flatten(l.props.style).marginLeft);
const icoon = (naam: string) => screen.queryByTestId(`icon-${naam}`, { includeHiddenElements: true });
const tint = (naam: string) => (icoon(naam)!.children[0] as { props: { tintColor?: string } }).props.tintColor;
const stijl = (el: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(el.props.style as never) ?? {};

describe('Groep', () => {
  test.each([
    ['three rows with icons', [<GroepRij key="a" titel="A" icon="home" />, <GroepRij key="b" titel="B" icon="bell" />, <GroepRij key="c" titel="C" icon="gear" />], true, 3, [52, 52]],
    ['an absent middle row', [<GroepRij key="a" titel="A" />, null, <GroepRij key="c" titel="C" />], true, 2, [52]],
    ['a false middle row, without icons', [<GroepRij key="a" titel="A" />, false, <GroepRij key="c" titel="C" />], false, 2, [16]],
    ['one row', [<GroepRij key="a" titel="A" />], true, 1, []],
  ])('%s', (_naam, rijen, metIcoon, aantal, verwacht) => {
    render(<Groep metIcoon={metIcoon}>{rijen}</Groep>);
    expect(screen.getAllByText(/^[ABC]$/)).toHaveLength(aantal);
    expect(lijnen()).toEqual(verwacht);
  });

  test('title is a header, footnote under the box', () => {
    render(
      <Groep titel="Waarvoor" voet="Je kunt dit altijd weer aanzetten.">
        <GroepRij titel="A" />
      </Groep>,
    );
    expect(screen.getByRole('header', { name: 'Waarvoor' })).toBeOnTheScreen();
    expect(screen.getByText('Je kunt dit altijd weer aanzetten.')).toBeOnTheScreen();
  });
});

describe('GroepRij modes', () => {
  test('static: one element with the joined label, not a button, no chevron, no feedback', () => {
    render(<GroepRij titel="Versie van de app" sub="Bouw 12" waarde="1.4.0" icon="info" />);
    const el = screen.getByLabelText('Versie van de app, Bouw 12, 1.4.0');
    expect(el.props.accessible).toBe(true);
    expect(screen.queryByRole('button')).toBeNull();
    expect(icoon('chevron')).toBeNull();
    fireEvent.press(el);
    expect(mockSpeel).not.toHaveBeenCalled();
  });

  test('hidden press: runs the action only; no button, haptic, animation, pressed look or chevron', () => {
    const actie = jest.fn();
    render(<GroepRij titel="Versie van de app" waarde="1.4.0" icon="info" verborgen onPress={actie} />);
    const el = screen.getByLabelText('Versie van de app, 1.4.0');
    expect(screen.queryByRole('button')).toBeNull();
    expect(icoon('chevron')).toBeNull();
    expect(typeof el.props.style).not.toBe('function');
    fireEvent.press(el);
    fireEvent.press(el);
    expect(actie).toHaveBeenCalledTimes(2);
    expect(kies).not.toHaveBeenCalled();
    expect(mockSpeel).not.toHaveBeenCalled();
  });

  test('pressable: a button with chevron, haptic and animation', () => {
    const actie = jest.fn();
    render(<GroepRij titel="Ritme" sub="3 momenten" icon="clock" speel="draai" onPress={actie} />);
    const el = screen.getByRole('button', { name: 'Ritme, 3 momenten' });
    expect(icoon('chevron')).toBeOnTheScreen();
    fireEvent.press(el);
    expect([kies.mock.calls.length, mockSpeel.mock.calls, actie.mock.calls.length]).toEqual([1, [['draai']], 1]);
  });

  test('a row without a press animation still ticks and acts', () => {
    const actie = jest.fn();
    render(<GroepRij titel="Uitloggen" icon="logout" gevaar speel={null} onPress={actie} />);
    fireEvent.press(screen.getByRole('button', { name: 'Uitloggen' }));
    expect([kies.mock.calls.length, mockSpeel.mock.calls.length, actie.mock.calls.length]).toEqual([1, 0, 1]);
  });

  test('gevaar: icon and title in badInk, no chevron, still a button with haptic', () => {
    const actie = jest.fn();
    render(<GroepRij titel="Uitloggen" icon="logout" gevaar onPress={actie} />);
    fireEvent.press(screen.getByRole('button', { name: 'Uitloggen' }));
    expect(icoon('chevron')).toBeNull();
    expect(stijl(screen.getByText('Uitloggen'))).toMatchObject({ color: C.badInk });
    expect(tint('logout')).toBe(C.badInk);
    expect([kies.mock.calls.length, actie.mock.calls.length]).toEqual([1, 1]);
  });

  test.each([
    ['static, no value', {}, 2],
    ['hidden press, no value', { onPress: jest.fn(), verborgen: true }, 2],
    ['gevaar', { onPress: jest.fn(), gevaar: true }, 2],
    ['with value', { waarde: 'Aan' }, 3],
  ])('%s: an end view only when it has something to show', (_naam, props, delen) => {
    render(<GroepRij titel="A" icon="home" {...props} />);
    const rij = screen.getByLabelText(/^A/);
    const hostOuder = (n: typeof rij) => {
      let k = n.parent;
      while (k && typeof k.type !== 'string') k = k.parent;
      return k;
    };
    expect(rij.findAll((n) => typeof n.type === 'string' && hostOuder(n) === rij, { deep: true })).toHaveLength(delen);
  });

  test('rechts replaces value and chevron', () => {
    render(<GroepRij titel="Oma" waarde="Ans" onPress={jest.fn()} rechts={<Text>eigen</Text>} />);
    expect(screen.getByText('eigen')).toBeOnTheScreen();
    expect(screen.queryByText('Ans')).toBeNull();
    expect(icoon('chevron')).toBeNull();
  });

  test('beeld: headline title and 12 of vertical padding', () => {
    render(<GroepRij titel="Oma" beeld={<Text>foto</Text>} />);
    expect(stijl(screen.getByText('Oma'))).toMatchObject({ fontSize: 17, fontWeight: '600' });
    expect(stijl(screen.getByLabelText('Oma'))).toMatchObject({ paddingVertical: 12, minHeight: 56 });
  });
});

describe('SchakelRij', () => {
  test('springs back when kies does not change waarde, follows when it does', () => {
    function Eigen({ volg }: { volg: boolean }) {
      const [aan, zetAan] = useState(false);
      return <SchakelRij titel="Meldingen" waarde={aan} kies={(w) => volg && zetAan(w)} />;
    }
    const { rerender } = render(<Eigen volg={false} />);
    const schakel = () => screen.getByRole('switch', { name: 'Meldingen' });
    fireEvent.press(schakel());
    expect(isAan(schakel())).toBe(false);
    rerender(<Eigen volg />);
    fireEvent.press(schakel());
    expect(isAan(schakel())).toBe(true);
  });

  // The whole row is the one control: a press on its title toggles, and its box is a touch target.
  test.each([
    ['on, enabled', true, false],
    ['off, enabled', false, false],
    ['on, disabled', true, true],
  ])('%s: the row is the switch, at least a touch target high, and looks disabled only when it is', (_, waarde, uit) => {
    const kiesWaarde = jest.fn();
    render(<SchakelRij titel="Meldingen" sub="Op deze telefoon" waarde={waarde} uit={uit} kies={kiesWaarde} />);
    const rij = screen.getByRole('switch', { name: 'Meldingen' });
    expect(screen.getAllByRole('switch')).toHaveLength(1);
    expect(screen.getByText('Op deze telefoon')).toBeTruthy();
    expect(Number(stijl(rij).minHeight)).toBeGreaterThanOrEqual(Size.tap);
    fireEvent.press(screen.getByText('Op deze telefoon'));
    expect(kiesWaarde.mock.calls).toEqual(uit ? [] : [[!waarde]]);
    expect(rij.props.accessibilityState).toEqual({ checked: waarde, disabled: uit });
    expect(stijl(screen.getByText('Meldingen'))).toMatchObject({ color: uit ? C.muted : C.ink });
    const beeld = screen.UNSAFE_getByType(require('react-native').Switch);
    // The switch's own picture: dimmed when disabled, never a second control.
    expect(beeld.props.onValueChange).toBeUndefined();
    let ouder = beeld.parent;
    while (ouder && ouder.props.pointerEvents !== 'none') ouder = ouder.parent;
    expect(ouder && stijl(ouder).opacity).toBe(uit ? 0.4 : undefined);
  });
});
