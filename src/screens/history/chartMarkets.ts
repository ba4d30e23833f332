/** The chart market list's search and card texts. */
import { getMarketSchedule, type MarketLike } from '@/markets/schedule';

export type ChartMarket = Record<string, unknown>;

function nameOf(market: ChartMarket): string {
  return typeof market.name === 'string' ? market.name : '';
}

/** Markets whose name holds the search text anywhere, case ignored; the text is not trimmed. */
export function searchMarkets<M extends ChartMarket>(markets: readonly M[], search: string): readonly M[] {
  if (search === '') return markets;
  const needle = search.toLowerCase();
  return markets.filter((m) => nameOf(m).toLowerCase().includes(needle));
}

/** "10:00 AM - 11:30 PM": the first betting minute and the close session's deadline, as the texts come. */
export function bettingHoursText(market: ChartMarket): string {
  const schedule = getMarketSchedule(market as MarketLike);
  return `${schedule.bettingStart} - ${schedule.closeBettingCloseTime}`;
}

export function chartMarketId(market: ChartMarket): string {
  return typeof market._id === 'string' ? market._id : '';
}

export function chartMarketName(market: ChartMarket): string {
  return nameOf(market);
}
