/*
 * Checks the keys made for records with plain, repeated, missing, numeric and object ids, and
 * which ids recordId accepts.
 */
import { recordId, uniqueRecordKeys } from './listKeys';

describe('list keys', () => {
  it.each([
    ['ids as they are', [{ _id: 'a' }, { _id: 'b' }], ['a', 'b']],
    ['a repeated id gets its position', [{ _id: 'a' }, { _id: 'a' }], ['a', 'a#1']],
    ['records without an id', [{}, null, 'x'], ['#0', '#1', '#2']],
    ['a numeric id', [{ _id: 7 }], ['7']],
    ['an object id is no id', [{ _id: { $oid: 'a' } }], ['#0']],
  ])('%s', (_case, records, keys) => {
    expect(uniqueRecordKeys(records as unknown[])).toEqual(keys);
    // As many distinct keys as records, so no two rows share one, whatever the table expects.
    expect(new Set(uniqueRecordKeys(records as unknown[])).size).toBe(records.length);
  });

  it('reads only text or number ids', () => {
    // NaN has the type number but is not finite, so it counts as no id.
    expect([recordId({ _id: 'x' }), recordId({ _id: NaN }), recordId(undefined)]).toEqual(['x', '', '']);
  });
});
