/*
 * Checks the choice networkAddress makes on small hand-built interface tables, each row giving a
 * table and the address expected from it, so the result does not depend on the machine's own
 * network.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { networkAddress } from './network-address';

/**
 * A colon in the address decides the family, so 'fe80::1' becomes an IPv6 entry with a scopeid.
 * Loopback is marked by the flag alone, not worked out from the address.
 */
const entry = (address: string, internal = false): NetworkInterfaceInfo =>
  ({
    address,
    netmask: '255.255.255.0',
    family: address.includes(':') ? 'IPv6' : 'IPv4',
    mac: '00:00:00:00:00:00',
    internal,
    cidr: null,
    ...(address.includes(':') ? { scopeid: 0 } : {}),
  }) as NetworkInterfaceInfo;

describe('networkAddress', () => {
  it.each([
    [
      'the Wi-Fi address past loopback and IPv6',
      { lo: [entry('127.0.0.1', true)], wlan0: [entry('fe80::1'), entry('192.168.0.42')] },
      '192.168.0.42',
    ],
    [
      'a private address before a public one',
      { eth0: [entry('203.0.113.9')], wlan0: [entry('172.20.1.5')] },
      '172.20.1.5',
    ],
    ['a public address when there is no other', { eth0: [entry('203.0.113.9')] }, '203.0.113.9'],
    ['nothing on a machine with loopback only', { lo: [entry('127.0.0.1', true)] }, undefined],
  ])('finds %s', (_, interfaces, expected) => {
    expect(networkAddress(interfaces)).toBe(expected);
  });
});
