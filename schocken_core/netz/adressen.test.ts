/*
 * Checks the address filter against a made-up interface table with a known result, then against
 * the real machine, where only the form of the addresses can be tested.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkInterfaceInfo } from 'node:os';
import { eigeneAdressen } from './adressen';

function info(address: string, family: 'IPv4' | 'IPv6', internal = false): NetworkInterfaceInfo {
  const basis = { address, netmask: '', mac: '00:00:00:00:00:00', internal, cidr: null };
  return family === 'IPv4' ? { ...basis, family } : { ...basis, family, scopeid: 0 };
}

describe('eigeneAdressen', () => {
  it('lists external IPv4 addresses in interface order, without loopback, link-local and IPv6', async () => {
    const adressen = await eigeneAdressen({
      lo: [info('127.0.0.1', 'IPv4', true), info('::1', 'IPv6', true)],
      wlan0: [info('192.168.1.23', 'IPv4'), info('fe80::1', 'IPv6')],
      eth0: [info('169.254.3.4', 'IPv4'), info('10.0.0.7', 'IPv4')],
      leer: undefined,
    });
    expect(adressen).toEqual(['192.168.1.23', '10.0.0.7']);
  });

  it('reads the real interfaces by default', async () => {
    const adressen = await eigeneAdressen();
    // Without an external IPv4 address the list is empty and this passes.
    for (const a of adressen) expect(a).toMatch(/^\d+\.\d+\.\d+\.\d+$/);
    expect(adressen).not.toContain('127.0.0.1');
  });
});
