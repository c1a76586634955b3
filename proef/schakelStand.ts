// Test support: what a switch row shows, read from its accessibility state.
type Element = { props: Record<string, unknown> };

const toestand = (el: Element) => (el.props.accessibilityState ?? {}) as { checked?: unknown; disabled?: unknown };

export const isAan = (el: Element): boolean => toestand(el).checked === true;

export const isUit = (el: Element): boolean => toestand(el).disabled === true;
