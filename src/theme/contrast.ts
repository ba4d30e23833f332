/**
 * Text colours that stay readable. The palette's bright colours (the brand orange, the status
 * green) read well as grounds and icons but not as text on the light grounds: a text in one of
 * them takes its darker shade from here, the same hue with at least the contrast a screen reader
 * user with low vision needs (4.5:1 for body text).
 */

import { DEFAULT_PALETTE } from './palettes';

type Rgb = [number, number, number];

function parseHex(colour: string): Rgb | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? m[1].replace(/./g, (c) => c + c) : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

function toHex(rgb: Rgb): string {
  return `#${rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The contrast ratio of two six- or three-digit colours (1 to 21); NaN when either is not one. */
export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a);
  const y = parseHex(b);
  if (!x || !y) return NaN;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `colour` itself when it already reads on `background`, else the lightest shade of it (the
 * same hue, mixed towards black) that does. A colour that is not a hex text is returned as given.
 */
export function readableOn(colour: string, background = '#ffffff', minimum = 4.5): string {
  const rgb = parseHex(colour);
  if (!rgb || !parseHex(background)) return colour;
  if (contrastRatio(colour, background) >= minimum) return colour;
  for (let step = 1; step <= 100; step += 1) {
    const shade = toHex(rgb.map((v) => v * (1 - step / 100)) as Rgb);
    if (contrastRatio(shade, background) >= minimum) return shade;
  }
  return '#000000';
}

/** A colour with the tint's alpha byte 20 (32 of 255) laid over white, as the screen shows it. */
export function tintOnWhite(colour: string): string {
  const rgb = parseHex(colour);
  if (!rgb) return '#ffffff';
  const alpha = 0x20 / 255;
  return toHex(rgb.map((v) => v * alpha + 255 * (1 - alpha)) as Rgb);
}

/**
 * The brand orange as text on the app's light grounds: white cards, the page, and its own tint
 * (the darkest of them, so a shade that reads there reads on all three). The bright orange stays
 * for buttons behind white text and for icons.
 */
export const BRAND_TEXT = readableOn(DEFAULT_PALETTE.primary, tintOnWhite(DEFAULT_PALETTE.primary));
