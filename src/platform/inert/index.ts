import type { ReleaseFocusStops, SetInert, SetSkipped } from './inert.types';

export { offScreenProps } from './offScreenProps';
export type { OffScreenProps, ReleaseFocusStops, SetInert, SetSkipped } from './inert.types';

/** Nothing to do on a phone: `offScreenProps` hides the view from TalkBack. */
export const setInert: SetInert = () => undefined;

export const setSkipped: SetSkipped = () => undefined;

export const releaseFocusStops: ReleaseFocusStops = () => undefined;
