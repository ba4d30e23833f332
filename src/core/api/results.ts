/** Result reads. Public: sent without a token. */
import { request, type ApiResult } from './request';
import type { ResultsResponse } from './types';

export function fetchResults(): Promise<ApiResult<ResultsResponse>> {
  return request<ResultsResponse>('/api/results/all', {});
}

/** The `results` list of an answer; anything but a list of records counts as no results. */
export function resultsOf(data: unknown): Record<string, unknown>[] {
  const list: unknown = typeof data === 'object' && data !== null ? (data as ResultsResponse).results : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
