/** The operator's settings record; every field has a fallback on the screens that read it. */
import { Type } from '@sinclair/typebox';
import { answer, nullable, record, Rupees } from './common';

/**
 * Lets a field be missing, null or of the given type, so readers must treat the first two alike.
 * The constraint is taken from the parameter of `nullable`, so both accept the same schemas.
 */
const optional = <T extends Parameters<typeof nullable>[0]>(schema: T) => Type.Optional(nullable(schema));

/**
 * Each bound stands alone: `{ min: 100 }` is valid and says nothing about a maximum.
 */
export const Limits = record({ min: Type.Optional(nullable(Rupees)), max: Type.Optional(nullable(Rupees)) });

/**
 * The HH:MM form is given in the description alone; any text passes, so a reader has to cope with
 * one it cannot parse.
 */
export const WithdrawalTimeWindow = record({
  enabled: Type.Optional(nullable(Type.Boolean())),
  start: optional(Type.String({ description: 'HH:MM, IST' })),
  end: optional(Type.String({ description: 'HH:MM, IST' })),
});

export const PayeeBank = record({
  accountName: optional(Type.String()),
  accountNumber: optional(Type.String()),
  ifsc: optional(Type.String()),
  bankName: optional(Type.String()),
});

export const SocialMedia = record({
  whatsapp: optional(Type.String()),
  telegram: optional(Type.String()),
  instagram: optional(Type.String()),
  facebook: optional(Type.String()),
});

/**
 * The game name goes into the description and does not affect validation. A rate must be a number:
 * 9.5 passes and "9.5" fails.
 */
const rate = (gameType: string) => optional(Type.Number({ description: `Payout multiplier of ${gameType}` }));

export const Settings = record({
  betLimits: optional(Limits),
  depositLimits: optional(Limits),
  withdrawalLimits: optional(Limits),
  withdrawalTimeWindow: optional(WithdrawalTimeWindow),
  upiId: optional(Type.String()),
  qrImage: optional(Type.String({ description: 'Path joined to the base URL with no separator' })),
  bank: optional(PayeeBank),
  marqueeText: optional(Type.String()),
  socialMedia: optional(SocialMedia),
  appShareLink: optional(Type.String()),
  contactPhone: optional(Type.String()),
  contactEmail: optional(Type.String()),
  gameRule: optional(Type.String()),
  singleDigit: rate('single digit'),
  jodiDigit: rate('jodi'),
  singlePana: rate('single pana'),
  doublePana: rate('double pana'),
  triplePana: rate('triple pana'),
});

/**
 * `settings` itself is required, though `{}` is enough to satisfy it.
 */
export const SettingsAnswer = answer({ settings: Settings }, 'The settings record');
