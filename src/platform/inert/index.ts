import type { ReleaseFocusStops, SetInert, SetSkipped, SetUnpainted } from './inert.types';

export { offScreenProps } from './offScreenProps';
export type { OffScreenProps, ReleaseFocusStops, SetInert, SetSkipped, SetUnpainted } from './inert.types';

/** Nothing to do on a phone: `offScreenProps` hides the view from TalkBack. */
export const setInert: SetInert = () => undefined;

export const setSkipped: SetSkipped = () => undefined;

export const setUnpainted: SetUnpainted = () => undefined;

export const releaseFocusStops: ReleaseFocusStops = () => undefined;
