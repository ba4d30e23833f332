import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { setInert } from '@/platform/inert';
import { CustomDrawerContent } from './CustomDrawerContent';

/** The name of the drawer's backdrop, a button that closes the menu (drawer option `overlayAccessibilityLabel`). */
export const DRAWER_BACKDROP_LABEL = 'Close menu';

/**
 * On the web the drawer's backdrop button lies beside the page and the panel, outside every
 * landmark, where a screen reader's landmark list never finds it: make the backdrop a region of
 * its own, named after its button.
 */
function markBackdropRegion(panel: HTMLElement) {
  for (let node = panel.parentElement; node; node = node.parentElement) {
    const button = node.querySelector(`button[aria-label="${DRAWER_BACKDROP_LABEL}"]`);
    const backdrop = button?.parentElement;
    if (!backdrop) continue;
    backdrop.setAttribute('role', 'region');
    backdrop.setAttribute('aria-label', DRAWER_BACKDROP_LABEL);
    return;
  }
}

/**
 * The side menu as assistive technology meets it. On the web a closed drawer stays in the page,
 * moved off screen, so without this the Tab key and a screen reader would walk through a menu
 * nobody can see: while closed the panel is inert (out of the tab order and the accessibility
 * tree); while open it is the page's "Menu" navigation landmark.
 *
 * The menu reads nothing of the navigation state, so a tab change or a pushed screen (a new state
 * each time) leaves it as it was; its open and closed states come through useDrawerStatus.
 */
export const DrawerPanel = React.memo(function DrawerPanel(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useEffect(() => setInert(panel.current, !open), [open]);
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && node?.parentElement) markBackdropRegion(node);
  }, []);
  return (
    <View
      ref={panel}
      role="navigation"
      accessibilityLabel="Menu"
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!open}
      style={styles.panel}
    >
      <CustomDrawerContent {...props} />
    </View>
  );
}, (before, after) => before.navigation === after.navigation);

const styles = StyleSheet.create({ panel: { flex: 1 } });
