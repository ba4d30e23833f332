/**
 * Exercises addLinkQueries on plain manifest objects, so no Android project is needed.
 */
const { addLinkQueries, LINK_SCHEMES } = require('./withLinkQueries');

/**
 * Flattens the declared schemes, keeping duplicates; queries without intents add nothing.
 */
const schemesOf = (manifest) =>
  (manifest.queries ?? []).flatMap((q) => (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])));

describe('link queries in the Android manifest', () => {
  it.each([
    ['a manifest without queries', {}],
    ['a manifest that already asks for one scheme', { queries: [{ intent: [{ action: [], data: [{ $: { 'android:scheme': 'tg' } }] }] }] }],
    ['a manifest with other queries', { queries: [{ package: [{ $: { 'android:name': 'com.example' } }] }] }],
  ])('%s ends up declaring every scheme once, keeping what was there', (_case, manifest) => {
    const out = addLinkQueries(manifest);
    // Sorting ignores order but not repeats: a second tg would make seven entries against six.
    expect([...schemesOf(out)].sort()).toEqual([...LINK_SCHEMES].sort());
    expect(out.queries).toEqual(expect.arrayContaining(manifest.queries ?? []));
    // A second pass must change nothing, since the plugin may meet a manifest that already has its
    // entries.
    expect(addLinkQueries(out)).toEqual(out);
  });

  it('asks with VIEW intents', () => {
    const out = addLinkQueries({}, ['market']);
    expect(out.queries[0].intent[0].action[0].$['android:name']).toBe('android.intent.action.VIEW');
  });
});
