import type { IncomingMessage } from "node:http";

/**
 * Host names this server answers to. Anything else is refused, so that a web page whose own host name
 * resolves to 127.0.0.1 (DNS rebinding) cannot reach the bridge or the simulator controls.
 */
export function loopbackHost(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  const host = hostHeader.trim().toLowerCase();
  const match = /^(localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}|\[::1\])(?::(\d{1,5}))?$/.exec(host);
  if (!match) return null;
  return host;
}

/** The origin the page was loaded from, derived from an accepted Host header. */
export function ownOrigin(host: string): string {
  return `http://${host}`;
}

/**
 * True when a request that can change something (a WebSocket upgrade, a control POST) comes from our
 * own pages or from a program that is not a browser (no Origin header).
 */
export function isOwnOrigin(req: IncomingMessage, host: string): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  return origin.toLowerCase() === ownOrigin(host);
}

/** Content-Security-Policy that the production build satisfies. */
export function contentSecurityPolicy(host: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React writes style attributes; stylesheets themselves come from our origin.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self' ws://${host}`,
    "object-src 'none'",
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
  ].join("; ");
}

export function securityHeaders(host: string): Record<string, string> {
  return {
    "Content-Security-Policy": contentSecurityPolicy(host),
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Resource-Policy": "same-origin",
    "Permissions-Policy": "camera=(), microphone=(), payment=(), usb=(), serial=()",
  };
}
