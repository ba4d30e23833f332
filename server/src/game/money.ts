/** Amounts are stored in paise; the wire carries rupees as numbers. */
export const toRupees = (paise: number): number => paise / 100;
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

/**
 * Reads an amount the way a player types it: a plain decimal number with at most two decimals,
 * greater than zero. Numbers are accepted too. Anything else gives null.
 */
export function parseAmount(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(text)) return null;
  const rupees = Number(text);
  return rupees > 0 ? rupees : null;
}
