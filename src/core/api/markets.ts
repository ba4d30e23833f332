/** Market list reads. The board reads it without a token; the bet screen sends one when it has it. */
import { request, type ApiResult } from './request';
import type { MarketsResponse } from './types';

export function fetchMarkets(token?: string | null): Promise<ApiResult<MarketsResponse>> {
  return request<MarketsResponse>('/api/markets/all', token ? { token } : {});
}

/** The `markets` list of an answer; anything but a list of records counts as no markets. */
export function marketsOf(data: unknown): Record<string, unknown>[] {
  const list: unknown = typeof data === 'object' && data !== null ? (data as MarketsResponse).markets : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
