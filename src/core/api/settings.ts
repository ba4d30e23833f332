/** The operator's settings record. Sent with the bearer when a token exists. */
import { request, type ApiResult } from './request';
import type { SettingsResponse } from './types';

export function fetchSettings(token?: string | null): Promise<ApiResult<SettingsResponse>> {
  return request<SettingsResponse>('/api/settings/all', token ? { token } : {});
}
