/**
 * Photo-library picker for Android. The picker has no size limit of its own, so large pictures are
 * scaled down with the image manipulator. SDK 56's fetch rejects `{ uri, type, name }` form parts,
 * so the file part is an expo-file-system `File`, which the fetch body encoder reads as bytes.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { File } from 'expo-file-system';
import { fitScale, type PickImageOptions, type PickResult, type PickedImage } from './imagePicker.types';

export type { PickImageOptions, PickResult, PickedImage } from './imagePicker.types';

export async function pickImage(options: PickImageOptions = {}): Promise<PickResult> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { status: 'denied' };
    const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: false, quality: 1 });
    const asset = picked.canceled ? null : picked.assets?.[0];
    if (!asset) return { status: 'cancelled' };
    let { uri, width, height } = asset;
    let type = asset.mimeType ?? 'image/jpeg';
    // No name from the picker means none: the form gives such a picture its own fallback name.
    let name = asset.fileName ?? '';
    const scale = fitScale(width, height, options.maxWidth, options.maxHeight);
    if (scale < 1) {
      const resized = await manipulateAsync(uri, [{ resize: { width: Math.round(width * scale), height: Math.round(height * scale) } }], {
        compress: options.quality ?? 0.8,
        format: SaveFormat.JPEG,
      });
      ({ uri, width, height } = resized);
      type = 'image/jpeg';
      name = name ? name.replace(/\.[^.]+$/, '') + '.jpg' : '';
    }
    const image: PickedImage = { uri, type, name, width, height };
    return { status: 'picked', image };
  } catch (error) {
    return { status: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

/** The value to append to a FormData for this picture. */
export function toFilePart(image: PickedImage): Blob {
  return new File(image.uri) as unknown as Blob;
}

export function appendImage(form: FormData, field: string, image: PickedImage, fallbackName = 'photo.jpg'): void {
  form.append(field, toFilePart(image), image.name || fallbackName);
}
