// A subscription's endpoint is an address a browser gave us, and the server connects to it. On a
// household server that must never become a way into the home network: an endpoint is an https
// address of a public host, checked when it is given and again, after the name is resolved, each time
// the server connects.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { BlockList, isIP } from "node:net";

export const MAX_ENDPOINT_LENGTH = 2048;

export interface EndpointPolicy {
  /**
   * Lets endpoints on this machine (127.0.0.0/8, ::1, localhost) through, for a test's own push
   * service. Off unless a test turns it on; addresses of the home network stay refused either way.
   */
  readonly allowLoopback?: boolean;
}

const loopback = new BlockList();
loopback.addSubnet("127.0.0.0", 8, "ipv4");
loopback.addAddress("::1", "ipv6");

/** Every range that is not the public internet: this machine, the home network, link-local and so on. */
const notPublic = new BlockList();
for (const [net, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 3],
] as const) {
  notPublic.addSubnet(net, prefix, "ipv4");
}
for (const [net, prefix] of [
  ["::", 128],
  ["::1", 128],
  ["64:ff9b::", 96],
  ["100::", 64],
  ["2001:db8::", 32],
  ["fc00::", 7],
  ["fe80::", 10],
  ["ff00::", 8],
] as const) {
  notPublic.addSubnet(net, prefix, "ipv6");
}

/** The IPv4 address in "::ffff:192.168.1.10" or "::ffff:c0a8:10a"; null for any other. */
function mappedIpv4(address: string): string | null {
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (dotted) return dotted[1]!;
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/i.exec(address);
  if (!hex) return null;
  const [high, low] = [Number.parseInt(hex[1]!, 16), Number.parseInt(hex[2]!, 16)];
  return [high >> 8, high & 255, low >> 8, low & 255].join(".");
}

/** Whether the server may connect to `address` (an IP address) under `policy`. */
export function addressAllowed(address: string, policy: EndpointPolicy): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  const type = family === 4 ? "ipv4" : "ipv6";
  // An IPv4 address written as IPv6 is judged as the IPv4 address it is.
  const mapped = mappedIpv4(address);
  if (mapped !== null) return addressAllowed(mapped, policy);
  if (policy.allowLoopback && loopback.check(address, type)) return true;
  return !notPublic.check(address, type);
}

export type EndpointCheck =
  { readonly ok: true; readonly url: URL } | { readonly ok: false; readonly reason: string };

/** Checks an endpoint as given: an https URL without credentials whose host may be reached. */
export function checkEndpoint(endpoint: string, policy: EndpointPolicy): EndpointCheck {
  const refuse = (reason: string): EndpointCheck => ({ ok: false, reason });
  if (endpoint.length > MAX_ENDPOINT_LENGTH) return refuse("the endpoint is too long");
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refuse("the endpoint is not a URL");
  }
  if (url.protocol !== "https:") return refuse("the endpoint must be an https address");
  if (url.username !== "" || url.password !== "") return refuse("the endpoint must not carry a user name");
  const host = url.hostname.replace(/^\[|\]$/g, "").toLowerCase();
  if (host === "localhost" || host.endsWith(".localhost")) {
    return policy.allowLoopback ? { ok: true, url } : refuse("the endpoint must be a push service's address");
  }
  if (isIP(host) !== 0 && !addressAllowed(host, policy)) {
    return refuse("the endpoint must be a push service's address");
  }
  return { ok: true, url };
}

type LookupCallback = (
  error: NodeJS.ErrnoException | null,
  address: string | LookupAddress[],
  family?: number,
) => void;

/**
 * A `lookup` for the push requests' sockets: resolves the name as usual and refuses it when any of
 * its addresses may not be reached, so that a name pointing into the home network is no way round.
 */
export function guardedLookup(policy: EndpointPolicy) {
  return (
    hostname: string,
    options: { all?: boolean; family?: number } | number,
    callback: LookupCallback,
  ) => {
    const opts = typeof options === "number" ? { family: options } : options;
    dnsLookup(hostname, { ...opts, all: true }, (error, addresses) => {
      if (error) return callback(error, opts.all ? [] : "", undefined);
      const list = addresses as LookupAddress[];
      if (list.length === 0 || !list.every((a) => addressAllowed(a.address, policy))) {
        const refused: NodeJS.ErrnoException = new Error("the push service's address is not a public one");
        refused.code = "EADDRNOTPUBLIC";
        return callback(refused, opts.all ? [] : "", undefined);
      }
      if (opts.all) return callback(null, list);
      const first = list[0]!;
      return callback(null, first.address, first.family);
    });
  };
}
