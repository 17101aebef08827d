// The security policy of the built app, computed once for both places it is enforced: the
// Content-Security-Policy meta tag written into index.html at build time, so that any static host
// carries it, and the headers `npm run serve` sends.
import {
  serverAddresses,
  type AddressVariables,
  type ServerAddresses,
} from '../src/core/server-addresses.ts';

export type { AddressVariables, ServerAddresses };

/** The app's addresses as the build and the server read them from their environment. */
export function addressesFrom(variables: AddressVariables): ServerAddresses {
  return serverAddresses({
    VITE_PORTAL_BASE_URL: variables.VITE_PORTAL_BASE_URL,
    VITE_REMOTE_ENGINE_GATEWAY_URL: variables.VITE_REMOTE_ENGINE_GATEWAY_URL,
    VITE_LEGACY_REMOTE_ENGINE_URL: variables.VITE_LEGACY_REMOTE_ENGINE_URL,
  });
}

/**
 * The origin of a configured server address. Only a plain http(s) origin may enter the policy,
 * so a variable holding a ";" or a quoted source cannot add directives of its own.
 */
function originOf(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`${setting} is not an address: ${JSON.stringify(address)}`);
  }
  // A host may hold characters (";" among them) that a policy would read as its own syntax.
  const plainOrigin = /^https?:\/\/[a-z0-9.-]+(?::\d+)?$|^https?:\/\/\[[0-9a-f:.]+\](?::\d+)?$/;
  if (url.username || url.password || !plainOrigin.test(url.origin)) {
    throw new Error(`${setting} must be an http or https address: ${JSON.stringify(address)}`);
  }
  return url.origin;
}

export type PolicyTarget = 'header' | 'meta';

/**
 * The app loads only its own files and talks only to the portal and the gateway. The barcode
 * decoder compiles WebAssembly ('wasm-unsafe-eval'); Material UI's styles are inserted at run
 * time ('unsafe-inline' for styles, never for scripts). A meta tag cannot carry frame-ancestors.
 */
export function contentSecurityPolicy(addresses: ServerAddresses, target: PolicyTarget): string {
  const servers = [
    originOf(addresses.portalBaseUrl, 'VITE_PORTAL_BASE_URL'),
    originOf(addresses.remoteEngineGatewayUrl, 'VITE_REMOTE_ENGINE_GATEWAY_URL'),
  ];
  const directives = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${["'self'", ...new Set(servers)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    ...(target === 'header' ? ["frame-ancestors 'none'"] : []),
  ];
  return directives.join('; ');
}

/** The camera for the app's own pages; every other powerful feature off. */
const permissionsPolicy = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
].join(', ');

export interface SecurityHeaders extends Record<string, string> {
  'Content-Security-Policy': string;
  'X-Content-Type-Options': string;
  'Referrer-Policy': string;
  'Permissions-Policy': string;
}

/** The headers every answer of the production server carries. */
export function securityHeaders(addresses: ServerAddresses): SecurityHeaders {
  return {
    'Content-Security-Policy': contentSecurityPolicy(addresses, 'header'),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissionsPolicy,
  };
}
