/*
 * Keeps the operator's settings as one JSON document in row 1 of the settings table, and checks
 * untyped changes before they become part of it. Reads lay the stored JSON over the built-in
 * defaults, so a record comes back even before the first save. A change callback runs between a
 * locked read and the write, inside one transaction. The validator has the shape such a callback
 * needs: it takes the current record and returns a new one, or throws a 400 error. The payout rate
 * and the public view are worked out from a record already loaded, without touching the database.
 */
import type { Db } from '../db';
import { badRequest } from '../http/errors';

export interface Limits {
  min: number;
  max: number;
}

/** The operator's settings record, as `GET /api/settings/all` answers it. */
export interface SettingsRecord {
  betLimits: Limits;
  depositLimits: Limits;
  withdrawalLimits: Limits;
  /**
   * `start` and `end` are text in H:MM or HH:MM form. Each is checked on its own and no order
   * between them is enforced, so 22:00 to 06:00 is accepted.
   */
  withdrawalTimeWindow: { enabled: boolean; start: string; end: string };
  upiId: string;
  qrImage: string;
  bank: { accountName: string; accountNumber: string; ifsc: string; bankName: string } | null;
  marqueeText: string;
  socialMedia: { whatsapp: string; telegram: string; instagram: string; facebook: string };
  appShareLink: string;
  contactPhone: string;
  contactEmail: string;
  gameRule: string;
  singleDigit: number;
  jodiDigit: number;
  singlePana: number;
  doublePana: number;
  triplePana: number;
  halfSangam: number;
  fullSangam: number;
}

/**
 * These names serve both as record fields and as the game types `payoutRate` looks up, so a new
 * rate has to be added here, to the record type and to the defaults.
 */
export const RATE_FIELDS = ['singleDigit', 'jodiDigit', 'singlePana', 'doublePana', 'triplePana', 'halfSangam', 'fullSangam'] as const;
export type RateField = (typeof RATE_FIELDS)[number];

/** What a fresh server answers before the operator changes anything. */
export const DEFAULT_SETTINGS: SettingsRecord = {
  betLimits: { min: 10, max: 10000 },
  depositLimits: { min: 100, max: 100000 },
  withdrawalLimits: { min: 100, max: 100000 },
  withdrawalTimeWindow: { enabled: false, start: '00:00', end: '23:59' },
  upiId: '',
  qrImage: '',
  bank: null,
  marqueeText: "India's most trusted matka gaming platform is Dravonel",
  socialMedia: { whatsapp: '', telegram: '', instagram: '', facebook: '' },
  appShareLink: '',
  contactPhone: '',
  contactEmail: '',
  gameRule: '',
  singleDigit: 9.5,
  jodiDigit: 95,
  singlePana: 150,
  doublePana: 300,
  triplePana: 1000,
  halfSangam: 1000,
  fullSangam: 10000,
};

/**
 * The defaults are cloned so that a caller changing the result can't alter them for later reads.
 * The overlay is shallow: a stored `betLimits` replaces the default object whole, with no merging
 * of its inner fields.
 */
function recordOf(row: { data: string } | undefined): SettingsRecord {
  if (!row) return structuredClone(DEFAULT_SETTINGS);
  // Fields added to the record later keep their defaults for a record stored before them.
  return { ...structuredClone(DEFAULT_SETTINGS), ...(JSON.parse(row.data) as Partial<SettingsRecord>) };
}

/**
 * Takes no lock, so a record read here is for looking at; changing it and saving it back could
 * undo another operator's save. `updateSettings` exists for that.
 */
export async function getSettings(db: Db): Promise<SettingsRecord> {
  return recordOf((await db.get('SELECT data FROM settings WHERE id = 1')) as { data: string } | undefined);
}

/**
 * Reads the record, changes it and writes it back as one step, the record locked meanwhile: two
 * operators changing different fields at once (on PostgreSQL, through different processes) both
 * keep their change. `change` may throw to refuse; nothing is written then.
 */
export async function updateSettings(db: Db, now: Date, change: (current: SettingsRecord) => SettingsRecord): Promise<SettingsRecord> {
  return db.tx(async () => {
    // A record to lock even before the first save.
    await db.run('INSERT INTO settings (id, data, updated_at) VALUES (1, ?, ?) ON CONFLICT (id) DO NOTHING', JSON.stringify(DEFAULT_SETTINGS), now.toISOString());
    // The lock has to be taken by this read, before `change` sees the record. Locking only at the
    // write would let two operators start from the same old copy.
    const current = recordOf((await db.get(`SELECT data FROM settings WHERE id = 1${db.forUpdate}`)) as { data: string } | undefined);
    const next = change(current);
    await saveSettings(db, now, next);
    return next;
  });
}

/** The record as the app reads it: a missing payee bank is left out rather than sent as null. */
export function publicSettings(record: SettingsRecord): Omit<SettingsRecord, 'bank'> & { bank?: NonNullable<SettingsRecord['bank']> } {
  // Builds a new top-level object, so the record passed in keeps its `bank` field.
  const { bank, ...rest } = record;
  return bank ? { ...rest, bank } : rest;
}

/**
 * Replaces the whole stored record and validates nothing, so the caller must pass a complete,
 * checked record based on the latest one.
 */
export async function saveSettings(db: Db, now: Date, record: SettingsRecord): Promise<void> {
  (await db.run(`INSERT INTO settings (id, data, updated_at) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`, JSON.stringify(record), now.toISOString()));
}

/** The payout multiplier of a game type; the built-in rate when the stored one is unusable. */
export function payoutRate(settings: SettingsRecord, gameType: string): number {
  const field = gameType as RateField;
  // Must come before the lookup: it makes the cast above true, and a game type without a rate pays
  // 0.
  if (!(RATE_FIELDS as readonly string[]).includes(field)) return 0;
  const rate = settings[field];
  // A stored 0 counts as usable and is returned. A stored null or -1 for `jodiDigit` gives the
  // built-in 95.
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : DEFAULT_SETTINGS[field];
}

// ---- validation of the operator's changes ----

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function onlyKeys(label: string, value: Record<string, unknown>, keys: string[]): void {
  for (const k of Object.keys(value)) if (!keys.includes(k)) throw badRequest(`${label} has no field "${k}"`);
}

/**
 * Null becomes empty text, which is how a field is cleared; undefined is refused. Length is
 * measured after trimming, so surrounding spaces don't count towards `max`.
 */
function text(label: string, value: unknown, max = 200): string {
  if (value === null) return '';
  if (typeof value !== 'string') throw badRequest(`${label} must be text`);
  const t = value.trim();
  if (t.length > max) throw badRequest(`${label} must be at most ${max} characters`);
  return t;
}

/** Links are handed to the phone's link opener, so only schemes that open an app or a page are kept. */
function link(label: string, value: unknown): string {
  const t = text(label, value, 500);
  // Empty text skips the pattern, so a link can be cleared. `\S+` refuses spaces inside the link
  // and a scheme with nothing after it.
  if (t && !/^(https?:\/\/|tg:\/\/|whatsapp:\/\/|mailto:|tel:)\S+$/i.test(t)) {
    throw badRequest(`${label} must be an http(s), tg://, whatsapp://, mailto: or tel: link`);
  }
  return t;
}

function limits(label: string, value: unknown, current: Limits): Limits {
  if (!isObject(value)) throw badRequest(`${label} must be an object with min and max`);
  onlyKeys(label, value, ['min', 'max']);
  // Starts from the current pair, so a change naming one side keeps the other.
  const out = { ...current };
  for (const side of ['min', 'max'] as const) {
    if (value[side] === undefined) continue;
    const n = value[side];
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0 || n > 1e9) throw badRequest(`${label}.${side} must be a number from 0 to 1000000000`);
    out[side] = n;
  }
  // Compares the merged pair, not just what was sent: with 10 to 10000 stored, `{min: 20000}` is
  // refused but `{min: 20000, max: 50000}` passes. A 0 on either side skips the comparison.
  if (out.min > 0 && out.max > 0 && out.min > out.max) throw badRequest(`${label}.min must not be above ${label}.max`);
  return out;
}

/**
 * The hour may have one digit and is stored as typed, so 9:30 and 09:30 are both possible values;
 * 24:00 is refused.
 */
const HHMM = /^([01]?\d|2[0-3]):[0-5]\d$/;

/**
 * Applies a partial change to the record; every field is checked and an unknown field is refused,
 * so a typo never silently does nothing.
 */
export function applySettingsChange(current: SettingsRecord, change: unknown): SettingsRecord {
  if (!isObject(change)) throw badRequest('Expected a JSON object');
  // All edits go to a deep copy. If a later field is refused, the fields already applied are
  // dropped with it and `current` is unchanged.
  const next: SettingsRecord = structuredClone(current);
  for (const [key, value] of Object.entries(change)) {
    switch (key) {
      case 'betLimits':
      case 'depositLimits':
      case 'withdrawalLimits':
        next[key] = limits(key, value, current[key]);
        break;
      case 'withdrawalTimeWindow': {
        if (!isObject(value)) throw badRequest('withdrawalTimeWindow must be an object with enabled, start and end');
        onlyKeys(key, value, ['enabled', 'start', 'end']);
        const w = { ...current.withdrawalTimeWindow };
        if (value.enabled !== undefined) {
          if (typeof value.enabled !== 'boolean') throw badRequest('withdrawalTimeWindow.enabled must be true or false');
          w.enabled = value.enabled;
        }
        for (const side of ['start', 'end'] as const) {
          if (value[side] === undefined) continue;
          const t = text(`withdrawalTimeWindow.${side}`, value[side], 5);
          if (!HHMM.test(t)) throw badRequest(`withdrawalTimeWindow.${side} must be a 24-hour time such as 18:00`);
          w[side] = t;
        }
        next.withdrawalTimeWindow = w;
        break;
      }
      case 'upiId':
        next.upiId = text(key, value, 100);
        if (next.upiId && !/^[\w.-]+@[\w.-]+$/.test(next.upiId)) throw badRequest('upiId must look like name@bank');
        break;
      case 'qrImage':
        next.qrImage = text(key, value, 300);
        // The pattern allows dots, so `/uploads/../x.png` would match it; the separate test for
        // `..` refuses that.
        if (next.qrImage && (!/^\/[\w\-./]+$/.test(next.qrImage) || next.qrImage.includes('..'))) {
          throw badRequest('qrImage must be a path on this server such as /uploads/payment-qr.png');
        }
        break;
      case 'bank': {
        if (value === null) {
          next.bank = null;
          break;
        }
        if (!isObject(value)) throw badRequest('bank must be an object or null');
        onlyKeys(key, value, ['accountName', 'accountNumber', 'ifsc', 'bankName']);
        // `next.bank` already belongs to the copy, so it can be edited in place. With no bank
        // stored, the fields not sent start as empty text.
        const b = next.bank ?? { accountName: '', accountNumber: '', ifsc: '', bankName: '' };
        for (const f of ['accountName', 'accountNumber', 'ifsc', 'bankName'] as const) {
          if (value[f] !== undefined) b[f] = text(`bank.${f}`, value[f], 100);
        }
        next.bank = b;
        break;
      }
      case 'socialMedia': {
        if (!isObject(value)) throw badRequest('socialMedia must be an object');
        onlyKeys(key, value, ['whatsapp', 'telegram', 'instagram', 'facebook']);
        const s = { ...current.socialMedia };
        for (const f of ['whatsapp', 'telegram', 'instagram', 'facebook'] as const) {
          if (value[f] !== undefined) s[f] = link(`socialMedia.${f}`, value[f]);
        }
        next.socialMedia = s;
        break;
      }
      case 'appShareLink':
        next.appShareLink = link(key, value);
        break;
      case 'marqueeText':
        next.marqueeText = text(key, value, 500);
        break;
      case 'contactPhone':
        next.contactPhone = text(key, value, 20);
        if (next.contactPhone && !/^\+?[0-9 -]{5,20}$/.test(next.contactPhone)) throw badRequest('contactPhone must be a phone number');
        break;
      case 'contactEmail':
        next.contactEmail = text(key, value, 200);
        if (next.contactEmail && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(next.contactEmail)) throw badRequest('contactEmail must be an email address');
        break;
      case 'gameRule':
        // Doesn't go through `text`, which would trim the value. Null still clears the rule.
        if (typeof value !== 'string' && value !== null) throw badRequest('gameRule must be text');
        if ((value ?? '').length > 20000) throw badRequest('gameRule must be at most 20000 characters');
        // Shown unchanged, line breaks included.
        next.gameRule = value ?? '';
        break;
      default:
        // The rate fields share this branch instead of having a case each. Numbers sent as text,
        // such as "95", are refused, while 0 is allowed.
        if ((RATE_FIELDS as readonly string[]).includes(key)) {
          if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 1e6) {
            throw badRequest(`${key} must be a payout rate from 0 to 1000000`);
          }
          next[key as RateField] = value;
          break;
        }
        throw badRequest(`Unknown settings field "${key}"`);
    }
  }
  return next;
}
