/**
 * Lets the browser decide for itself which scroll views get a compositing layer. The web's scroll
 * view asks for one for every scroller (a `translateZ(0)` in its base style), and everything drawn
 * over a layer must then get a layer of its own: the screens' scrollers pushed each card and button
 * above them into one. Without it the browser still gives a scroller a layer where scrolling needs
 * one. Run once the first screen has been drawn; nothing to do on a phone.
 */
export type ReleaseScrollLayers = () => void;
