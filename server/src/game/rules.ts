/**
 * How a declared result decides a bet. Pure: no storage, no clock.
 *
 * A pana wins whatever order its digits were typed in (123, 231 and 312 are one pana), because
 * a pana names a set of three digits and the operator may write the result in its own order.
 */
import { isSessionGameType } from '../../../src/markets/betRules';

export { GAME_TYPES, SESSION_GAME_TYPES, isGameType, isSessionGameType } from '../../../src/markets/betRules';
export type Session = 'open' | 'close';

/** The digit of a pana: the sum of its digits, mod 10. */
export function panaDigit(pana: string): string {
  return String([...pana].reduce((sum, d) => sum + Number(d), 0) % 10);
}

export const isPana = (text: unknown): text is string => typeof text === 'string' && /^\d{3}$/.test(text);

const samePana = (a: string, b: string) => [...a].sort().join('') === [...b].sort().join('');

export interface DeclaredSides {
  openPana?: string;
  closePana?: string;
}

export interface BetOutcome {
  win: boolean;
  /** What the bet was measured against, as the player would write it. */
  winningNumber: string;
}

/**
 * Decides a bet once the side it depends on is known; null while it is still open. Session game
 * types need their own session's pana; the jodi and the sangams need both sides.
 */
export function decideBet(
  bet: { gameType: string; session: string; betSelection: string },
  result: DeclaredSides,
): BetOutcome | null {
  const { gameType, betSelection: sel } = bet;
  if (isSessionGameType(gameType)) {
    const pana = bet.session === 'close' ? result.closePana : result.openPana;
    if (!isPana(pana)) return null;
    if (gameType === 'singleDigit') {
      const digit = panaDigit(pana);
      return { win: sel === digit, winningNumber: digit };
    }
    return { win: sel.length === 3 && samePana(sel, pana), winningNumber: pana };
  }
  const { openPana, closePana } = result;
  if (!isPana(openPana) || !isPana(closePana)) return null;
  const jodi = panaDigit(openPana) + panaDigit(closePana);
  switch (gameType) {
    case 'jodiDigit':
      return { win: sel === jodi, winningNumber: jodi };
    case 'halfSangam': {
      const [pana, digit] = sel.split('-');
      const winning = `${openPana}-${panaDigit(closePana)}`;
      return { win: isPana(pana) && samePana(pana, openPana) && digit === panaDigit(closePana), winningNumber: winning };
    }
    case 'fullSangam': {
      const [a, b] = sel.split('-');
      const winning = `${openPana}-${closePana}`;
      return { win: isPana(a) && isPana(b) && samePana(a, openPana) && samePana(b, closePana), winningNumber: winning };
    }
    default:
      return null;
  }
}

/** The pending bets a declaration of one side settles. */
export function settlesOnDeclaration(bet: { gameType: string; session: string }, side: Session): boolean {
  if (isSessionGameType(bet.gameType)) return bet.session === side;
  return side === 'close';
}

const DAY_GAME_NAMES: Record<string, string> = { jodiDigit: 'Jodi', halfSangam: 'Half Sangam', fullSangam: 'Full Sangam' };

/**
 * Why a bet would be on an outcome already public, or null when nothing it depends on is declared.
 * A session game depends on its own session's pana; the jodi and the sangams depend on the open
 * pana as well as the close side, so they close as soon as the open side is out, although the
 * app's own gate keeps them open until the close betting ends.
 */
export function knownOutcomeRefusal(gameType: string, session: string, declared: { open: boolean; close: boolean }): string | null {
  if (isSessionGameType(gameType)) {
    if (session === 'close') return declared.close ? 'Close result already declared. Close betting is closed.' : null;
    return declared.open ? 'Open result already declared. Open betting is closed.' : null;
  }
  if (declared.close) return 'Result already declared for this market. Betting is closed.';
  if (declared.open) return `Open result already declared. ${DAY_GAME_NAMES[gameType] ?? 'This game'} betting is closed.`;
  return null;
}
