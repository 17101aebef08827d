/** The build variables that fix the app's server addresses. */
export interface AddressVariables {
  VITE_PORTAL_BASE_URL?: string | undefined;
  VITE_REMOTE_ENGINE_GATEWAY_URL?: string | undefined;
  VITE_LEGACY_REMOTE_ENGINE_URL?: string | undefined;
}

export interface ServerAddresses {
  portalBaseUrl: string;
  remoteEngineGatewayUrl: string;
  legacyRemoteEngineUrl: string;
}

/** The local simulator, used when a variable is not set or blank. */
export const defaultServerAddresses: Readonly<ServerAddresses> = Object.freeze({
  portalBaseUrl: 'http://127.0.0.1:4010',
  remoteEngineGatewayUrl: 'http://127.0.0.1:4020',
  legacyRemoteEngineUrl: 'http://127.0.0.1:4021',
});

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value : fallback;
}

/**
 * The addresses the variables name. The app (through its build) and the production server's
 * headers both read them here, so the two cannot disagree about the defaults.
 */
export function serverAddresses(variables: AddressVariables): ServerAddresses {
  return {
    portalBaseUrl: setting(variables.VITE_PORTAL_BASE_URL, defaultServerAddresses.portalBaseUrl),
    remoteEngineGatewayUrl: setting(
      variables.VITE_REMOTE_ENGINE_GATEWAY_URL,
      defaultServerAddresses.remoteEngineGatewayUrl,
    ),
    legacyRemoteEngineUrl: setting(
      variables.VITE_LEGACY_REMOTE_ENGINE_URL,
      defaultServerAddresses.legacyRemoteEngineUrl,
    ),
  };
}
