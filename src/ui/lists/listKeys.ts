/**
 * React keys for backend records: the record's `_id`, made unique with its position when the
 * backend repeats an id or sends none (repeated keys make React drop or duplicate rows).
 */
export function recordId(record: unknown): string {
  if (!record || typeof record !== 'object') return '';
  const id = (record as { _id?: unknown })._id;
  return typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
}

export function uniqueRecordKeys<T>(records: readonly T[], keyOf: (record: T, index: number) => string = recordId): string[] {
  const seen = new Set<string>();
  return records.map((record, index) => {
    const own = keyOf(record, index);
    const key = own && !seen.has(own) ? own : `${own}#${index}`;
    seen.add(key);
    return key;
  });
}
