import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { CustomDrawerContent } from './CustomDrawerContent';

/**
 * The side menu as assistive technology meets it. On the web a closed drawer stays in the page,
 * moved off screen, so without this the Tab key and a screen reader would walk through a menu
 * nobody can see: while closed the panel is inert (out of the tab order and the accessibility
 * tree); while open it is the page's "Menu" navigation landmark.
 */
export function DrawerPanel(props: DrawerContentComponentProps) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = panel.current as unknown as HTMLElement | null;
    if (node && 'inert' in node) node.inert = !open;
  }, [open]);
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
}

const styles = StyleSheet.create({ panel: { flex: 1 } });
