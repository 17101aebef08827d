// Vite writes each `import.meta.env.VITE_*` read below into the build; under plain Node (tsx)
// there is no `import.meta.env` at all, hence the guard.
const env = typeof import.meta.env === 'object' && import.meta.env !== null;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

function normalizeBaseUrl(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

const portalBaseUrl = setting(
  env ? import.meta.env.VITE_PORTAL_BASE_URL : undefined,
  'http://127.0.0.1:4010',
);
const remoteEngineGatewayUrl = setting(
  env ? import.meta.env.VITE_REMOTE_ENGINE_GATEWAY_URL : undefined,
  'http://127.0.0.1:4020',
);
const legacyRemoteEngineUrl = setting(
  env ? import.meta.env.VITE_LEGACY_REMOTE_ENGINE_URL : undefined,
  'http://127.0.0.1:4021',
);

/** The built-in server addresses (fixed when the app is built) and the address normalisers. */
export const TallixConfig = Object.freeze({
  portalBaseUrl,
  remoteEngineGatewayUrl,
  /** A plain-HTTP gateway address the portal may still hand out, replaced by the gateway's. */
  legacyRemoteEngineUrl,

  /** Trimmed, and one trailing slash removed; the address is not validated. */
  normalizeBaseUrl,

  normalizeRemoteEngineBaseUrl(text: string): string {
    const address = normalizeBaseUrl(text);
    if (address === '') return '';
    return address === normalizeBaseUrl(legacyRemoteEngineUrl)
      ? normalizeBaseUrl(remoteEngineGatewayUrl)
      : address;
  },
});
