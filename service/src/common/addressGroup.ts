import { isIPv4, isIPv6 } from 'node:net';

/**
 * The client a per-address limit counts: an IPv4 address as it is, an IPv6 one by its /64 (one
 * subscriber's network, which hands out any address in it at will, as the general API limiter
 * counts it). An IPv4 address written as IPv6 (::ffff:a.b.c.d) counts as the IPv4 one.
 */
export function addressGroup(address: string): string {
  if (isIPv4(address) || !isIPv6(address)) return address;
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  const [head, tail = null] = address.toLowerCase().split('::');
  const groups = (part: string) =>
    (part === '' ? [] : part.split(':')).flatMap((group) => (isIPv4(group) ? ['0', '0'] : [group]));
  const first = groups(head);
  const last = tail === null ? [] : groups(tail);
  const full = [...first, ...Array<string>(8 - first.length - last.length).fill('0'), ...last];
  return `${full
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
