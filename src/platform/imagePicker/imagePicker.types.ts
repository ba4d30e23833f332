export interface PickedImage {
  /** Local address for previews (a blob: address on the web). */
  uri: string;
  /** MIME type, e.g. image/jpeg. */
  type: string;
  /** File name for the upload; empty when the platform gave none. */
  name: string;
  width?: number;
  height?: number;
  /** The browser's File, on the web. */
  file?: Blob;
}

export interface PickImageOptions {
  /** Pictures wider than this are scaled down (aspect kept). */
  maxWidth?: number;
  /** Pictures taller than this are scaled down (aspect kept). */
  maxHeight?: number;
  /** 0..1 JPEG quality of a scaled picture. */
  quality?: number;
}

export type PickResult =
  | { status: 'picked'; image: PickedImage }
  | { status: 'cancelled' }
  | { status: 'denied' }
  | { status: 'error'; message: string };

/** The factor that fits width × height into the limits (1 when it already fits). */
export function fitScale(width: number, height: number, maxWidth?: number, maxHeight?: number): number {
  const w = maxWidth && width > maxWidth ? maxWidth / width : 1;
  const h = maxHeight && height > maxHeight ? maxHeight / height : 1;
  return Math.min(w, h);
}
