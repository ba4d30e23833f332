import type { ReleaseFocusStops, SetInert } from './inert.types';

export { offScreenProps } from './offScreenProps';
export type { OffScreenProps, ReleaseFocusStops, SetInert } from './inert.types';

/** The view's DOM node takes the `inert` attribute, which react-native-web does not pass on. */
export const setInert: SetInert = (view, inert) => {
  const node = view as HTMLElement | null;
  if (node && typeof node === 'object' && 'inert' in node) node.inert = inert;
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
