/*
 * Checks that the simulator can run over HTTPS and that allowed origins are validated before it
 * starts. The first test makes a certificate, starts both servers with it and signs in through
 * securePost, which trusts that certificate alone. The others give checkedOrigins exact and
 * malformed origins, and confirm that a malformed one also stops the start.
 */
import { request } from 'node:https';
import { describe, expect, it } from 'vitest';
import { generateCertificate } from '../scripts/local-certificate';
import { demoAccounts, demoPassword } from './demo';
import { checkedOrigins } from './index';
import { startTestSimulator, type Answer } from './test-client';

/** A POST over HTTPS that trusts only the given certificate. */
function securePost(url: string, ca: string, body: unknown, origin: string) {
  // Uses node:https because it accepts a certificate authority for a single request, leaving the
  // trust of the process unchanged.
  return new Promise<Omit<Answer, 'headers'> & { allowOrigin: unknown }>((done, fail) => {
    const sent = request(
      url,
      { method: 'POST', ca, headers: { 'Content-Type': 'application/json', Origin: origin } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            allowOrigin: response.headers['access-control-allow-origin'],
            json: JSON.parse(text),
          }),
        );
      },
    );
    sent.on('error', fail);
    sent.end(JSON.stringify(body));
  });
}

describe('the simulator over HTTPS', () => {
  it('serves both servers with the given certificate and names the secure engine address', async () => {
    const { key, cert } = await generateCertificate(['127.0.0.1']);
    const origin = 'https://127.0.0.1:4173';
    const simulator = await startTestSimulator({ tls: { key, cert }, allowedOrigins: [origin] });
    try {
      expect(simulator.portalUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(simulator.engineUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);

      const login = await securePost(
        `${simulator.portalUrl}/api/erp/auth/login`,
        cert,
        { email: demoAccounts.manager.login, password: demoPassword },
        origin,
      );

      expect(login.status).toBe(200);
      // The header repeats the exact origin sent, which a browser needs to let the page read the
      // answer.
      expect(login.allowOrigin).toBe(origin);
      expect(login.json.data.erpContext.remoteEngine.url).toBe(simulator.engineUrl);
    } finally {
      await simulator.close();
    }
  });
});

describe('checkedOrigins', () => {
  it('accepts exact origins, a phone trial address among them', () => {
    const origins = [
      'https://192.168.1.20:4173',
      'http://127.0.0.1:5173',
      'https://[fd00::5]:4173',
    ];

    expect(checkedOrigins(origins)).toEqual(origins);
  });

  it.each([
    ['a wildcard', '*'],
    ['a trailing slash', 'http://127.0.0.1:5173/'],
    ['a path', 'https://192.168.1.20:4173/app'],
    ['no scheme', '192.168.1.20:4173'],
    ['another scheme', 'file://host'],
    ['a host pattern', 'https://*.example.com'],
  ])('refuses %s before any server starts', async (_, origin) => {
    // toThrow with a text looks for it inside the message, so the refusal must quote the faulty
    // origin.
    expect(() => checkedOrigins([origin])).toThrow(origin);
    // The same value must also make the start itself reject, so no simulator is left to close.
    await expect(startTestSimulator({ allowedOrigins: [origin] })).rejects.toThrow(origin);
  });
});
