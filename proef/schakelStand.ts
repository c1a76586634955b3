// Test support: what a switch shows, read from the native element on either platform:
// iOS's host takes `value` and `disabled`, Android's takes `on` and `enabled`.
type Element = { props: Record<string, unknown> };

export const isAan = (el: Element): boolean => (el.props.value ?? el.props.on) === true;

export const isUit = (el: Element): boolean => el.props.disabled === true || el.props.enabled === false;
