import type { Server } from "node:http";
import type { Server as TlsServer } from "node:tls";
import Fastify, { type FastifyInstance } from "fastify";
import type { Alerts } from "./alerts/alerts";
import type { WebPush } from "./alerts/web_push";
import { buildServices, type ServicesOptions, servicesPlugin } from "./app_services";
import type { SmsBridge } from "./bridge/sms_bridge";
import type { ServerMode } from "./cli_options";
import type { TlsMaterial } from "./household/certificates";
import { accessGatePlugin, badTargetAnswer } from "./plugins/access_gate";
import { errorAnswersPlugin } from "./plugins/error_answers";
import { plain } from "./plugins/http_util";
import { rateLimitsPlugin } from "./plugins/rate_limits";
import { securityHeadersPlugin } from "./plugins/security_headers";
import { staticFilesPlugin } from "./plugins/static_files";
import { type SocketGuard, type SocketGuardOptions, guardSockets } from "./plugins/stuck_sockets";
import { websocketPlugin } from "./plugins/websocket";
import { type AppPlugin, type AppRoute, appRoutePlugin } from "./routes/app_route";
import { bridgeRoutesPlugin, SMS_PATH } from "./routes/bridge";
import { pairingRoutesPlugin } from "./routes/pairing";
import { pushRoutesPlugin } from "./routes/push";
import { simulatorRoutesPlugin } from "./routes/simulator";
import type { UpdateServiceControls } from "./routes/update_service";
import type { SmsDriver } from "./sms_drivers/sms_driver";

export type { AppPlugin, AppRoute, ServerMode };
export type { HouseholdOptions } from "./app_services";

/** The services' options (`app_services.ts`), and those of the HTTP layer. */
export interface AppServerOptions extends ServicesOptions {
  /** Folder of the production build. */
  readonly distDir: string;
  /** Further routes on plain Node handlers (the update service, connectivity), before the built app. */
  readonly extraRoutes?: readonly AppRoute[];
  /** Further routes of the framework's own (the module proxy, simulator switches). */
  readonly plugins?: readonly AppPlugin[];
  /** What `POST /sim/update` changes, when the update service is simulated. */
  readonly updateControls?: UpdateServiceControls | null;
  /**
   * Lets local programs that send no Origin header open the bridge. Off by default: every client of the
   * bridge receives every incoming SMS, so only our own pages may open it.
   */
  readonly allowLocalTools?: boolean;
  /** Time limits for clients that send their request too slowly. */
  readonly socketGuard?: SocketGuardOptions;
  /** The loopback address to listen on (127.0.0.1, ::1 or localhost); 127.0.0.1 when absent. */
  readonly loopbackAddress?: string;
}

export interface AppServer {
  readonly server: Server;
  /** The framework's instance: `app.fastify.inject()` answers a request without a socket. */
  readonly fastify: FastifyInstance;
  readonly mode: ServerMode;
  /** The bridge's driver; null in static mode. */
  readonly driver: SmsDriver | null;
  readonly bridge: SmsBridge | null;
  /** The events of bridge mode; null in static mode. */
  readonly alerts: Alerts | null;
  /** Web Push of the events; null in static mode or when turned off. */
  readonly push: WebPush | null;
  readonly socketGuard: SocketGuard;
  /**
   * Presents `tls` from the next connection on, and serves its authority at /ca.crt (the switch to the
   * narrow authority); the names it answers to stay as they are. Only on the home network.
   */
  switchTls(tls: TlsMaterial): void;
  /** Listens (on 127.0.0.1 unless told otherwise); port 0 picks a free one. Resolves with the port in use. */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

/** The app server: built app, app-config.json, and in bridge mode the SMS bridge with its controls. */
export function createAppServer(options: AppServerOptions): AppServer {
  const services = buildServices(options);
  const { household, site } = services;
  const app = Fastify({
    ...(household ? { https: { key: household.tls.key, cert: household.tls.cert } } : {}),
    logger: false,
    bodyLimit: 16 * 1024,
    forceCloseConnections: true,
    // Schemas check what is sent; they never quietly drop or convert it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    frameworkErrors: badTargetAnswer(site),
  }) as unknown as FastifyInstance;
  // On the home network each phone has its address, and a connection that no paired browser used
  // waits less; on this machine every client has the same address, so only the total cap holds.
  const socketGuard = guardSockets(app.server, {
    ...(household ? { unpairedSockets: true } : { maxConnectionsPerAddress: Number.POSITIVE_INFINITY }),
    ...options.socketGuard,
  });
  // First of all hooks: the requests of an address that keeps knocking at its connection cap.
  app.addHook("onRequest", async (request, reply) => {
    if (!socketGuard.shed(request.raw)) return undefined;
    return plain(
      reply.header("connection", "close").header("retry-after", "60"),
      503,
      "Too many connections from this address.",
    );
  });
  const allowLocalTools = options.allowLocalTools === true;

  // On the root, in this order, what every request goes through: the services it may use, the error
  // answers, the security headers, the gate, the rate limits and the WebSocket upgrades.
  app.register(servicesPlugin, { services });
  app.register(errorAnswersPlugin);
  app.register(securityHeadersPlugin);
  app.register(accessGatePlugin, { upgradePath: SMS_PATH });
  app.register(rateLimitsPlugin);
  app.register(websocketPlugin);
  // Each route family in a scope of its own.
  app.register(bridgeRoutesPlugin, { allowLocalTools });
  app.register(pairingRoutesPlugin);
  app.register(pushRoutesPlugin, { allowLocalTools });
  for (const plugin of options.plugins ?? []) app.register(async (scope) => plugin(scope));
  app.register(simulatorRoutesPlugin, { updateControls: options.updateControls ?? null });
  for (const route of options.extraRoutes ?? []) app.register(appRoutePlugin(route));
  // Last, on the root: the build's files and the not-found answer, for every path no route took.
  app.register(staticFilesPlugin, { distDir: options.distDir });

  return {
    server: app.server,
    fastify: app,
    mode: options.mode,
    driver: services.driver,
    bridge: services.bridge,
    alerts: services.alerts,
    push: services.push,
    socketGuard,
    switchTls(tls: TlsMaterial): void {
      if (!household) throw new Error("only the household server presents a certificate");
      (app.server as unknown as TlsServer).setSecureContext({ key: tls.key, cert: tls.cert });
      household.tls = tls;
    },
    async listen(port: number): Promise<number> {
      await app.listen({ port, host: household?.listen ?? options.loopbackAddress ?? "127.0.0.1" });
      const address = app.server.address();
      return typeof address === "object" && address !== null ? address.port : port;
    },
    async close(): Promise<void> {
      await services.close();
      socketGuard.stop();
      await app.close();
    },
  };
}
