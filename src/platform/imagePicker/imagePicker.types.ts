export interface PickedImage {
  /** Local address for previews (a blob: address on the web). */
  uri: string;
  /** MIME type, e.g. image/jpeg. */
  type: string;
  /** File name for the upload. */
  name: string;
  width?: number;
  height?: number;
  /** The browser's File, on the web. */
  file?: Blob;
}

export interface PickImageOptions {
  /** Pictures wider than this are scaled down (aspect kept). */
  maxWidth?: number;
  /** 0..1 JPEG quality. */
  quality?: number;
}

export type PickResult = { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'denied' };
