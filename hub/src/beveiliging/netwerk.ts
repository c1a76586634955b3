import { isIPv4, isIPv6 } from 'node:net';

/**
 * The network an address belongs to, as one caller: an IPv4 /24 ("192.0.2.0/24") or an IPv6 /64
 * ("2001:db8:0:1::/64"). One household or one provider's customer holds a /64 of its own, and a
 * /24 is as many addresses as anyone gets cheaply, so a few hundred addresses of one network
 * count together. Anything else (no address at all) is its own network.
 */
export function netwerkVan(adres: string): string {
  const a = adres.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '').replace(/%.*$/, '');
  if (isIPv4(a)) return `${a.split('.').slice(0, 3).join('.')}.0/24`;
  if (!isIPv6(a)) return a;
  const [voor, na] = a.includes('::') ? a.split('::') : [a, undefined];
  const links = voor ? voor.split(':') : [];
  const rechts = na ? na.split(':') : [];
  // An embedded IPv4 tail is two groups; it only ever sits in the last 64 bits.
  const rechtsGroepen = rechts.reduce((n, g) => n + (g.includes('.') ? 2 : 1), 0);
  const groepen = [...links, ...Array<string>(na === undefined ? 0 : 8 - links.length - rechtsGroepen).fill('0'), ...rechts];
  return `${groepen
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
