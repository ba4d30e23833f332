/** Result reads. Public: sent without a token. */
import { request, type ApiResult } from './request';

export type ResultsResponse = { success?: boolean; results?: unknown };

export function fetchResults(): Promise<ApiResult<ResultsResponse>> {
  return request<ResultsResponse>('/api/results/all', {});
}

/** The `results` list of an answer; anything but a list of records counts as no results. */
export function resultsOf(data: unknown): Record<string, unknown>[] {
  const list = typeof data === 'object' && data !== null ? (data as ResultsResponse).results : undefined;
  return Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)) : [];
}
