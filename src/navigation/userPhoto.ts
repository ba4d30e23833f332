import type { ImageSourcePropType } from 'react-native';
import { API_BASE_URL } from '@/core/config';

const PLACEHOLDER: ImageSourcePropType = require('@/assets/plaseholder.png');

/** The player's photo from the backend (base URL + "/" + `image`), or the placeholder picture. */
export function userPhotoSource(user: Record<string, unknown> | null | undefined): ImageSourcePropType {
  const image = user?.image;
  if (typeof image !== 'string' || image.trim() === '') return PLACEHOLDER;
  return { uri: `${API_BASE_URL}/${image}` };
}
