import { serverAddresses } from './server-addresses';

// Vite writes each `import.meta.env.VITE_*` read below into the build; under plain Node (tsx)
// there is no `import.meta.env` at all, hence the guard.
const env = typeof import.meta.env === 'object' && import.meta.env !== null;

function normalizeBaseUrl(text: string): string {
  const trimmed = text.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

const { portalBaseUrl, remoteEngineGatewayUrl, legacyRemoteEngineUrl } = serverAddresses({
  VITE_PORTAL_BASE_URL: env ? import.meta.env.VITE_PORTAL_BASE_URL : undefined,
  VITE_REMOTE_ENGINE_GATEWAY_URL: env ? import.meta.env.VITE_REMOTE_ENGINE_GATEWAY_URL : undefined,
  VITE_LEGACY_REMOTE_ENGINE_URL: env ? import.meta.env.VITE_LEGACY_REMOTE_ENGINE_URL : undefined,
});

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
