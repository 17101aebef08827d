import type { NetworkInterfaceInfo } from 'node:os';

/**
 * The address a phone on the same network reaches this machine at: the first IPv4 address of an
 * interface that is not loopback, preferring private ranges (a home or store network) over
 * others.
 */
export function networkAddress(
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>,
): string | undefined {
  const candidates = Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  const isPrivate = (address: string) =>
    /^10\./.test(address) ||
    /^192\.168\./.test(address) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(address);
  return candidates.find(isPrivate) ?? candidates[0];
}
