import { ActivityIndicator, View } from 'react-native';

/**
 * Spinner inside a control: the control itself announces that it is busy,
 * so the spinner stays out of the accessibility tree (on web it would
 * otherwise be an unnamed progress bar).
 */
export function Draaier({ kleur, klein }: { kleur: string; klein?: boolean }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      <ActivityIndicator size={klein ? 'small' : undefined} color={kleur} />
    </View>
  );
}
