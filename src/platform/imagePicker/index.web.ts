/**
 * Browser picker: expo-image-picker opens a hidden file input and hands back the chosen `File`,
 * which is what goes into the form. Large pictures are scaled down in a canvas first.
 */
import * as ImagePicker from 'expo-image-picker';
import type { PickImageOptions, PickResult, PickedImage } from './imagePicker.types';

export type { PickImageOptions, PickResult, PickedImage } from './imagePicker.types';

async function scaleDown(file: Blob, maxWidth: number, quality: number): Promise<Blob | null> {
  if (typeof document === 'undefined' || typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(file);
  if (bitmap.width <= maxWidth) return null;
  const canvas = document.createElement('canvas');
  canvas.width = maxWidth;
  canvas.height = Math.round((bitmap.height * maxWidth) / bitmap.width);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', quality));
}

export async function pickImage(options: PickImageOptions = {}): Promise<PickResult> {
  const picked = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: options.quality ?? 0.8 });
  const asset = picked.canceled ? null : picked.assets?.[0];
  if (!asset) return { status: 'cancelled' };
  let file: Blob | undefined = asset.file ?? undefined;
  let type = asset.mimeType ?? file?.type ?? 'image/jpeg';
  let name = asset.fileName ?? (file && 'name' in file ? String((file as File).name) : '') ?? '';
  let uri = asset.uri;
  if (file && options.maxWidth) {
    try {
      const smaller = await scaleDown(file, options.maxWidth, options.quality ?? 0.8);
      if (smaller) {
        file = new File([smaller], (name || 'photo').replace(/\.[^.]+$/, '') + '.jpg', { type: 'image/jpeg' });
        type = 'image/jpeg';
        name = (file as File).name;
        uri = URL.createObjectURL(file);
      }
    } catch {
      // The original picture is sent when it cannot be scaled here.
    }
  }
  if (!name) name = type === 'image/png' ? 'photo.png' : 'photo.jpg';
  const image: PickedImage = { uri, type, name, width: asset.width, height: asset.height, ...(file ? { file } : {}) };
  return { status: 'picked', image };
}

export function toFilePart(image: PickedImage): Blob {
  if (image.file) return image.file;
  throw new Error('The chosen picture cannot be read');
}

export function appendImage(form: FormData, field: string, image: PickedImage): void {
  form.append(field, toFilePart(image), image.name);
}
