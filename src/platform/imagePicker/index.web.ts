/**
 * Browser picker: a hidden `<input type="file" accept="image/*">` opens the system's file chooser
 * and hands back the chosen `File`, which is what goes into the form. Pictures beyond the limits
 * are scaled down in a canvas first; a file the browser cannot read as a picture is passed on as it
 * is, so the backend, which checks the bytes, gives the player its reason.
 */
import { fitScale, type PickImageOptions, type PickResult, type PickedImage } from './imagePicker.types';

export type { PickImageOptions, PickResult, PickedImage } from './imagePicker.types';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    input.setAttribute('data-testid', 'image-picker-input');
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function scaledDown(file: File, options: PickImageOptions): Promise<{ file: File; width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const scale = fitScale(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  if (scale >= 1) return { file, width: bitmap.width, height: bitmap.height };
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality ?? 0.8));
  if (!blob) return null;
  const name = (file.name || 'photo').replace(/\.[^.]+$/, '') + '.jpg';
  return { file: new File([blob], name, { type: 'image/jpeg' }), width: canvas.width, height: canvas.height };
}

export async function pickImage(options: PickImageOptions = {}): Promise<PickResult> {
  if (typeof document === 'undefined') return { status: 'error', message: 'No file chooser here' };
  try {
    const chosen = await chooseFile();
    if (!chosen) return { status: 'cancelled' };
    const scaled = await scaledDown(chosen, options);
    const file = scaled?.file ?? chosen;
    const image: PickedImage = {
      uri: URL.createObjectURL(file),
      type: file.type || 'image/jpeg',
      name: file.name || '',
      ...(scaled ? { width: scaled.width, height: scaled.height } : {}),
      file,
    };
    return { status: 'picked', image };
  } catch (error) {
    return { status: 'error', message: error instanceof Error ? error.message : String(error) };
  }
}

export function toFilePart(image: PickedImage): Blob {
  if (image.file) return image.file;
  throw new Error('The chosen picture cannot be read');
}

export function appendImage(form: FormData, field: string, image: PickedImage, fallbackName = 'photo.jpg'): void {
  form.append(field, toFilePart(image), image.name || fallbackName);
}
