/** What keeps a view's content from TalkBack while it is not on screen. */
export interface OffScreenProps {
  importantForAccessibility: 'auto' | 'no-hide-descendants';
  accessibilityElementsHidden: boolean;
}

/**
 * Takes a mounted view out of the Tab order and the accessibility tree (`inert`) or puts it
 * back. Phones have no Tab order: there the view's props (`offScreenProps`) do it.
 */
export type SetInert = (view: unknown, inert: boolean) => void;

/**
 * Leaves a mounted view's content out of the page's style, layout and paint while it is not
 * shown, keeping what was worked out for it, so showing it again costs a paint rather than a
 * whole new layout (and its content is not drawn, found or read meanwhile). Nothing on a phone,
 * whose navigators detach hidden screens themselves.
 */
export type SetSkipped = (view: unknown, skipped: boolean) => void;

/**
 * Leaves a mounted view's content unpainted while it lies, laid out, under the one shown (tabs not
 * shown stay in the page beneath the shown tab). Nothing of it is drawn, composited or hit then,
 * so it neither costs a paint of its own nor pushes what is drawn over it into layers of their
 * own; showing it again is a paint, not a layout. Nothing on a phone, whose navigators detach
 * hidden screens themselves.
 */
export type SetUnpainted = (view: unknown, unpainted: boolean) => void;

/**
 * A modal on the web keeps the focus in itself with a pair of empty focus stops around its content;
 * they are Tab stops without a role, which screen readers announce as nothing. Takes them out of
 * the Tab order (the modal still keeps the focus in: focus that leaves it is brought back). Given
 * any view inside the modal; nothing to do on a phone.
 */
export type ReleaseFocusStops = (viewInModal: unknown) => void;
