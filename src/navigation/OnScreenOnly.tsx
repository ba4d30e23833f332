import React, { useContext, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { offScreenProps, setInert, setSkipped, setUnpainted } from '@/platform/inert';

/**
 * A route's content, taken out of the Tab order and the accessibility tree while it is not on
 * screen. The tabs stay mounted side by side, a stack keeps the screens under its top, and the
 * open drawer covers the page behind it without unmounting it (`covered`): without this the
 * keyboard and a screen reader walk through all of them. A screen under a stack's top is also left
 * out of the page's style, layout and paint with what was worked out for it kept, so going back to
 * it redraws it without laying it all out again. Tabs not shown stay laid out under the shown one,
 * unpainted, which makes a tab change a paint; the page under the open drawer stays drawn.
 */
export function OnScreenOnly({ children, covered = false }: { children: React.ReactNode; covered?: boolean }) {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  const navigatorType = navigation?.getState?.()?.type;
  const underStack = navigatorType === 'stack';
  const underTabs = navigatorType === 'tab';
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
      if (underStack) setSkipped(view.current, !now);
      if (underTabs) setUnpainted(view.current, !now);
      setFocused(now);
    };
    const dropFocus = navigation.addListener('focus', follow);
    const dropBlur = navigation.addListener('blur', follow);
    return () => {
      dropFocus();
      dropBlur();
    };
  }, [navigation, underStack, underTabs]);

  const hidden = !focused || covered;
  useLayoutEffect(() => setInert(view.current, hidden), [hidden]);
  useLayoutEffect(() => setSkipped(view.current, underStack && !focused), [underStack, focused]);
  useLayoutEffect(() => setUnpainted(view.current, underTabs && !focused), [underTabs, focused]);

  return (
    <View ref={view} style={styles.fill} collapsable={false} {...offScreenProps(hidden)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
