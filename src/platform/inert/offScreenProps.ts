import type { OffScreenProps } from './inert.types';

const ON: OffScreenProps = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
const OFF: OffScreenProps = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };

/** Props that hide a view and everything in it from TalkBack (and VoiceOver) while it is off screen. */
export function offScreenProps(hidden: boolean): OffScreenProps {
  return hidden ? OFF : ON;
}
