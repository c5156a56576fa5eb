// The gate every request and upgrade passes on the root, after the security headers: the Host, the
// target, for anything that can change something the Origin, and on the home network the pairing that
// the matched route asks for. What is decided on the path is decided on the route the router matched,
// never on a reading of its own.
import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from "fastify";
import fp from "fastify-plugin";
import { pairingCookie, pairingToken } from "../household/pairing";
import { plain } from "./http_util";
import {
  checkHost,
  isOwnOrigin,
  isPlainTargetPath,
  requestTarget,
  type Site,
  securityHeaders,
} from "./security_headers";
import { markSocketPaired } from "./stuck_sockets";
import { isUpgrade } from "./websocket";

/**
 * Who may use a route on the home network: every browser (`open`), or paired browsers only
 * (`paired`). A route declares it in its config (`config: { access: "open" }`); one that says nothing
 * is `paired`. The gate reads it from the route the router matched.
 */
export type RouteAccess = "open" | "paired";

declare module "fastify" {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}

/**
 * The access the route the router matched declares: `paired` unless it says `open`. The not-found
 * handler answers from the build alone (its index.html for a page of the app, else "Not found"), so
 * every browser may reach it.
 */
function accessOf(request: FastifyRequest): RouteAccess {
  if (request.is404) return "open";
  return request.routeOptions.config.access ?? "paired";
}

export interface AccessGateOptions {
  /** The one route a WebSocket upgrade may reach (the bridge's). */
  readonly upgradePath: string;
}

/**
 * The gate's hook on the root, so that it runs before every route of every scope and before the
 * not-found handler.
 */
export const accessGatePlugin = fp(
  async (app: FastifyInstance, options: AccessGateOptions) => {
    const { site, household } = app.services;
    app.addHook("onRequest", async (request, reply) => {
      const checked = checkHost(request.headers.host, site);
      if (!checked.ok) return plain(reply, checked.status, checked.reason);
      const target = request.raw.url;
      if (!requestTarget(target) || !isPlainTargetPath(target ?? "")) {
        return plain(reply, 400, "Bad request target.");
      }
      if (isUpgrade(request.raw) && request.routeOptions.url !== options.upgradePath) {
        return plain(reply, 404, "Not found");
      }
      const origin = request.headers.origin;
      const changes = request.method !== "GET" && request.method !== "HEAD";
      if (changes && origin !== undefined && !isOwnOrigin(request.raw, checked.host, site)) {
        return plain(reply, 403, "Cross-origin request refused.");
      }
      if (household && accessOf(request) === "paired") {
        const token = pairingToken(request.headers.cookie);
        if (!household.pairing.check(token)) {
          return reply
            .code(401)
            .header("cache-control", "no-store")
            .send({ error: "pair this browser first", pairing: "/pair" });
        }
        markSocketPaired(request.raw.socket);
        // A browser in use gets its cookie again once a day, so it never runs out; an upgrade's answer
        // is the WebSocket's, which carries no cookie.
        if (token && !isUpgrade(request.raw) && household.pairing.renewCookie(token)) {
          reply.header("set-cookie", pairingCookie(token));
        }
      }
      return undefined;
    });
  },
  { name: "access-gate", dependencies: ["security-headers"], decorators: { fastify: ["services"] } },
);

/**
 * The answer to a target the router cannot decode ("/%", a broken escape), which never reaches the
 * hooks: the same headers and answer as the gate's, and an upgrade's socket is closed behind it.
 */
export function badTargetAnswer(site: Site): NonNullable<FastifyServerOptions["frameworkErrors"]> {
  return (_error, request, reply) => {
    const checked = checkHost(request.headers.host, site);
    reply.headers(securityHeaders(checked.ok ? checked.host : null, site));
    if (isUpgrade(request.raw)) reply.raw.once("finish", () => request.raw.socket.destroy());
    void plain(reply, 400, "Bad request target.");
  };
}
