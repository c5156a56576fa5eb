// IP addresses read into their bytes and judged by the range they fall in, never by how they are
// written: "::ffff:7f00:1", "::ffff:127.0.0.1" and "2002:7f00:1::1" are all judged by the IPv4 address
// inside them, and every range that is not the public internet has a kind of its own.

/** What an address is: this machine, the home network, link-local, public, or something no host is. */
export type AddressKind = "loopback" | "link-local" | "private" | "reserved" | "public";

/** The address's bytes: 4 for IPv4, 16 for IPv6. Null when `text` is no IP address. */
export function parseIpAddress(text: string): Uint8Array | null {
  if (text.includes(":")) return parseIpv6(text);
  return parseIpv4(text);
}

function parseIpv4(text: string): Uint8Array | null {
  const parts = text.split(".");
  if (parts.length !== 4) return null;
  const bytes = new Uint8Array(4);
  for (let i = 0; i < 4; i++) {
    const part = parts[i]!;
    // Decimal only: a leading zero reads as octal to some resolvers.
    if (!/^(0|[1-9][0-9]{0,2})$/.test(part)) return null;
    const value = Number(part);
    if (value > 255) return null;
    bytes[i] = value;
  }
  return bytes;
}

function parseIpv6(text: string): Uint8Array | null {
  // A zone ("fe80::1%eth0") names an interface, not another address.
  const zone = text.indexOf("%");
  const address = zone < 0 ? text : text.slice(0, zone);
  if (zone >= 0 && !/^[0-9A-Za-z._-]+$/.test(text.slice(zone + 1))) return null;
  const halves = address.split("::");
  if (halves.length > 2) return null;
  const groups = (half: string): number[] | null => {
    if (half === "") return [];
    const out: number[] = [];
    const parts = half.split(":");
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      if (i === parts.length - 1 && part.includes(".")) {
        const v4 = parseIpv4(part);
        if (!v4) return null;
        out.push((v4[0]! << 8) | v4[1]!, (v4[2]! << 8) | v4[3]!);
      } else {
        if (!/^[0-9A-Fa-f]{1,4}$/.test(part)) return null;
        out.push(Number.parseInt(part, 16));
      }
    }
    return out;
  };
  const head = groups(halves[0]!);
  const tail = halves.length === 2 ? groups(halves[1]!) : [];
  if (!head || !tail) return null;
  // A dotted IPv4 part may only end the address.
  if (halves.length === 2 && halves[0]!.includes(".")) return null;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  const bytes = new Uint8Array(16);
  all.forEach((group, i) => {
    bytes[2 * i] = group >> 8;
    bytes[2 * i + 1] = group & 255;
  });
  return bytes;
}

/** The address in its usual text ("192.168.1.10", "fe80::1"). */
export function formatIpAddress(bytes: Uint8Array): string {
  if (bytes.length === 4) return bytes.join(".");
  const groups: number[] = [];
  for (let i = 0; i < 16; i += 2) groups.push((bytes[i]! << 8) | bytes[i + 1]!);
  // The longest run of two or more zero groups becomes "::".
  let best = -1;
  let bestLength = 1;
  for (let i = 0; i < 8; ) {
    if (groups[i] !== 0) {
      i++;
      continue;
    }
    let j = i;
    while (j < 8 && groups[j] === 0) j++;
    if (j - i > bestLength) {
      best = i;
      bestLength = j - i;
    }
    i = j;
  }
  const hex = (list: number[]) => list.map((g) => g.toString(16)).join(":");
  if (best < 0) return hex(groups);
  return `${hex(groups.slice(0, best))}::${hex(groups.slice(best + bestLength))}`;
}

export interface IpRange {
  readonly network: Uint8Array;
  readonly prefix: number;
}

/** A range from its text ("10.0.0.0/8"); throws on a malformed one, which only the program writes. */
export function ipRange(cidr: string): IpRange {
  const [address, bits] = cidr.split("/");
  const network = parseIpAddress(address ?? "");
  const prefix = Number(bits);
  if (!network || !Number.isInteger(prefix) || prefix < 0 || prefix > network.length * 8) {
    throw new Error(`not a range: ${cidr}`);
  }
  return { network, prefix };
}

export function inRange(bytes: Uint8Array, range: IpRange): boolean {
  if (bytes.length !== range.network.length) return false;
  const whole = range.prefix >> 3;
  for (let i = 0; i < whole; i++) if (bytes[i] !== range.network[i]) return false;
  const rest = range.prefix & 7;
  if (rest === 0) return true;
  const mask = (0xff << (8 - rest)) & 0xff;
  return (bytes[whole]! & mask) === (range.network[whole]! & mask);
}

const table = (entries: readonly (readonly [string, AddressKind])[]) =>
  entries.map(([cidr, kind]) => ({ range: ipRange(cidr), kind }));

/** IPv4 ranges that are not public; the first that holds an address decides. */
const IPV4_RANGES = table([
  ["127.0.0.0/8", "loopback"],
  ["169.254.0.0/16", "link-local"],
  ["10.0.0.0/8", "private"],
  ["172.16.0.0/12", "private"],
  ["192.168.0.0/16", "private"],
  // Carrier-grade NAT: the provider's side of the home network.
  ["100.64.0.0/10", "private"],
  ["0.0.0.0/8", "reserved"],
  ["192.0.0.0/24", "reserved"],
  ["192.0.2.0/24", "reserved"],
  ["192.88.99.0/24", "reserved"],
  ["198.18.0.0/15", "reserved"],
  ["198.51.100.0/24", "reserved"],
  ["203.0.113.0/24", "reserved"],
  // Multicast, the reserved block and the broadcast address.
  ["224.0.0.0/3", "reserved"],
]);

/** IPv6 ranges that carry an IPv4 address in their last 32 bits or, for 6to4, in bits 16 to 48. */
const MAPPED = ipRange("::ffff:0:0/96");
const NAT64 = ipRange("64:ff9b::/96");
const SIX_TO_FOUR = ipRange("2002::/16");

const IPV6_RANGES = table([
  ["::1/128", "loopback"],
  ["fe80::/10", "link-local"],
  ["fc00::/7", "private"],
  // Site-local: the home network of an older standard, still routed so by some systems.
  ["fec0::/10", "private"],
  // Teredo, the other IETF assignments, documentation.
  ["2001::/23", "reserved"],
  ["2001:db8::/32", "reserved"],
  ["3fff::/20", "reserved"],
]);
/** Public IPv6 unicast is 2000::/3; everything outside it (and not named above) is no public host. */
const GLOBAL_UNICAST = ipRange("2000::/3");

/** The kind of range `bytes` (from `parseIpAddress`) falls in. */
export function addressKind(bytes: Uint8Array): AddressKind {
  if (bytes.length === 4) return IPV4_RANGES.find((r) => inRange(bytes, r.range))?.kind ?? "public";
  // An IPv4 address written as IPv6 reaches that IPv4 address.
  if (inRange(bytes, MAPPED)) return addressKind(bytes.slice(12));
  // NAT64 and 6to4 reach a public IPv4 address through a gateway; inside them a private one is no host.
  const embedded = inRange(bytes, NAT64)
    ? bytes.slice(12)
    : inRange(bytes, SIX_TO_FOUR)
      ? bytes.slice(2, 6)
      : null;
  if (embedded) return addressKind(embedded) === "public" ? "public" : "reserved";
  const named = IPV6_RANGES.find((r) => inRange(bytes, r.range));
  if (named) return named.kind;
  return inRange(bytes, GLOBAL_UNICAST) ? "public" : "reserved";
}

/** The kind of the address in `text`; null when it is no IP address. */
export function kindOfAddress(text: string): AddressKind | null {
  const bytes = parseIpAddress(text);
  return bytes ? addressKind(bytes) : null;
}
