// The narrow household authority: it may vouch only for the names and addresses of a home network
// (RFC 5280 name constraints) and only for servers. A phone that trusts it trusts it for this house,
// never for the whole web. node-forge reads name constraints but cannot write them, so the extension's
// DER is built here with its ASN.1 helpers.
import forge from "node-forge";
import { inRange, type IpRange, ipRange, parseIpAddress } from "./ip_address";

/** DNS names the authority may vouch for, each with every name beneath it (`kitchen-pi.local`). */
export const HOUSEHOLD_DOMAINS: readonly string[] = ["localhost", "local", "home.arpa", "lan"];

/** Addresses the authority may vouch for: this machine and the private ranges of a home network. */
export const HOUSEHOLD_RANGES: readonly string[] = [
  "127.0.0.0/8",
  "::1/128",
  "10.0.0.0/8",
  "172.16.0.0/12",
  "192.168.0.0/16",
  "fc00::/7",
  "fe80::/10",
];

export interface NameConstraints {
  readonly dns: readonly string[];
  readonly ranges: readonly IpRange[];
}

/** The constraints of an authority made when the machine was called `hostName`. */
export function householdConstraints(hostName: string): NameConstraints {
  const host = hostName.toLowerCase();
  const dns = [...HOUSEHOLD_DOMAINS];
  if (host !== "" && !dns.some((d) => host === d || host.endsWith(`.${d}`))) dns.push(host);
  return { dns, ranges: HOUSEHOLD_RANGES.map(ipRange) };
}

const { asn1 } = forge;

function bytesString(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

/** A range's iPAddress form in a constraint: the network's bytes, then its mask's. */
function rangeBytes(range: IpRange): Uint8Array {
  const mask = new Uint8Array(range.network.length);
  for (let bit = 0; bit < range.prefix; bit++) mask[bit >> 3]! |= 0x80 >> (bit & 7);
  const out = new Uint8Array(range.network.length * 2);
  out.set(
    range.network.map((b, i) => b & mask[i]!),
    0,
  );
  out.set(mask, range.network.length);
  return out;
}

/**
 * The nameConstraints extension (critical) that permits exactly `constraints`: NameConstraints ::=
 * SEQUENCE { permittedSubtrees [0] GeneralSubtrees }, each GeneralSubtree a SEQUENCE holding its base
 * GeneralName, dNSName [2] or iPAddress [7]. Names of other kinds (directory names, e-mail) are left
 * unconstrained, as a server certificate carries none that a browser checks.
 */
export function nameConstraintsExtension(constraints: NameConstraints): {
  id: string;
  critical: boolean;
  value: forge.asn1.Asn1;
} {
  const subtree = (base: forge.asn1.Asn1) =>
    asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [base]);
  const subtrees = [
    ...constraints.dns.map((name) => subtree(asn1.create(asn1.Class.CONTEXT_SPECIFIC, 2, false, name))),
    ...constraints.ranges.map((range) =>
      subtree(asn1.create(asn1.Class.CONTEXT_SPECIFIC, 7, false, bytesString(rangeBytes(range)))),
    ),
  ];
  const permitted = asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, subtrees);
  return {
    id: "2.5.29.30",
    critical: true,
    value: asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [permitted]),
  };
}

interface ReadSubtree {
  readonly type: number;
  readonly value: unknown;
}

/** The constraints an authority's certificate holds; null when it has none (it vouches for any site). */
export function constraintsOf(certPem: string): NameConstraints | null {
  const cert = forge.pki.certificateFromPem(certPem);
  const extension = cert.getExtension("nameConstraints") as { permittedSubtrees?: ReadSubtree[] } | null;
  const permitted = extension?.permittedSubtrees;
  if (!permitted || permitted.length === 0) return null;
  const dns: string[] = [];
  const ranges: IpRange[] = [];
  for (const tree of permitted) {
    if (tree.type === 2 && typeof tree.value === "string") dns.push(tree.value.toLowerCase());
    if (tree.type === 7 && typeof tree.value === "string") {
      const bytes = Uint8Array.from(tree.value, (c) => c.charCodeAt(0));
      const half = bytes.length / 2;
      if (half !== 4 && half !== 16) continue;
      const mask = bytes.slice(half);
      let prefix = 0;
      while (prefix < half * 8 && (mask[prefix >> 3]! & (0x80 >> (prefix & 7))) !== 0) prefix++;
      ranges.push({ network: bytes.slice(0, half), prefix });
    }
  }
  return { dns, ranges };
}

/** Whether `name` (a DNS name or an IP address) lies inside `constraints`. */
export function permits(constraints: NameConstraints, name: string): boolean {
  const bytes = parseIpAddress(name);
  if (bytes) return constraints.ranges.some((range) => inRange(bytes, range));
  const lower = name.toLowerCase();
  return constraints.dns.some((d) => lower === d || lower.endsWith(`.${d}`));
}
