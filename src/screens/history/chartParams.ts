/** The chart routes' parameters, read defensively: a link or an old screen may send anything. */
export function chartRouteParams(params: unknown): { marketId: string; marketName: string } {
  const p = typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : {};
  return {
    marketId: typeof p.marketId === 'string' ? p.marketId : '',
    marketName: typeof p.marketName === 'string' ? p.marketName : '',
  };
}
