import React from 'react';
import { BetHistoryList } from './BetHistoryList';

/** Every bet the player has placed. */
export function BidHistory() {
  return <BetHistoryList kind="all" />;
}

/** The player's jodi bets, whether placed from the jackpot button or a market's Jodi game. */
export function JackpotBidHistory() {
  return <BetHistoryList kind="jackpot" />;
}

/** The player's won bets with their winnings. */
export function WinHistory() {
  return <BetHistoryList kind="wins" />;
}
