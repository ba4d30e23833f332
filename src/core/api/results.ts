/** Result reads. Public: sent without a token. */
import { request, type ApiResult } from './request';
import type { ChartResponse, ResultsResponse } from './types';

export function fetchResults(): Promise<ApiResult<ResultsResponse>> {
  return request<ResultsResponse>('/api/results/all', {});
}

/** `{ marketName, "YYYY-MM-DD": [jodi, …] }` for one market. */
export function fetchJodiChart(marketId: string): Promise<ApiResult<ChartResponse | null>> {
  return request<ChartResponse | null>(`/api/results/jodiresults/${encodeURIComponent(marketId)}`, {});
}

/** `{ marketName, "YYYY-MM-DD": { jodiNumbers, openPana, closePana } }` for one market. */
export function fetchPanelChart(marketId: string): Promise<ApiResult<ChartResponse | null>> {
  return request<ChartResponse | null>(`/api/results/panelresults/${encodeURIComponent(marketId)}`, {});
}

/** The `results` list of an answer; anything but a list of records counts as no results. */
export function resultsOf(data: unknown): Record<string, unknown>[] {
  const list: unknown = typeof data === 'object' && data !== null ? (data as ResultsResponse).results : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
