import type { ReactNode } from 'react';
import { Pressable, TextInput, View, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { T } from './T';
import { C, Radius, Size, Space, stijlen } from './theme';

/** Shared with screens that build field-like or choice-like controls of their own. */
export const s = stijlen(() => ({
  veld: {
    minHeight: Size.tap + Space.xs,
    borderWidth: 2,
    borderColor: C.border,
    borderRadius: Radius.md,
    backgroundColor: C.surface,
    paddingHorizontal: Space.md,
    paddingVertical: Space.sm,
    fontSize: 17,
    color: C.ink,
  },
  veldMeer: { minHeight: 96, textAlignVertical: 'top', paddingTop: Space.md },
  keuze: { flexDirection: 'row', flexWrap: 'wrap', gap: Space.sm },
  keuzeOptie: {
    minHeight: Size.tap,
    minWidth: Size.tap,
    paddingHorizontal: Space.md,
    borderRadius: Radius.md,
    backgroundColor: C.soft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gekozen: { backgroundColor: C.primary },
  uit: { opacity: 0.5 },
  groep: { gap: Space.sm },
  vet: { fontWeight: '600' },
  midden: { textAlign: 'center' },
}));

export type VeldgroepProps = { label: string; uitleg?: string; children?: ReactNode };

export function Veldgroep({ label, uitleg, children }: VeldgroepProps) {
  return (
    <View style={s.groep}>
      <T v="subhead" style={s.vet}>
        {label}
      </T>
      {children}
      {uitleg ? (
        <T v="footnote" kleur={C.muted}>
          {uitleg}
        </T>
      ) : null}
    </View>
  );
}

export type VeldProps = Omit<TextInputProps, 'style'> & {
  label: string;
  uitleg?: string;
  style?: StyleProp<TextStyle>;
};

export function Veld({ label, uitleg, style, ...invoer }: VeldProps) {
  return (
    <Veldgroep label={label} uitleg={uitleg}>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={C.muted}
        {...invoer}
        style={[s.veld, invoer.multiline && s.veldMeer, style]}
      />
    </Veldgroep>
  );
}

export type Optie<W extends string | number = string | number> = { waarde: W; label: string };

export type KeuzeProps<W extends string | number> = {
  opties: readonly Optie<W>[];
  waarde: W | null | undefined;
  kies: (waarde: W) => void;
  label: string;
  /** Disabled, for example while a change it would start is being sent. */
  uit?: boolean;
};

export function Keuze<W extends string | number>({ opties, waarde, kies, label, uit = false }: KeuzeProps<W>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={s.keuze}>
      {opties.map((o) => {
        const aan = o.waarde === waarde;
        return (
          <Pressable
            key={String(o.waarde)}
            accessibilityRole="radio"
            accessibilityLabel={o.label}
            accessibilityState={{ checked: aan, disabled: uit }}
            // react-native-web drops `checked` from the state; the attribute itself reaches the page.
            aria-checked={aan}
            disabled={uit}
            onPress={() => kies(o.waarde)}
            style={[s.keuzeOptie, aan && s.gekozen, uit && s.uit]}
          >
            <T v="subhead" kleur={aan ? C.onPrimary : C.ink} style={[s.vet, s.midden]}>
              {o.label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}
