// The bridge's routes: `GET /sms`, the WebSocket of the SMS bridge, which only the app's own pages may
// open, and `GET /app-config.json`, which tells a page in bridge mode where the bridge, the module
// proxy and the update service are: all on this server, whose own origin is all the page's
// Content-Security-Policy lets it reach (with real peers its update service forwards to the maker's).
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { UNPAIRED_CLOSE } from "@/protocol/bridge_close";
import { pairingToken } from "../household/pairing";
import { plain } from "../plugins/http_util";
import { checkHost, isOwnOrigin, LOOPBACK_SITE, ownOrigin, type Site } from "../plugins/security_headers";

export const SMS_PATH = "/sms";

export function appConfigFor(host: string, site: Site = LOOPBACK_SITE): unknown {
  return {
    sms: { kind: "bridge", url: SMS_PATH },
    moduleHttp: { kind: "proxy", url: "/proxy" },
    updateServiceOrigin: `${ownOrigin(host, site)}/update-service`,
  };
}

export interface BridgeRoutesOptions {
  /**
   * Lets local programs that send no Origin header open the bridge. Off by default: every client of the
   * bridge receives every incoming SMS, so only our own pages may open it.
   */
  readonly allowLocalTools: boolean;
}

async function bridgeRoutes(app: FastifyInstance, options: BridgeRoutesOptions): Promise<void> {
  const { mode, site, household, bridge } = app.services;
  app.route({
    method: ["GET", "HEAD"],
    url: "/app-config.json",
    handler: async (request, reply) => {
      if (mode !== "bridge") return plain(reply, 404, "Not found");
      const host = checkHost(request.headers.host, site);
      return reply
        .header("cache-control", "no-store")
        .type("application/json; charset=utf-8")
        .send(JSON.stringify(appConfigFor(host.ok ? host.host : "localhost", site)));
    },
  });

  app.route({
    method: "GET",
    url: SMS_PATH,
    handler: async (_request, reply) =>
      bridge ? plain(reply, 426, "Upgrade to a WebSocket") : plain(reply, 404, "Not found"),
    // Only our own pages may open the bridge; local programs without an Origin when allowed.
    preValidation: async (request, reply) => {
      if (!bridge) return request.ws ? plain(reply, 404, "Not found") : undefined;
      if (!request.ws) return undefined;
      const host = checkHost(request.headers.host, site);
      const origin = request.headers.origin;
      const allowed =
        host.ok &&
        (origin === undefined
          ? options.allowLocalTools && !household
          : isOwnOrigin(request.raw, host.host, site));
      return allowed ? undefined : plain(reply, 403, "Forbidden");
    },
    wsHandler: (socket, request) => {
      const paired = household?.pairing.check(pairingToken(request.headers.cookie));
      // Unpaired while the upgrade was under way: told so as a browser unpaired later is.
      if (household && !paired) return socket.close(UNPAIRED_CLOSE.code, UNPAIRED_CLOSE.reason);
      bridge?.accept(socket, request.raw.url, paired?.id);
    },
  });
}

/** The bridge's routes, in a scope of their own; their upgrades go through the root's WebSocket server. */
export const bridgeRoutesPlugin = fp(bridgeRoutes, {
  name: "bridge-routes",
  encapsulate: true,
  dependencies: ["websocket"],
  decorators: { fastify: ["services"] },
});
