/** Bet placement. */
import { request, type ApiResult } from './request';

export type PlaceBetBody = {
  marketId: string;
  gameType: string;
  betAmount: number;
  betSelection: string;
  /** YYYY-MM-DD */
  date: string;
  session: 'open' | 'close';
};

export function placeBet(body: PlaceBetBody, token?: string | null): Promise<ApiResult<unknown>> {
  return request<unknown>('/api/games/place-bet', { method: 'POST', json: body, ...(token ? { token } : {}) });
}
