import { Pressable, View } from 'react-native';
import { Icon } from './Icon';
import { C, Size, stijlen } from './theme';

export type RijMeerProps = { onPress: () => void; label: string };

/** The round "more" button at the end of a row; the menu it opens gives the haptic. */
export function RijMeer({ onPress, label }: RijMeerProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [st.vak, pressed && { opacity: 0.6 }]}
    >
      <View style={st.rond}>
        <Icon name="more" size={18} kleur="ink" />
      </View>
    </Pressable>
  );
}

const st = stijlen(() => ({
  vak: { width: Size.tap, height: Size.tap, alignItems: 'center', justifyContent: 'center' },
  rond: { width: 32, height: 32, borderRadius: 16, backgroundColor: C.soft, alignItems: 'center', justifyContent: 'center' },
}));
