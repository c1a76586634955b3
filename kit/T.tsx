import { Text, type TextProps } from 'react-native';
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
