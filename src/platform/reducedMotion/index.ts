/** The phone's "remove animations" setting, read once and followed while the app runs. */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import type { UseReducedMotion } from './reducedMotion.types';

export const useReducedMotion: UseReducedMotion = () => {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => live && setReduced(on))
      .catch(() => {});
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
};
