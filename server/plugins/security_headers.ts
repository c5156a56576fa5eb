import type { IncomingMessage } from "node:http";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

/**
 * Which host names the server answers to and how it is reached: on loopback over plain HTTP, or on the
 * home network over HTTPS under exactly the names of its certificate.
 */
export interface Site {
  readonly secure: boolean;
  /** Host names (IPv6 addresses in brackets) accepted; null accepts the loopback names. */
  readonly names: ReadonlySet<string> | null;
}

export const LOOPBACK_SITE: Site = { secure: false, names: null };

/** The site of a server with a certificate for `dns` names and `ips`. */
export function householdSite(dns: readonly string[], ips: readonly string[]): Site {
  const names = new Set<string>(dns.map((n) => n.toLowerCase()));
  for (const ip of ips) names.add(ip.includes(":") ? `[${ip.toLowerCase()}]` : ip);
  return { secure: true, names };
}

/** What a request's Host header is worth: one of our names, someone else's, or not a host at all. */
export type HostCheck =
  | { readonly ok: true; readonly host: string }
  | { readonly ok: false; readonly status: 400 | 403; readonly reason: string };

const HOST_SYNTAX = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/;
const LOOPBACK_NAME = /^(localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])$/;

/**
 * Host names this server answers to. Anything else is refused, so that a web page whose own host name
 * resolves to 127.0.0.1 (DNS rebinding) cannot reach the bridge or the simulator controls. A header that
 * is not a host and port at all is a bad request.
 */
export function checkHost(hostHeader: string | undefined, site: Site = LOOPBACK_SITE): HostCheck {
  if (!hostHeader) return { ok: false, status: 400, reason: "The request has no Host header." };
  const host = hostHeader.trim().toLowerCase();
  const match = HOST_SYNTAX.exec(host);
  if (!match || (match[2] !== undefined && Number(match[2]) > 65535)) {
    return { ok: false, status: 400, reason: "The Host header is not a host name and port." };
  }
  const known = site.names === null ? LOOPBACK_NAME.test(match[1]!) : site.names.has(match[1]!);
  if (!known) {
    return {
      ok: false,
      status: 403,
      reason:
        site.names === null
          ? "This server answers only to localhost."
          : "This server answers only to its own names.",
    };
  }
  return { ok: true, host };
}

/**
 * The path and query of a request target. Only the origin form ("/path?query") is served: "*", the
 * absolute form and anything else give null, which the server answers with 400. Paths that start with
 * "//" are paths here, never a host.
 */
export function requestTarget(target: string | undefined): URL | null {
  if (target === undefined || !target.startsWith("/")) return null;
  try {
    return new URL(`http://localhost${target}`);
  } catch {
    return null;
  }
}

const ESCAPED_SEPARATOR = /%(2f|5c)/i;

/**
 * Whether a request target's path reads the same however it is decoded: decoded, it holds no slash
 * or backslash that was written as an escape (nor one still escaped, as "%252f" leaves it), no
 * backslash, no NUL and no "." or ".." segment. Anything else is a bad request before any route is
 * looked at, so that the router and the file server can never disagree on where a path leads.
 */
export function isPlainTargetPath(target: string): boolean {
  const path = target.split("?", 1)[0] ?? "";
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  if (ESCAPED_SEPARATOR.test(path) || ESCAPED_SEPARATOR.test(decoded)) return false;
  if (decoded.includes("\0") || decoded.includes("\\")) return false;
  return !decoded.split("/").some((segment) => segment === "." || segment === "..");
}

/** The origin the page was loaded from, derived from an accepted Host header. */
export function ownOrigin(host: string, site: Site = LOOPBACK_SITE): string {
  return `${site.secure ? "https" : "http"}://${host}`;
}

/**
 * True when a request that can change something (a WebSocket upgrade, a control POST) comes from our
 * own pages or from a program that is not a browser (no Origin header).
 */
export function isOwnOrigin(req: IncomingMessage, host: string, site: Site = LOOPBACK_SITE): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin.toLowerCase() === ownOrigin(host, site);
}

/**
 * Content-Security-Policy that the production build satisfies. Without an accepted host (an answer that
 * refuses the request) the page may reach nothing but its own origin.
 */
export function contentSecurityPolicy(host: string | null, site: Site = LOOPBACK_SITE): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes; stylesheets themselves come from our origin.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    host === null ? "connect-src 'self'" : `connect-src 'self' ${site.secure ? "wss" : "ws"}://${host}`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join("; ");
}

export function securityHeaders(host: string | null, site: Site = LOOPBACK_SITE): Record<string, string> {
  return {
    ...(site.secure ? { "Strict-Transport-Security": "max-age=31536000" } : {}),
    "Content-Security-Policy": contentSecurityPolicy(host, site),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Resource-Policy": "same-origin",
    "Permissions-Policy": "camera=(), microphone=(), payment=(), usb=(), serial=()",
  };
}

/**
 * Sets the security headers on every answer, refusals and upgrades included: its hook is the root's
 * first, so they are set before the gate or a route answers.
 */
export const securityHeadersPlugin = fp(
  async (app: FastifyInstance) => {
    const { site } = app.services;
    app.addHook("onRequest", async (request, reply) => {
      const checked = checkHost(request.headers.host, site);
      for (const [name, value] of Object.entries(securityHeaders(checked.ok ? checked.host : null, site))) {
        reply.raw.setHeader(name, value);
      }
    });
  },
  { name: "security-headers", decorators: { fastify: ["services"] } },
);
