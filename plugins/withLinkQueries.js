/**
 * Android 11 and later answer "can this open?" only for apps and schemes the manifest declares
 * in <queries>. The community buttons ask before opening the WhatsApp and Telegram apps and the
 * store's app, and fall back to the web page when the answer is no, so without these entries a
 * player with the app installed would always get the web page.
 */
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['market', 'whatsapp', 'tg', 'https', 'tel', 'mailto'];

function hasSchemeQuery(queries, scheme) {
  return queries.some((q) => (q.intent ?? []).some((intent) => (intent.data ?? []).some((d) => d?.$?.['android:scheme'] === scheme)));
}

/** The manifest with one VIEW intent query per scheme it does not declare yet. */
function addLinkQueries(manifest, schemes = LINK_SCHEMES) {
  const queries = Array.isArray(manifest.queries) ? manifest.queries : [];
  const missing = schemes.filter((scheme) => !hasSchemeQuery(queries, scheme));
  if (missing.length === 0) return { ...manifest, queries };
  const intents = missing.map((scheme) => ({
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  }));
  return { ...manifest, queries: [...queries, { intent: intents }] };
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    cfg.modResults.manifest = addLinkQueries(cfg.modResults.manifest);
    return cfg;
  });
}

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
