/*
 * Opens the system's share sheet with content shaped for the platform, and reduces its result to
 * shared or dismissed; a failure of the sheet rejects.
 */
import { Platform, Share } from 'react-native';
import type { ShareOutcome, ShareRequest, ShareSheet } from './share.types';

export type { ShareOutcome, ShareRequest, ShareSheet } from './share.types';

export async function shareLink(request: ShareRequest): Promise<ShareOutcome> {
  // iOS shows the url beside the message; giving it both would print the link twice.
  const content =
    Platform.OS === 'ios'
      ? { message: request.message, url: request.url, ...(request.title ? { title: request.title } : {}) }
      : { message: request.message, ...(request.title ? { title: request.title } : {}) };
  const result = await Share.share(content, request.title ? { dialogTitle: request.title, subject: request.title } : undefined);
  // Android reports no dismissal, so a sheet closed there also counts as 'shared'.
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

export const shareSheet: ShareSheet = { shareLink };
