// The security policy of the built app, computed once for every place it is enforced: the
// Content-Security-Policy meta tag written into index.html at build time, so that any static host
// carries it, the headers `npm run serve` sends, and the header files the build writes for other
// hosts (scripts/host-header-files.ts).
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
  const meta = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${["'self'", ...new Set(servers)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
  ].join('; ');
  return target === 'header' ? headerPolicyOf(meta) : meta;
}

/** The header form of the policy a page carries in its meta tag. */
export function headerPolicyOf(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const entities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name.startsWith('#')) {
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return Number.isInteger(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return entities[name.toLowerCase()] ?? whole;
  });
}

/** The policy of the Content-Security-Policy meta tag of a built page, or undefined. */
export function pagePolicy(html: string): string | undefined {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/\bhttp-equiv\s*=\s*["']?content-security-policy["'\s>]/i.test(tag)) continue;
    const content = /\bcontent\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(tag);
    if (content) return decodeEntities(content[1] ?? content[2] ?? '');
  }
  return undefined;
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

/** Vite names the files under assets/ by their content, so they never change under one name. */
export const assetCaching = 'public, max-age=31536000, immutable';
/** Everything else (index.html, the worker, the manifest, the icons) is checked on every start. */
export const otherCaching = 'no-cache';

/** The headers every answer of the production server carries. */
export function securityHeaders(addresses: ServerAddresses): SecurityHeaders {
  return securityHeadersWith(contentSecurityPolicy(addresses, 'header'));
}

/** The same headers around a header policy read from a built page. */
export function securityHeadersWith(headerPolicy: string): SecurityHeaders {
  return {
    'Content-Security-Policy': headerPolicy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': permissionsPolicy,
  };
}
