import { Pressable, StyleSheet } from 'react-native';
import { T } from '../kit/T';
import { Radius, Size, Space } from '../kit/theme';

export type LiveKnopProps = {
  label: string;
  onPress: () => void;
  uit?: boolean;
  zacht?: boolean;
  inRij?: boolean;
};

/** A key of the live view, on black in both layouts. */
export function LiveKnop({ label, onPress, uit = false, zacht = false, inRij = false }: LiveKnopProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: uit }}
      disabled={uit}
      onPress={onPress}
      style={({ pressed }) => [
        st.knop,
        inRij ? st.inRij : st.los,
        zacht && st.zacht,
        uit ? st.uit : pressed && st.ingedrukt,
      ]}
    >
      <T v="subhead" kleur="#FFFFFF" style={st.label}>
        {label}
      </T>
    </Pressable>
  );
}

const st = StyleSheet.create({
  knop: {
    minHeight: Size.tap,
    paddingHorizontal: Space.md,
    borderRadius: Radius.md,
    backgroundColor: '#1E4A68',
    alignItems: 'center',
    justifyContent: 'center',
  },
  los: { minWidth: '45%', flexGrow: 1 },
  inRij: { flex: 1 },
  zacht: { backgroundColor: 'rgba(255,255,255,0.12)' },
  uit: { opacity: 0.4 },
  ingedrukt: { opacity: 0.7 },
  label: { fontWeight: '600', textAlign: 'center' },
});
