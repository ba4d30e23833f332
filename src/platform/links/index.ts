import { Linking, Share } from 'react-native';
import type { Links, ShareContent } from './links.types';
import { isOpenableUrl } from './safeUrl';

export type { Links, ShareContent } from './links.types';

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

export async function share(content: ShareContent): Promise<boolean> {
  try {
    await Share.share({ message: content.message, ...(content.title ? { title: content.title } : {}) });
    return true;
  } catch {
    return false;
  }
}

export const links: Links = { openLink, canOpen, share };
