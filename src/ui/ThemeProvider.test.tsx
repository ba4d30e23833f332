/*
 * Checks that ThemeProvider swaps palettes with the system contrast setting, by mounting a probe
 * that prints which theme it got and wears a style built from that theme. The Android cases stub
 * AccessibilityInfo, so the asynchronous first read and the later change events can be ordered by
 * hand. The web cases put a fake matchMedia on window and flip its answers through a shared map.
 */
import React from 'react';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { contrastSetting } from '@/platform/contrast';
import { contrastSetting as webContrastSetting } from '@/platform/contrast/index.web';
import { HIGH_CONTRAST_PALETTE, themedStyles, useTheme } from '@/theme';
import { ThemeProvider } from './ThemeProvider';

const useProbeStyles = themedStyles(({ colors }) => ({ label: { color: colors.primary } }));

function Probe() {
  const theme = useTheme();
  const styles = useProbeStyles();
  return (
    <Text testID="probe" style={styles.label}>
      {theme.highContrast ? 'high' : 'default'}
    </Text>
  );
}

/**
 * The probe's ternary yields a single string child, so this compares directly with 'high' or
 * 'default'.
 */
const shown = () => screen.getByTestId('probe').props.children;

const renderWith = (setting: typeof contrastSetting) =>
  render(
    <ThemeProvider setting={setting}>
      <Probe />
    </ThemeProvider>,
  );

/** Android's setting: the first read's answer, and the change events it sends while the app runs. */
function androidSetting(firstRead: Promise<boolean>) {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockReturnValue(firstRead);
  // Stays undefined until the provider subscribes in its effect, so change() does nothing before a
  // render.
  let listener: ((value: boolean) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((event: string, handler: (value: boolean) => void) => {
    if (event === 'highTextContrastChanged') listener = handler;
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (value: boolean) => act(() => listener?.(value)), remove };
}

// Puts back the replaced Platform.OS as well as the spies, so the next case starts on the usual
// platform.
afterEach(() => jest.restoreAllMocks());

describe('the theme follows the system contrast setting', () => {
  it('on Android: the palette switches at the first read and at every change, and stops listening on unmount', async () => {
    const system = androidSetting(Promise.resolve(true));
    const view = renderWith(contrastSetting);
    expect(shown()).toBe('default');
    // An empty async act lets the resolved read reach the hook and the re-render follow; without
    // it the probe would still say 'default'.
    await act(async () => undefined);
    expect(shown()).toBe('high');
    expect(screen.getByTestId('probe')).toHaveStyle({ color: HIGH_CONTRAST_PALETTE.primary });
    await system.change(false);
    expect(shown()).toBe('default');
    await system.change(true);
    expect(shown()).toBe('high');
    view.unmount();
    expect(system.remove).toHaveBeenCalledTimes(1);
  });

  it('a change heard before the first read answers wins over that older answer', async () => {
    let answer!: (value: boolean) => void;
    const system = androidSetting(new Promise<boolean>((resolve) => (answer = resolve)));
    renderWith(contrastSetting);
    await system.change(true);
    // The hook has already heard true, so this late false is dropped; applying it would undo the
    // newer event.
    await act(async () => answer(false));
    expect(shown()).toBe('high');
  });

  it('a platform that cannot answer leaves the default palette', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // A failed read must leave the state at its starting false and not surface as an unhandled
    // rejection.
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockRejectedValue(new Error('not available'));
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockReturnValue({ remove: jest.fn() } as never);
    renderWith(contrastSetting);
    await act(async () => undefined);
    expect(shown()).toBe('default');
  });

  describe('on the web: more contrast or forced colours', () => {
    // One record per query text, shared by the objects matchMedia returns for it, so a change
    // reaches listeners whichever object they were added through.
    const lists = new Map<string, { matches: boolean; listeners: Set<() => void> }>();
    const setMedia = (query: string, matches: boolean) =>
      act(() => {
        const list = lists.get(query)!;
        // Set before the listeners run: they get no event argument, so they have to read the new
        // value from the list.
        list.matches = matches;
        list.listeners.forEach((l) => l());
      });
    beforeEach(() => {
      lists.clear();
      (window as unknown as { matchMedia: (q: string) => unknown }).matchMedia = (query: string) => {
        if (!lists.has(query)) lists.set(query, { matches: false, listeners: new Set() });
        const list = lists.get(query)!;
        return {
          // A getter, so an object obtained before the change still reports the current value.
          get matches() {
            return list.matches;
          },
          addEventListener: (_: string, l: () => void) => list.listeners.add(l),
          removeEventListener: (_: string, l: () => void) => list.listeners.delete(l),
        };
      };
    });
    afterEach(() => delete (window as unknown as { matchMedia?: unknown }).matchMedia);

    it.each([['(prefers-contrast: more)'], ['(forced-colors: active)']])('%s switches to the high-contrast palette and back', async (query) => {
      renderWith(webContrastSetting);
      await act(async () => undefined);
      expect(shown()).toBe('default');
      await setMedia(query, true);
      expect(shown()).toBe('high');
      await setMedia(query, false);
      expect(shown()).toBe('default');
    });

    it('a page opened with more contrast asked for draws its first frame in the high-contrast palette', () => {
      // Seeded before the render, and nothing is awaited after it, so 'high' has to come from the
      // synchronous setting.current() that gives the hook its initial state.
      lists.set('(prefers-contrast: more)', { matches: true, listeners: new Set() });
      renderWith(webContrastSetting);
      expect(shown()).toBe('high');
    });
  });
});
