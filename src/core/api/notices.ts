/** The operator's notices: a public read that answers a bare array. */
import { request, type ApiResult } from './request';
import type { NoticesResponse } from './types';

export function fetchNotices(): Promise<ApiResult<NoticesResponse>> {
  return request<NoticesResponse>('/api/notices/allnotice');
}
