// The device's own addresses in the local network.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Schnittstellen = NodeJS.Dict<NetworkInterfaceInfo[]>;

/** Link-local IPv4 (169.254.0.0/16): assigned when no network answered, never reachable by others. */
function istLinkLokal(adresse: string): boolean {
  return adresse.startsWith('169.254.');
}

/**
 * The IPv4 addresses of all network interfaces, in the platform's order,
 * without loopback and link-local ones.
 */
export async function eigeneAdressen(
  schnittstellen: Schnittstellen = networkInterfaces(),
): Promise<string[]> {
  const adressen: string[] = [];
  for (const liste of Object.values(schnittstellen)) {
    for (const info of liste ?? []) {
      if (info.family !== 'IPv4' || info.internal || istLinkLokal(info.address)) continue;
      adressen.push(info.address);
    }
  }
  return adressen;
}
