// A self-signed certificate for trying the app from a phone on the local network: the camera
// needs a secure origin away from localhost. It is generated on this machine and kept in a
// git-ignored folder, so the phone accepts it once and not on every run.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { isIP } from 'node:net';
import { join } from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface Certificate {
  key: string;
  cert: string;
}

const lifetimeDays = 90;
/** A certificate that ends sooner than this is replaced rather than used. */
const renewBeforeDays = 7;
const day = 24 * 60 * 60 * 1000;

/** A new certificate for the given IP addresses and host names. */
export async function generateCertificate(hosts: string[], now = new Date()): Promise<Certificate> {
  const altNames = hosts.map((host) =>
    isIP(host) ? { type: 7 as const, ip: host } : { type: 2 as const, value: host },
  );
  const generated = await generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: now,
    notAfterDate: new Date(now.getTime() + lifetimeDays * day),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames },
    ],
  });
  return { key: generated.private, cert: generated.cert };
}

/** Whether a certificate names every host and stays valid for a while yet. */
export function certificateFits(cert: string, hosts: string[], now = new Date()): boolean {
  const parsed = new X509Certificate(cert);
  if (new Date(parsed.validTo).getTime() - now.getTime() < renewBeforeDays * day) return false;
  return hosts.every(
    (host) => (isIP(host) ? parsed.checkIP(host) : parsed.checkHost(host)) !== undefined,
  );
}

/** The certificate kept in `folder` when it still fits the hosts, else a new one kept there. */
export async function localCertificate(folder: string, hosts: string[]): Promise<Certificate> {
  const keyFile = join(folder, 'key.pem');
  const certFile = join(folder, 'cert.pem');
  try {
    const kept = { key: await readFile(keyFile, 'utf8'), cert: await readFile(certFile, 'utf8') };
    if (certificateFits(kept.cert, hosts)) return kept;
  } catch {
    // None kept yet, or unreadable: make one.
  }
  const made = await generateCertificate(hosts);
  await mkdir(folder, { recursive: true });
  await writeFile(keyFile, made.key, { mode: 0o600 });
  await writeFile(certFile, made.cert);
  return made;
}
