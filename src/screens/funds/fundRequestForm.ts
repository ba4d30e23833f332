/** The request form's parts as a multipart body; the picture goes through the platform's file part. */
import { appendImage, type PickedImage } from '@/platform/imagePicker';
import type { FormPart } from './fundRules';

export function toFormData(parts: readonly FormPart<PickedImage>[]): FormData {
  const form = new FormData();
  for (const part of parts) {
    if ('file' in part) appendImage(form, part.name, part.file, 'screenshot.jpg');
    else form.append(part.name, part.value);
  }
  return form;
}
