/** Bets: placement and the player's own list. */
import { request, type ApiResult } from './request';
import type { BetsResponse, PlaceBetBody, PlaceBetResponse } from './types';

export function placeBet(body: PlaceBetBody, token?: string | null): Promise<ApiResult<PlaceBetResponse | null>> {
  return request<PlaceBetResponse | null>('/api/games/place-bet', { method: 'POST', json: body, ...(token ? { token } : {}) });
}

/** Every bet of the signed-in player; the token names the player. */
export function fetchMyBets(token: string): Promise<ApiResult<BetsResponse | null>> {
  return request<BetsResponse | null>('/api/games/my-bets', { token });
}

/** The `bets` list of an answer; anything but a list counts as no bets (its elements are read by the lists). */
export function betsOf(data: unknown): unknown[] {
  const list: unknown = typeof data === 'object' && data !== null ? (data as BetsResponse).bets : undefined;
  return Array.isArray(list) ? list : [];
}
