// Expo config plugin: lets the app ask Android whether WhatsApp can open its `whatsapp://` links.
// From Android 11 (API 30) an app sees only the other apps its manifest names in <queries>, so
// without this entry the share service would always hear "no" and never offer WhatsApp. The entry
// names the link scheme (an intent with action VIEW and data scheme "whatsapp"), not a package:
// WhatsApp Business answers the same links. app.json has no field for <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const ESQUEMA = 'whatsapp';

const tieneEsquema = (intent) =>
  (intent.action || []).some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
  (intent.data || []).some((d) => d.$?.['android:scheme'] === ESQUEMA);

function withWhatsAppQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = manifest.queries?.[0] ?? {};
    const intents = queries.intent || [];
    if (!intents.some(tieneEsquema)) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': ESQUEMA } }],
      });
    }
    queries.intent = intents;
    manifest.queries = [queries, ...(manifest.queries || []).slice(1)];
    return cfg;
  });
}

module.exports = withWhatsAppQuery;
