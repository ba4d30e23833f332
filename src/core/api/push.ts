/** The contract server's development push relay, which stands in for the push service on the web. */
import { request, type ApiResult } from './request';
import type { ApiEnvelope } from './types';

export interface DevTokenResponse extends ApiEnvelope {
  token?: string;
}

/** A fresh device token from the relay; no session needed. */
export function requestDevPushToken(): Promise<ApiResult<DevTokenResponse>> {
  return request<DevTokenResponse>('/api/push/dev-token', { method: 'POST' });
}

export const PUSH_RELAY_NAMESPACE = '/push';
