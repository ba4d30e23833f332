import React, { useContext, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { offScreenProps, setInert } from '@/platform/inert';

/**
 * A route's content, taken out of the Tab order and the accessibility tree while it is not on
 * screen. The tabs stay mounted side by side, a stack keeps the screens under its top, and the
 * open drawer covers the page behind it without unmounting it (`covered`): without this the
 * keyboard and a screen reader walk through all of them.
 */
export function OnScreenOnly({ children, covered = false }: { children: React.ReactNode; covered?: boolean }) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const view = useRef<View>(null);
  const coveredRef = useRef(covered);
  coveredRef.current = covered;

  // Layout effects subscribe before any passive effect of the content does, so on a screen change
  // the content is back in the tree before its title (useTitleFocus) asks for the focus.
  useLayoutEffect(() => {
    if (!navigation) return;
    const follow = () => {
      const now = navigation.isFocused();
      setInert(view.current, !now || coveredRef.current);
      setFocused(now);
    };
    const dropFocus = navigation.addListener('focus', follow);
    const dropBlur = navigation.addListener('blur', follow);
    return () => {
      dropFocus();
      dropBlur();
    };
  }, [navigation]);

  const hidden = !focused || covered;
  useLayoutEffect(() => setInert(view.current, hidden), [hidden]);

  return (
    <View ref={view} style={styles.fill} collapsable={false} {...offScreenProps(hidden)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
