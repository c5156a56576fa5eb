// The addresses the household server prints at start: every address a phone on the home network may
// open (not loopback, not link-local), and the one for the QR code, on the interface of the default
// route, since a phone often cannot resolve the machine's bare host name.
import type { NetworkInterfaceInfo } from "node:os";
import { addressKind, formatIpAddress, parseIpAddress } from "./ip_address";

export type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

export interface ServedAddress {
  /** The address as written in a URL's host: "192.168.1.20", "[fd00::5]". */
  readonly host: string;
  readonly iface: string | null;
  readonly family: 4 | 6;
}

/** Whether a phone elsewhere on the network can open the address: neither loopback nor link-local. */
function reachable(bytes: Uint8Array): boolean {
  const kind = addressKind(bytes);
  return kind !== "loopback" && kind !== "link-local";
}

function sameAddress(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((byte, i) => byte === b[i]);
}

function hostOf(bytes: Uint8Array): string {
  const text = formatIpAddress(bytes);
  return bytes.length === 16 ? `[${text}]` : text;
}

/**
 * The addresses served on `listen` that a phone can open: on 0.0.0.0 every IPv4 address of the
 * interfaces, on :: every address, else `listen` itself.
 */
export function servedAddresses(listen: string, interfaces: Interfaces): ServedAddress[] {
  const bytes = parseIpAddress(listen);
  if (!bytes) return [];
  if (!bytes.every((b) => b === 0)) {
    if (!reachable(bytes)) return [];
    const iface =
      Object.entries(interfaces).find(([, list]) =>
        (list ?? []).some((a) => sameAddress(parseIpAddress(a.address), bytes)),
      )?.[0] ?? null;
    return [{ host: hostOf(bytes), iface, family: bytes.length === 4 ? 4 : 6 }];
  }
  const out: ServedAddress[] = [];
  const seen = new Set<string>();
  for (const [iface, list] of Object.entries(interfaces)) {
    for (const entry of list ?? []) {
      const address = parseIpAddress(entry.address);
      if (!address || !reachable(address)) continue;
      if (bytes.length === 4 && address.length !== 4) continue;
      const host = hostOf(address);
      if (seen.has(host)) continue;
      seen.add(host);
      out.push({ host, iface, family: address.length === 4 ? 4 : 6 });
    }
  }
  // IPv4 first: what a phone's owner is likeliest to type.
  return out.sort((a, b) => a.family - b.family);
}

/**
 * The interface of the default route in Linux's routing tables (`/proc/net/route`, then
 * `/proc/net/ipv6_route`), the one with the lowest metric; null when there is none.
 */
export function defaultRouteInterface(ipv4Routes: string, ipv6Routes = ""): string | null {
  let best: { iface: string; metric: number } | null = null;
  for (const line of ipv4Routes.split("\n").slice(1)) {
    const [iface, destination, , flags, , , metric, mask] = line.trim().split(/\s+/);
    if (!iface || destination !== "00000000" || mask !== "00000000") continue;
    // RTF_UP
    if ((Number.parseInt(flags ?? "0", 16) & 1) === 0) continue;
    const m = Number.parseInt(metric ?? "0", 10);
    if (!best || m < best.metric) best = { iface, metric: m };
  }
  if (best) return best.iface;
  for (const line of ipv6Routes.split("\n")) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10) continue;
    const [destination, prefix] = fields;
    const iface = fields[9]!;
    if (destination !== "0".repeat(32) || prefix !== "00" || iface === "lo") continue;
    const m = Number.parseInt(fields[5] ?? "0", 16);
    if (!best || m < best.metric) best = { iface, metric: m };
  }
  return best?.iface ?? null;
}

/** The address for the QR code: one on the default route's interface, else the first served. */
export function qrAddress(
  addresses: readonly ServedAddress[],
  routeIface: string | null,
): ServedAddress | null {
  return addresses.find((a) => routeIface !== null && a.iface === routeIface) ?? addresses[0] ?? null;
}

/** The lines the console prints: one per address, with the machine's names beside it. */
export function addressLines(
  addresses: readonly ServedAddress[],
  port: number,
  dnsNames: readonly string[],
): string[] {
  const names = dnsNames.filter((n) => n !== "localhost");
  const beside = names.length > 0 ? `   (${names.map((n) => `https://${n}:${port}/`).join(", ")})` : "";
  return addresses.map((a) => `https://${a.host}:${port}/${beside}`);
}
