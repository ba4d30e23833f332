/**
 * Readers of the operator's settings record. Every screen that needs a setting reads the whole
 * record itself; these functions give each field's value, or its default when the field is absent.
 * A field is absent when it is missing, null, empty text, false or zero; payout rates count as
 * absent only when missing. Any value may arrive malformed: readers never throw.
 */
import type { GameType, PayeeBank, Settings, SocialMedia } from './api/types';

export const DEFAULT_MARQUEE_TEXT = "India's most trusted matka gaming platform is Dravonel";
export const DEFAULT_GAME_RULE = 'Game rules have not been configured yet. Please check back later.';
export const DEFAULT_FUND_MIN = 100;
export const DEFAULT_FUND_MAX = 100000;
export const RATE_NOT_SET = 'N/A';

export interface LimitPair {
  min: number;
  max: number;
}

export interface WithdrawalWindow {
  enabled: boolean;
  start: string;
  end: string;
}

type Maybe = Settings | Record<string, unknown> | null | undefined | unknown;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function record(settings: Maybe): Record<string, unknown> {
  return isRecord(settings) ? settings : {};
}

/** Present: not missing, null, empty text, false or zero. */
export function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === false || value === 0);
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The `settings` of a `GET /api/settings/all` answer, whatever `success` says. */
export function settingsOf(data: unknown): Settings | null {
  const settings = isRecord(data) ? data.settings : undefined;
  return isRecord(settings) ? (settings as Settings) : null;
}

/** The same, but only when the answer's `success` is true (support and game-rate pages). */
export function settingsIfSuccess(data: unknown): Settings | null {
  return isRecord(data) && data.success === true ? settingsOf(data) : null;
}

/** 0 on a side means no limit there. */
export function readBetLimits(settings: Maybe): LimitPair {
  const limits = record(record(settings).betLimits);
  return { min: finite(limits.min) ?? 0, max: finite(limits.max) ?? 0 };
}

function fundLimits(value: unknown): LimitPair {
  const limits = record(value);
  const side = (v: unknown, fallback: number) => {
    const n = finite(v);
    return n === null || n === 0 ? fallback : n;
  };
  return { min: side(limits.min, DEFAULT_FUND_MIN), max: side(limits.max, DEFAULT_FUND_MAX) };
}

export function readDepositLimits(settings: Maybe): LimitPair {
  return fundLimits(record(settings).depositLimits);
}

export function readWithdrawalLimits(settings: Maybe): LimitPair {
  return fundLimits(record(settings).withdrawalLimits);
}

export function readWithdrawalWindow(settings: Maybe): WithdrawalWindow {
  const window = record(record(settings).withdrawalTimeWindow);
  return {
    enabled: window.enabled === true,
    start: text(window.start) ?? '00:00',
    end: text(window.end) ?? '23:59',
  };
}

export function readMarqueeText(settings: Maybe): string {
  const value = record(settings).marqueeText;
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed || DEFAULT_MARQUEE_TEXT;
}

/** A configured community link, or null when it is not configured. */
export function readSocialLink(settings: Maybe, network: keyof SocialMedia): string | null {
  return text(record(record(settings).socialMedia)[network]);
}

export function readAppShareLink(settings: Maybe): string | null {
  const value = record(settings).appShareLink;
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed || null;
}

export function readContactPhone(settings: Maybe): string | null {
  return text(record(settings).contactPhone);
}

export function readContactEmail(settings: Maybe): string | null {
  return text(record(settings).contactEmail);
}

export function readPayeeUpiId(settings: Maybe): string | null {
  return text(record(settings).upiId);
}

/** The QR picture's path, to be joined to the base URL with no separator. */
export function readQrImage(settings: Maybe): string | null {
  return text(record(settings).qrImage);
}

export function readPayeeBank(settings: Maybe): PayeeBank | null {
  const bank = record(settings).bank;
  if (!isRecord(bank)) return null;
  const field = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    accountName: field(bank.accountName),
    accountNumber: field(bank.accountNumber),
    ifsc: field(bank.ifsc),
    bankName: field(bank.bankName),
  };
}

/** Shown unchanged, line breaks included. */
export function readGameRule(settings: Maybe): string {
  return text(record(settings).gameRule) ?? DEFAULT_GAME_RULE;
}

export type RateGameType = Extract<GameType, 'singleDigit' | 'jodiDigit' | 'singlePana' | 'doublePana' | 'triplePana'>;

/** The payout rate as shown: the value followed by "x"; "N/A" when missing (or not a number). */
export function readRate(settings: Maybe, gameType: RateGameType): string {
  const value = record(settings)[gameType];
  if (typeof value === 'number' && Number.isFinite(value)) return `${value}x`;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return `${value.trim()}x`;
  return RATE_NOT_SET;
}
