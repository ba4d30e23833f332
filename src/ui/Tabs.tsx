import React, { useRef } from 'react';
import { Platform, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { themedStyles, useTheme } from '@/theme';
import { a11yState } from '@/platform/a11yState';

export interface TabItem<T extends string> {
  value: T;
  label: string;
  icon?: IconName;
  testID?: string;
  accessibilityHint?: string;
}

export interface TabsProps<T extends string> {
  items: readonly TabItem<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** What the choice is about ("Sign in with"); screen readers announce it with the list. */
  accessibilityLabel: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /** A filled look for the selected tab (its ground and text colours) instead of the raised white one. */
  activeColours?: { background: string; text: string };
}

const NEXT_KEYS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowDown: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  ArrowUp: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * A segmented switch between two or more views of one screen (phone or email, open or close …):
 * a tab list whose tabs say which one is selected, so screen readers announce "tab, 1 of 2,
 * selected" on the phone and the web alike. On the web it keeps to the keyboard pattern of a tab
 * list: one Tab stop (the selected tab), the arrow keys, Home and End move the choice and the focus.
 */
export function Tabs<T extends string>({ items, selected, onSelect, accessibilityLabel, testID, style, activeColours }: TabsProps<T>) {
  const { brandText, colors } = useTheme();
  const styles = useStyles();
  const tabRefs = useRef<(View | null)[]>([]);
  const keyboard = (index: number, active: boolean) => {
    if (Platform.OS !== 'web') return null;
    const onKeyDown = (event: { key: string; preventDefault: () => void }) => {
      const next = NEXT_KEYS[event.key];
      if (!next || items.length < 2) return;
      event.preventDefault();
      const target = next(index, items.length);
      onSelect(items[target].value);
      (tabRefs.current[target] as unknown as { focus?: () => void } | null)?.focus?.();
    };
    return { tabIndex: active ? 0 : -1, onKeyDown } as object;
  };
  return (
    <View testID={testID} accessibilityRole="tablist" accessibilityLabel={accessibilityLabel} style={[styles.bar, style]}>
      {items.map((item, index) => {
        const active = item.value === selected;
        const colour = active ? (activeColours?.text ?? brandText) : colors.textSecondary;
        return (
          <Pressable
            key={item.value}
            ref={(node) => {
              tabRefs.current[index] = node;
            }}
            testID={item.testID}
            accessibilityRole="tab"
            accessibilityLabel={item.label}
            accessibilityHint={item.accessibilityHint}
            {...a11yState({ selected: active })}
            onPress={() => {
              if (!active) onSelect(item.value);
            }}
            style={[styles.tab, active && styles.tabActive, active && activeColours ? { backgroundColor: activeColours.background } : null]}
            {...keyboard(index, active)}
          >
            {item.icon ? <Icon name={item.icon} size={18} color={colour} /> : null}
            <Text style={[styles.text, item.icon ? styles.textAfterIcon : null, { color: colour }]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.lightGray,
    borderRadius: 12,
    padding: 4,
    marginBottom: 18,
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10, borderRadius: 10 },
  tabActive: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { fontSize: 14, fontWeight: '600' },
  textAfterIcon: { marginLeft: 6 },
}));
