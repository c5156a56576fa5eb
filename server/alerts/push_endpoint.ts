// A subscription's endpoint is an address a browser gave us, and the server connects to it. On a
// household server that must never become a way into the home network: an endpoint is an https
// address of a public host, checked when it is given and again, after the name is resolved, each time
// the server connects.
import { lookup as dnsLookup, type LookupAddress } from "node:dns";
import { kindOfAddress } from "../household/ip_address";

export const MAX_ENDPOINT_LENGTH = 2048;

export interface EndpointPolicy {
  /**
   * Lets endpoints on this machine (127.0.0.0/8, ::1, localhost) through, for a test's own push
   * service. Off unless a test turns it on; addresses of the home network stay refused either way.
   */
  readonly allowLoopback?: boolean;
}

/**
 * Whether the server may connect to `address` (an IP address) under `policy`: a public host only (or
 * this machine when the policy lets it), judged by the range the address's bytes fall in, whatever its
 * spelling (an IPv4 address inside IPv6, 6to4, NAT64).
 */
export function addressAllowed(address: string, policy: EndpointPolicy): boolean {
  const kind = kindOfAddress(address);
  if (kind === "loopback") return policy.allowLoopback === true;
  return kind === "public";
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
  if (kindOfAddress(host) !== null && !addressAllowed(host, policy)) {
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
