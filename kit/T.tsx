import { Platform, Text, type TextProps } from 'react-native';
import { C, Type, type TypeStijl } from './theme';

export type TProps = TextProps & {
  v?: TypeStijl;
  /** A colour value read from `C`, not a role name. */
  kleur?: string;
};

/** Every label of the app goes through here. */
export function T({ v = 'body', kleur, style, ...rest }: TProps) {
  return <Text {...rest} style={[Type[v], { color: kleur ?? C.ink }, style]} />;
}

/**
 * Closes a visible text that is followed by another in the same labelled control.
 * The browser joins adjacent texts without a gap, so "Titel" + "Sub" would read
 * "TitelSub" and no longer match the control's label; a trailing space keeps the
 * words apart without showing.
 */
export const LOS = Platform.OS === 'web' ? ' ' : '';
