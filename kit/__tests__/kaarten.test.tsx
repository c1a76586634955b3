/*
 * Renders buttons, cards, chips and round buttons and compares their styles with the theme colours
 * and fixed sizes. The helpers at the top do the reading: stijl flattens a style, icoon and tint
 * find an icon and its colour, and ouder climbs to the box that carries a background. Because
 * ouder counts host views, the tests depend on how deep the components nest their views, and an
 * extra wrapper can shift the element they look at.
 */
import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { Button, ButtonRij, LOOKS } from '../Button';
import { Card, Section } from '../Card';
import { Chip, IconTile } from '../Chip';
import { GroepKnop, RondeKnop, ZwevendeActie } from '../RondeKnop';
import { C } from '../theme';

const stijl = (el: { props: { style?: unknown } }): Record<string, unknown> => StyleSheet.flatten(el.props.style as never) ?? {};
/**
 * Looks among hidden elements too, since an icon beside a label may be kept from screen readers.
 * Gives null for an absent icon, which the busy ZwevendeActie test relies on.
 */
const icoon = (naam: string) => screen.queryByTestId(`icon-${naam}`, { includeHiddenElements: true });
/**
 * The colour sits on the icon's first child, not on the element with the testID. An absent icon
 * makes this throw.
 */
const tint = (naam: string) => (icoon(naam)!.children[0] as { props: { tintColor?: string } }).props.tintColor;
type Knoop = { type: unknown; parent: Knoop | null; props: { style?: unknown } };
/** The n-th host view above an element. */
function ouder(el: Knoop, n = 1): Knoop {
  let k: Knoop = el;
  for (let i = 0; i < n; i++) {
    // Parents include component instances, whose type is a function or object; host views have a
    // string type such as View. The instances in between are stepped over and not counted.
    // Climbing past the root throws on k.type.
    do k = k.parent!;
    while (typeof k.type !== 'string');
  }
  return k;
}
const knop = (naam: string) => screen.getByRole('button', { name: naam });

describe('Button', () => {
  test.each(Object.entries(LOOKS))('look %s', (stijlNaam, look) => {
    render(<Button label="Opslaan" icon="check" stijl={stijlNaam as keyof typeof LOOKS} onPress={jest.fn()} />);
    const kleur = (rol: string) => (rol === 'transparent' ? 'transparent' : C[rol as keyof typeof C]);
    expect(stijl(knop('Opslaan'))).toMatchObject({ backgroundColor: kleur(look.bg), borderColor: kleur(look.rand), borderWidth: 1 });
    expect(stijl(screen.getByText('Opslaan')).color).toBe(C[look.voor]);
    expect(tint('check')).toBe(C[look.voor]);
  });

  // Opacity follows uit alone: a busy button stays at 1, and one that is busy and disabled shows
  // the spinner at 0.4.
  test.each([
    ['busy', { bezig: true }, 1, true],
    ['busy and disabled', { bezig: true, uit: true }, 0.4, true],
    ['disabled', { uit: true }, 0.4, false],
    ['normal', {}, 1, false],
  ])('%s: opacity and spinner', (_naam, props, opacity, spinner) => {
    render(<Button label="Opslaan" onPress={jest.fn()} {...props} />);
    expect(stijl(knop('Opslaan')).opacity).toBe(opacity);
    const draaier = screen.UNSAFE_queryByType(ActivityIndicator);
    expect(!!draaier).toBe(spinner);
    if (spinner) {
      expect(draaier!.props.color).toBe(C.onPrimary);
      // The label text is gone, yet the button was found by the same name, so its accessible label
      // does not depend on the visible text.
      expect(screen.queryByText('Opslaan')).toBeNull();
    }
  });

  test('normal buttons grow by equal shares; a small one keeps its width at the start', () => {
    render(
      <ButtonRij>
        <Button label="Ja" onPress={jest.fn()} />
        <Button label="Nee" onPress={jest.fn()} />
        <Button label="Later" klein onPress={jest.fn()} />
      </ButtonRij>,
    );
    expect([stijl(knop('Ja')).flexGrow, stijl(knop('Nee')).flexGrow]).toEqual([1, 1]);
    expect(stijl(knop('Later'))).toMatchObject({ minHeight: 36, borderRadius: 999, alignSelf: 'flex-start' });
    expect(stijl(knop('Later')).flexGrow).toBeUndefined();
    // A height of 36 plus 4 on both sides makes a touch area of 44.
    expect(knop('Later').props.hitSlop).toBe(4);
  });
});

describe('Card', () => {
  test.each([
    ['surface', 'surface', StyleSheet.hairlineWidth],
    ['warnBg', 'warnBg', undefined],
  ] as const)('toon %s: background, border only on surface', (_n, toon, rand) => {
    render(<Card toon={toon} titel="Wat kun je doen?" />);
    const doos = ouder(screen.getByRole('header', { name: 'Wat kun je doen?' }), 2);
    expect(stijl(doos)).toMatchObject({ backgroundColor: C[toon], borderRadius: 20, padding: 16, overflow: 'hidden' });
    expect(stijl(doos).borderWidth).toBe(rand);
  });

  test('a pressable card shows no title, only its children', () => {
    render(
      <Card titel="Straks" label="Om 08:00: Ontbijt" hint="Opent de routines" onPress={jest.fn()}>
        <Text>Ontbijt</Text>
      </Card>,
    );
    expect(screen.queryByText('Straks')).toBeNull();
    expect(knop('Om 08:00: Ontbijt').props.accessibilityHint).toBe('Opent de routines');
  });
});

test('a Section without onPress has a header title, not a button', () => {
  // The action slot holds plain Text, so a button found here could come from the title alone.
  render(<Section titel="Op de fotolijst" actie={<Text>Nieuw</Text>} />);
  expect(screen.getByRole('header', { name: 'Op de fotolijst' })).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});

describe('Chip and IconTile', () => {
  // The kind picks the default icon and both colours; an icon passed in replaces just the icon, as
  // in ok with heart, which keeps okInk on okBg. Without a kind the chip shows pending in muted on
  // soft.
  test.each([
    ['ok', undefined, 'check', 'okInk', 'okBg'],
    ['ok', 'heart', 'heart', 'okInk', 'okBg'],
    ['mis', undefined, 'cross', 'badInk', 'badBg'],
    ['let', undefined, 'pending', 'warnInk', 'warnBg'],
    ['info', undefined, 'info', 'primary', 'primarySoft'],
    [undefined, undefined, 'pending', 'muted', 'soft'],
  ] as const)('chip %s with icon %s shows %s in %s on %s', (soort, eigen, getoond, ink, bg) => {
    render(<Chip label="Gelezen" soort={soort} icon={eigen} />);
    expect(tint(getoond)).toBe(C[ink]);
    expect(stijl(screen.getByText('Gelezen')).color).toBe(C[ink]);
    expect(stijl(ouder(screen.getByText('Gelezen')))).toMatchObject({ backgroundColor: C[bg] });
  });

  // The icon is half the tile: 56 gives 28. Without a size the result equals that of 40.
  test.each([
    [56, 16, 28],
    [40, 12, 20],
    [undefined, 12, 20],
    [64, 16, 32],
  ])('icon tile of %p: radius %p, icon %p', (size, radius, grootte) => {
    render(<IconTile icon="clock" size={size} />);
    const tegel = ouder(icoon('clock')!);
    expect(stijl(tegel)).toMatchObject({ borderRadius: radius, backgroundColor: C.primarySoft });
    expect(stijl(icoon('clock')!)).toMatchObject({ width: grootte });
    expect(tint('clock')).toBe(C.primary);
  });
});

describe('round buttons', () => {
  // The last column is the expected dot colour: stipKleur when given, badInk otherwise, null when
  // no dot may appear.
  test.each([
    [{ stip: true, stipKleur: 'groen' }, 'primarySoft', 'primary', 'groen'],
    [{ stip: true }, 'primarySoft', 'primary', 'badInk'],
    [{ waarschuw: true }, 'warnBg', 'warnInk', null],
  ] as const)('RondeKnop %p', (props, cirkel, ink, stip) => {
    render(<RondeKnop icon="bell" label="Logboek" onPress={jest.fn()} {...props} />);
    // The circle is drawn by the view around the button, hence the step up.
    expect(stijl(ouder(knop('Logboek')))).toMatchObject({ backgroundColor: C[cirkel], borderRadius: 22 });
    expect(tint('bell')).toBe(C[ink]);
    const stippen = screen.queryAllByTestId('stip', { includeHiddenElements: true });
    expect(stippen.map((s) => stijl(s))).toEqual(stip ? [expect.objectContaining({ backgroundColor: C[stip], top: 0, right: 0, width: 10 })] : []);
  });

  test('GroepKnop: disabled drawn at 0.4, its dot 4 in from the corner', () => {
    render(<GroepKnop icon="more" label="Meer opties" stip uit onPress={jest.fn()} />);
    expect(stijl(knop('Meer opties'))).toMatchObject({ opacity: 0.4, width: 44, height: 44 });
    expect(stijl(screen.getByTestId('stip', { includeHiddenElements: true }))).toMatchObject({ top: 4, right: 4 });
  });

  test('ZwevendeActie: busy shows only the spinner at full opacity; the layer lets touches through', () => {
    render(<ZwevendeActie label="Foto's kiezen" bezig onder={20} onPress={jest.fn()} />);
    const el = knop("Foto's kiezen");
    expect(screen.queryByText("Foto's kiezen")).toBeNull();
    expect(icoon('plus')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(C.onPrimary);
    expect(stijl(el).opacity).toBeUndefined();
    const laag = ouder(el, 2);
    // With box-none the layer takes no touches itself while the button inside it still does, so
    // content under the empty part stays pressable.
    expect(stijl(laag)).toMatchObject({ position: 'absolute', bottom: 0, pointerEvents: 'box-none', paddingTop: 24, paddingBottom: 32 });
  });
});
