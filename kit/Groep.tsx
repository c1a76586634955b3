import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { Icon, type IconNaam } from './Icon';
import { useSpeel, type SpeelNaam } from './speel';
import { LOS, T } from './T';
import { kiesTik } from './tik';
import { C, Radius, Size, Space, stijlen } from './theme';

/** Where the line between rows starts: under the row texts, or at the row padding. */
export const LIJN_MET_ICOON = Space.lg + 24 + Space.md;
export const LIJN_ZONDER = Space.lg;

export type GroepProps = { titel?: string; voet?: string; children?: ReactNode; metIcoon?: boolean };

export function Groep({ titel, voet, children, metIcoon = true }: GroepProps) {
  // toArray drops absent and false children, so lines only join real rows.
  const rijen = Children.toArray(children);
  return (
    <View style={st.groep}>
      {titel ? (
        <T v="subhead" kleur={C.muted} accessibilityRole="header" style={[st.vet, st.inspring]}>
          {titel}
        </T>
      ) : null}
      <View style={st.doos}>
        {rijen.map((rij, i) => (
          <Fragment key={isValidElement(rij) && rij.key != null ? rij.key : i}>
            {i > 0 ? (
              <View testID="groep-lijn" style={[st.lijn, { marginLeft: metIcoon ? LIJN_MET_ICOON : LIJN_ZONDER }]} />
            ) : null}
            {rij}
          </Fragment>
        ))}
      </View>
      {voet ? (
        <T v="footnote" kleur={C.muted} style={st.inspring}>
          {voet}
        </T>
      ) : null}
    </View>
  );
}

export type GroepRijProps = {
  titel: string;
  sub?: string;
  waarde?: string;
  gevaar?: boolean;
  onPress?: () => void;
  rechts?: ReactNode;
  icon?: IconNaam;
  beeld?: ReactNode;
  /** Press animation of the leading element; null for a row that has none. */
  speel?: SpeelNaam | null;
  verborgen?: boolean;
  /** A pressable row that cannot be pressed now: still a button, announced as disabled. */
  uit?: boolean;
  /** Its action runs: announced as busy, and not pressable meanwhile. */
  bezig?: boolean;
  /** What pressing does, read after the label (the end icons are not read out inside a button). */
  hint?: string;
};

export function GroepRij({
  titel,
  sub,
  waarde,
  gevaar = false,
  onPress,
  rechts,
  icon,
  beeld,
  speel = 'veer',
  verborgen = false,
  uit = false,
  bezig = false,
  hint,
}: GroepRijProps) {
  const anim = useSpeel(speel ?? undefined);
  const knop = !!onPress && !verborgen;
  const pijl = knop && !gevaar;
  const inkt = gevaar ? 'badInk' : 'ink';
  const label = [titel, sub, waarde].filter(Boolean).join(', ');
  const voor = beeld ?? (icon ? <Icon name={icon} size={22} kleur={inkt} /> : null);

  const inhoud = (
    <>
      {voor ? <Animated.View style={[!beeld && st.icoon, anim.stijl]}>{voor}</Animated.View> : null}
      <View style={st.tekst}>
        <T v={beeld ? 'headline' : 'body'} kleur={C[inkt]}>
          {titel}
          {sub || waarde ? LOS : ''}
        </T>
        {sub ? (
          <T v="footnote" kleur={C.muted}>
            {sub}
            {waarde ? LOS : ''}
          </T>
        ) : null}
      </View>
      {/* An empty end view would still take a gap of room after the texts. */}
      {rechts ??
        (waarde || pijl ? (
          <View style={st.eind}>
            {waarde ? <T kleur={C.muted}>{waarde}</T> : null}
            {pijl ? <Icon name="chevron" size={14} kleur="muted" /> : null}
          </View>
        ) : null)}
    </>
  );
  const vorm = [st.rij, !!beeld && st.metBeeld];

  if (!onPress) {
    return (
      <View accessible accessibilityLabel={label} style={vorm}>
        {inhoud}
      </View>
    );
  }
  if (verborgen) {
    return (
      <Pressable accessible accessibilityLabel={label} onPress={onPress} style={vorm}>
        {inhoud}
      </Pressable>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={uit || bezig ? { disabled: true, busy: bezig } : undefined}
      disabled={uit || bezig}
      onPress={() => {
        kiesTik();
        if (voor && speel) anim.speel();
        onPress();
      }}
      style={({ pressed }) => [vorm, pressed && st.ingedrukt]}
    >
      {inhoud}
    </Pressable>
  );
}

export type SchakelRijProps = {
  titel: string;
  sub?: string;
  waarde: boolean;
  kies: (aan: boolean) => void;
  uit?: boolean;
};

// The switch itself only shows the state: the row takes the press. In the browser its checkbox
// stays out of the tab order (a disabled input), so the row is the one control there too.
const SCHAKEL_ZELF_UIT = Platform.OS === 'web';

export function SchakelRij({ titel, sub, waarde, kies, uit = false }: SchakelRijProps) {
  const wissel = () => {
    kiesTik();
    kies(!waarde);
  };
  // In the browser a switch also toggles with the space bar (the row takes Enter as a press).
  const toetsen = SCHAKEL_ZELF_UIT
    ? {
        onKeyDown: (e: { key: string; preventDefault: () => void }) => {
          if (e.key !== ' ' || uit) return;
          e.preventDefault();
          wissel();
        },
      }
    : {};
  return (
    // The whole row is the control, so the touch target is the row (at least Size.tap high), not the switch.
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={titel}
      accessibilityState={{ checked: waarde, disabled: uit }}
      aria-checked={waarde}
      disabled={uit}
      // Controlled: the switch shows `waarde`, whatever the finger did.
      onPress={wissel}
      style={st.rij}
      {...toetsen}
    >
      <View style={st.tekst}>
        <T kleur={uit ? C.muted : C.ink}>{titel}</T>
        {sub ? (
          <T v="footnote" kleur={C.muted}>
            {sub}
          </T>
        ) : null}
      </View>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        style={uit && st.schakelUit}
      >
        <Switch
          value={waarde}
          disabled={uit || SCHAKEL_ZELF_UIT}
          trackColor={{ false: C.border, true: C.primary }}
          thumbColor={C.surface}
          ios_backgroundColor={C.border}
        />
      </View>
    </Pressable>
  );
}

const st = stijlen(() => ({
  groep: { gap: Space.sm },
  vet: { fontWeight: '600' },
  inspring: { paddingHorizontal: Space.lg },
  doos: {
    backgroundColor: C.surface,
    borderRadius: Radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.separator,
    overflow: 'hidden',
  },
  lijn: { height: StyleSheet.hairlineWidth, backgroundColor: C.separator },
  rij: {
    minHeight: Size.tap + Space.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Space.md,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
  },
  metBeeld: { paddingVertical: Space.md },
  ingedrukt: { backgroundColor: C.soft },
  icoon: { width: 24, alignItems: 'center' },
  tekst: { flex: 1, gap: 2 },
  eind: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  // Disabled looks disabled on every platform (the browser's switch keeps its colours).
  schakelUit: { opacity: 0.4 },
}));
