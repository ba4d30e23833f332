import { useContext, useEffect, useRef } from 'react';
import { Platform, type Text } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { whenIdle } from '@/platform/idle';
import { currentFocusModality, TITLE_FOCUS_ATTRIBUTE } from './focusModality';

/**
 * The latest the title takes the focus after the new screen is drawn, should the page not fall
 * idle sooner: well inside the pause before a screen reader speaks or a player reaches for a key.
 */
const FOCUS_LATEST_MS = 150;

/**
 * For a screen's title: on the web a screen change leaves the keyboard and the screen reader
 * wherever they were (often on a button of the screen now hidden), so when the screen comes into
 * focus its title takes the focus, and the reader says where the user is and reads on from there.
 * Phones move their screen reader to a new screen themselves. Outside a navigator it does nothing.
 * The ring around the focused title is drawn for a keyboard user only (see focusModality).
 */
export function useTitleFocus() {
  const navigation = useContext(NavigationContext);
  const titleRef = useRef<Text>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation) return;
    const focusTitle = () => {
      const node = titleRef.current as unknown as HTMLElement | null;
      if (!node || typeof node.focus !== 'function' || typeof node.setAttribute !== 'function') return;
      // A field the new screen focused itself (one shown, not one on the screen left behind) keeps it.
      const current = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
      if (current && /^(INPUT|TEXTAREA|SELECT)$/.test(current.tagName) && current.offsetParent !== null) return;
      // Focusable by script only: a heading is no stop for the Tab key.
      if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
      node.setAttribute(TITLE_FOCUS_ATTRIBUTE, currentFocusModality() === 'keys' ? 'keys' : 'pointer');
      node.focus({ preventScroll: true });
    };
    // Once the new screen has been drawn and the page is idle: focus needs an up-to-date layout
    // at once, which in the middle of a screen change is a whole extra style and layout pass before
    // the first paint, and right after it holds back the next frame (the tab bar's press feedback,
    // the screen's first answers) while the navigators finish their own work.
    let frame: number | null = null;
    let cancelIdle: (() => void) | null = null;
    let dialogWatch: ReturnType<typeof setInterval> | null = null;
    const cancel = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      cancelIdle?.();
      if (dialogWatch !== null) clearInterval(dialogWatch);
      frame = cancelIdle = dialogWatch = null;
    };
    const inDialog = () => {
      const current = document.activeElement as HTMLElement | null;
      return !!current && typeof current.closest === 'function' && !!current.closest('[role="dialog"], [aria-modal="true"]');
    };
    // An alert that came up meanwhile keeps the focus; the title takes it once the alert has gone
    // (when nothing else has), as it would have had the alert come after it.
    const focusWhenFree = () => {
      if (!navigation.isFocused()) return;
      if (!inDialog()) {
        focusTitle();
        return;
      }
      dialogWatch = setInterval(() => {
        if (inDialog()) return;
        if (dialogWatch !== null) clearInterval(dialogWatch);
        dialogWatch = null;
        const current = document.activeElement;
        if (navigation.isFocused() && (!current || current === document.body)) focusTitle();
      }, 100);
    };
    const focusAfterPaint = () => {
      cancel();
      const focusedBefore = document.activeElement;
      frame = requestAnimationFrame(() => {
        frame = null;
        cancelIdle = whenIdle(() => {
          cancelIdle = null;
          // The player may have moved on meanwhile: only the screen still shown takes the focus, and
          // a focus the player (or the screen) has placed since stays where it is.
          const current = document.activeElement;
          if (current !== focusedBefore && current && current !== document.body && !inDialog()) return;
          focusWhenFree();
        }, FOCUS_LATEST_MS);
      });
    };
    if (navigation.isFocused()) focusAfterPaint();
    const stopListening = navigation.addListener('focus', focusAfterPaint);
    return () => {
      cancel();
      stopListening();
    };
  }, [navigation]);
  return titleRef;
}
