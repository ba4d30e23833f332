/**
 * On the web, how the player last moved through the app: by pointer (mouse, touch, pen) or by the
 * keyboard's navigation keys. A screen's title takes the focus when the screen changes, so screen
 * readers and keyboards start from it; only a keyboard user is shown the focus ring there, which is
 * what `:focus-visible` means for focus moved by a script. Typing into a field changes nothing.
 */
export type FocusModality = 'pointer' | 'keys' | 'none';

const NAVIGATION_KEYS = new Set(['Tab', 'Enter', ' ', 'Escape', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown']);
/** Marks an element that takes the focus by script; its value is the modality the focus came by. */
export const TITLE_FOCUS_ATTRIBUTE = 'data-title-focus';

let modality: FocusModality = 'none';
let installed = false;

function installOnce(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const onPointer = () => (modality = 'pointer');
  document.addEventListener('pointerdown', onPointer, true);
  document.addEventListener('mousedown', onPointer, true);
  document.addEventListener('touchstart', onPointer, true);
  document.addEventListener('keydown', (event) => {
    if (!event.altKey && !event.ctrlKey && !event.metaKey && NAVIGATION_KEYS.has(event.key)) modality = 'keys';
  }, true);
  const style = document.createElement('style');
  style.textContent =
    `[${TITLE_FOCUS_ATTRIBUTE}]:focus{outline:none}` +
    `[${TITLE_FOCUS_ATTRIBUTE}="keys"]:focus{outline:2px solid currentColor;outline-offset:2px}`;
  document.head.appendChild(style);
}

/** Starts watching (once) and answers how the player last moved. */
export function currentFocusModality(): FocusModality {
  installOnce();
  return modality;
}
