export interface ShareRequest {
  /** The whole text offered to the receiving app; it carries the link too (Android shares text only). */
  message: string;
  /** The address on its own, for targets that take one (iOS, the Web Share API, the clipboard). */
  url: string;
  title?: string;
}

/**
 * shared: a target took it; dismissed: the player closed the sheet; copied: no share sheet here, the
 * link went to the clipboard instead (tell the player). Failures throw.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheet {
  shareLink(request: ShareRequest): Promise<ShareOutcome>;
}
