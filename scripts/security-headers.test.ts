import { describe, expect, it } from 'vitest';
import { addressesFrom, contentSecurityPolicy, securityHeaders } from './security-headers';

const addresses = {
  portalBaseUrl: ' https://portal.example.com/orvin/ ',
  remoteEngineGatewayUrl: 'https://gateway.example.com:8443/api',
  legacyRemoteEngineUrl: 'http://10.0.0.5:8080',
};

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy.split(';').map((directive) => {
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('lets the app talk to itself and the origins of the portal and the gateway only', () => {
    const policy = directives(contentSecurityPolicy(addresses, 'header'));

    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://portal.example.com',
      'https://gateway.example.com:8443',
    ]);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('names the legacy plain-HTTP address nowhere: the app never calls it', () => {
    expect(contentSecurityPolicy(addresses, 'header')).not.toContain('10.0.0.5');
  });

  it('leaves out of the meta tag only what a meta tag cannot carry', () => {
    const header = directives(contentSecurityPolicy(addresses, 'header'));
    const meta = directives(contentSecurityPolicy(addresses, 'meta'));

    header.delete('frame-ancestors');
    expect(meta).toEqual(header);
  });

  it('names a server once when the portal and the gateway share an origin', () => {
    const shared = { ...addresses, remoteEngineGatewayUrl: 'https://portal.example.com/engine' };

    expect(directives(contentSecurityPolicy(shared, 'meta')).get('connect-src')).toEqual([
      "'self'",
      'https://portal.example.com',
    ]);
  });

  it.each([
    ['no scheme', 'portal.example.com', 'VITE_PORTAL_BASE_URL'],
    [
      'a directive after a blank',
      'https://portal.example.com; script-src *',
      'VITE_PORTAL_BASE_URL',
    ],
    [
      'a directive inside the host',
      'https://portal.example.com;script-src',
      'VITE_PORTAL_BASE_URL',
    ],
    ['a script address', 'javascript:alert(1)', 'VITE_PORTAL_BASE_URL'],
    ['credentials', 'https://user:secret@portal.example.com', 'VITE_PORTAL_BASE_URL'],
  ])('refuses an address with %s, naming its variable', (_, portal, variable) => {
    expect(() => contentSecurityPolicy({ ...addresses, portalBaseUrl: portal }, 'header')).toThrow(
      variable,
    );
  });

  it('names the gateway variable when the gateway address is the bad one', () => {
    expect(() =>
      contentSecurityPolicy({ ...addresses, remoteEngineGatewayUrl: 'ftp://gw.example' }, 'meta'),
    ).toThrow('VITE_REMOTE_ENGINE_GATEWAY_URL');
  });
});

describe('addressesFrom', () => {
  it('reads the build variables, with the simulator for unset or blank ones, as the app does', () => {
    expect(
      addressesFrom({
        VITE_PORTAL_BASE_URL: 'https://portal.example.com',
        VITE_REMOTE_ENGINE_GATEWAY_URL: '  ',
      }),
    ).toEqual({
      portalBaseUrl: 'https://portal.example.com',
      remoteEngineGatewayUrl: 'http://127.0.0.1:4020',
      legacyRemoteEngineUrl: 'http://127.0.0.1:4021',
    });
  });
});

describe('securityHeaders', () => {
  it('allows the camera to the app itself and switches every other feature off', () => {
    const { 'Permissions-Policy': permissions } = securityHeaders(addresses);
    const features = permissions.split(',').map((entry) => entry.trim().split('='));

    expect(features).toContainEqual(['camera', '(self)']);
    const others = features.filter(([name]) => name !== 'camera');
    expect(others.length).toBeGreaterThan(0);
    for (const [name, allowed] of others) expect(allowed, name).toBe('()');
  });

  it('sends the policy with frame-ancestors, no sniffing and no referrer', () => {
    expect(securityHeaders(addresses)).toMatchObject({
      'Content-Security-Policy': contentSecurityPolicy(addresses, 'header'),
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });
});
