import { Linking } from 'react-native';
import type { Links } from './links.types';
import { isOpenableUrl } from './safeUrl';

export type { Links } from './links.types';

export async function openLink(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** May throw when the phone cannot answer (Android without a matching <queries> entry). */
export async function canOpen(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  return Linking.canOpenURL(url);
}

export const links: Links = { openLink, canOpen };
