/**
 * Error lines for failures the player need not see. A line is a short prefix ending in a colon and
 * the error; bearer tokens, push tokens and passwords are masked before anything is written.
 */

const SECRET_KEYS = /^(token|auth_token|authorization|password|newPassword|currentPassword|confirmPassword|resetToken|fcmToken|deviceToken|secret|apiKey)$/i;
const BEARER = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const MASK = '[redacted]';

function redactText(text: string): string {
  return text.replace(BEARER, `$1${MASK}`);
}

/** A copy safe to log: secret fields masked, bearer headers cut, cycles and depth bounded. */
export function redact(value: unknown, depth = 0, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) {
    const copy: Record<string, unknown> = { name: value.name, message: redactText(value.message) };
    const status = (value as { status?: unknown }).status;
    if (status !== undefined) copy.status = status;
    return copy;
  }
  if (seen.has(value) || depth > 4) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.test(key) ? MASK : redact(entry, depth + 1, seen);
  }
  return out;
}

function describe(error: unknown): unknown[] {
  if (error === undefined) return [];
  if (error instanceof Error) return [redactText(error.message)];
  return [redact(error)];
}

export function logError(prefix: string, error?: unknown): void {
  console.error(prefix, ...describe(error));
}

export function logWarning(prefix: string, error?: unknown): void {
  console.warn(prefix, ...describe(error));
}

export function logInfo(prefix: string, detail?: unknown): void {
  console.log(prefix, ...describe(detail));
}
