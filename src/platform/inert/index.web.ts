import type { ReleaseFocusStops, SetInert, SetSkipped, SetUnpainted } from './inert.types';

export { offScreenProps } from './offScreenProps';
export type { OffScreenProps, ReleaseFocusStops, SetInert, SetSkipped, SetUnpainted } from './inert.types';

/** The view's DOM node takes the `inert` attribute, which react-native-web does not pass on. */
export const setInert: SetInert = (view, inert) => {
  const node = view as HTMLElement | null;
  if (node && typeof node === 'object' && 'inert' in node) node.inert = inert;
};

/**
 * `content-visibility: hidden`: the browser keeps the content's layout and skips its style, layout
 * and paint until it is shown again. Written on the node at once (not through a render), so the
 * content shows in the same frame as the screen change that brings it back.
 */
export const setSkipped: SetSkipped = (view, skipped) => {
  const node = view as HTMLElement | null;
  if (node && typeof node === 'object' && node.style) node.style.setProperty('content-visibility', skipped ? 'hidden' : 'visible');
};

/** `visibility: hidden`, written on the node at once, so it changes in the same frame as the screen. */
export const setUnpainted: SetUnpainted = (view, unpainted) => {
  const node = view as HTMLElement | null;
  if (node && typeof node === 'object' && node.style) node.style.setProperty('visibility', unpainted ? 'hidden' : 'visible');
};

const EMPTY_STOP = ':scope > [tabindex="0"]:is([role=presentation], [role=none]):empty';

export const releaseFocusStops: ReleaseFocusStops = (viewInModal) => {
  for (let node = (viewInModal as HTMLElement | null)?.parentElement; node; node = node.parentElement) {
    const stops = node.querySelectorAll<HTMLElement>(EMPTY_STOP);
    if (!stops.length) continue;
    stops.forEach((stop) => stop.setAttribute('tabindex', '-1'));
    return;
  }
};
