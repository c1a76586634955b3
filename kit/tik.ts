import * as Haptics from 'expo-haptics';

// Fire and forget: a phone without (working) haptics simply stays still.
function probeer(doe: () => Promise<void>): void {
  try {
    doe().catch(() => {});
  } catch {}
}

/** Tick for a changed selection: tabs, rows, switches, menu items, text buttons, cards. */
export function kiesTik(): void {
  probeer(() => Haptics.selectionAsync());
}

/** Light impact: icon buttons, the floating action, opening a menu. */
export function knopTik(): void {
  probeer(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
}
