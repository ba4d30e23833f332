/** Bet placement. */
import { request, type ApiResult } from './request';
import type { PlaceBetBody, PlaceBetResponse } from './types';

export function placeBet(body: PlaceBetBody, token?: string | null): Promise<ApiResult<PlaceBetResponse | null>> {
  return request<PlaceBetResponse | null>('/api/games/place-bet', { method: 'POST', json: body, ...(token ? { token } : {}) });
}
