import type { AccessibilityState } from 'react-native';

export interface A11yStateProps {
  accessibilityState: AccessibilityState;
  'aria-disabled'?: boolean;
  'aria-selected'?: boolean;
  'aria-busy'?: boolean;
  'aria-checked'?: boolean | 'mixed';
  'aria-expanded'?: boolean;
}

/**
 * A control's state for both platforms: `accessibilityState` for TalkBack, and the same flags as
 * `aria-*` props, which react-native-web renders (it ignores `accessibilityState`). Spread it on
 * the control: `<Pressable {...a11yState({ selected })} />`. Flags left out are left out of both.
 */
export function a11yState(state: AccessibilityState): A11yStateProps {
  const props: A11yStateProps = { accessibilityState: state };
  if (state.disabled !== undefined) props['aria-disabled'] = state.disabled;
  if (state.selected !== undefined) props['aria-selected'] = state.selected;
  if (state.busy !== undefined) props['aria-busy'] = state.busy;
  if (state.checked !== undefined) props['aria-checked'] = state.checked;
  if (state.expanded !== undefined) props['aria-expanded'] = state.expanded;
  return props;
}
