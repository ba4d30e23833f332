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
 * A modal on the web keeps the focus in itself with a pair of empty focus stops around its content;
 * they are Tab stops without a role, which screen readers announce as nothing. Takes them out of
 * the Tab order (the modal still keeps the focus in: focus that leaves it is brought back). Given
 * any view inside the modal; nothing to do on a phone.
 */
export type ReleaseFocusStops = (viewInModal: unknown) => void;
