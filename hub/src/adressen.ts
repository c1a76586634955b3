// The addresses a tablet on the home network can open the frame page by: never loopback,
// which only this machine itself reaches.
import type { NetworkInterfaceInfo } from 'node:os';

const LUS = /^(?:localhost|127\.\d+\.\d+\.\d+|\[?::1\]?)$/i;

/** `https://name:port` for each --hostnaam, the --host address, or (listening on all) each network address. */
export function tabletAdressen(
  o: { host?: string; hostnamen?: readonly string[] },
  poort: number,
  netwerk: Record<string, NetworkInterfaceInfo[] | undefined>,
): string[] {
  const adressen: string[] = [];
  for (const h of o.hostnamen ?? []) {
    const metPoort = /^\[[^\]]+\]:\d+$|^[^:[\]]+:\d+$/.test(h);
    const naam = metPoort ? h.slice(0, h.lastIndexOf(':')) : h;
    if (!LUS.test(naam)) adressen.push(`https://${metPoort ? h : `${h}:${poort}`}`);
  }
  const alle = !o.host || o.host === '::' || o.host === '0.0.0.0';
  if (!alle) {
    if (!LUS.test(o.host!)) adressen.push(`https://${o.host!.includes(':') ? `[${o.host}]` : o.host}:${poort}`);
  } else {
    for (const lijst of Object.values(netwerk)) {
      for (const i of lijst ?? []) if (!i.internal && i.family === 'IPv4') adressen.push(`https://${i.address}:${poort}`);
    }
  }
  return [...new Set(adressen)];
}
