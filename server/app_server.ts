import type { IncomingMessage, Server } from "node:http";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";
import { type AlertClock, SteppableClock, systemClock } from "./alerts/alert_clock";
import { Alerts } from "./alerts/alerts";
import { KnownPanels } from "./alerts/known_panels";
import { registerPushRoutes } from "./routes/push";
import { PushSubscriptions } from "./alerts/push_subscriptions";
import { ensureVapidKeys, type VapidKeys } from "./alerts/vapid_keys";
import { DEFAULT_SUBJECT, type PushObserver, WebPush } from "./alerts/web_push";
import type { AppPlugin, AppRoute, RouteAccess } from "./routes/app_route";
import type { ServerMode } from "./cli_options";
import type { TlsMaterial } from "./household/certificates";
import { type PairingRegistry, pairingCookie, pairingToken } from "./household/pairing";
import {
  checkHost,
  householdSite,
  isOwnOrigin,
  isPlainTargetPath,
  LOOPBACK_SITE,
  ownOrigin,
  requestTarget,
  type Site,
  securityHeaders,
} from "./plugins/security_headers";
import { simControlPlugin } from "./routes/simulator";
import { UNPAIRED_CLOSE } from "../src/protocol/bridge_close";
import { MAX_WEBSOCKET_PAYLOAD, pairedClientOf, SmsBridge } from "./bridge/sms_bridge";
import type { SmsDriver } from "./sms_drivers/sms_driver";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";
import { registerStaticFiles } from "./plugins/static_files";
import { type SocketGuard, type SocketGuardOptions, guardSockets } from "./plugins/stuck_sockets";
import type { UpdateServiceControls } from "./routes/update_service";

/** `bridge`: the app talks SMS through this server; `static`: the app uses its in-page simulators. */
export type { AppPlugin, AppRoute, ServerMode };

export interface AppServerOptions {
  readonly mode: ServerMode;
  /** Folder of the production build. */
  readonly distDir: string;
  /** The SMS driver of bridge mode; a simulator over the demo panels when absent. */
  readonly smsDriver?: SmsDriver;
  /** Further routes on plain Node handlers (the update service, connectivity), before the built app. */
  readonly extraRoutes?: readonly AppRoute[];
  /** Further routes of the framework's own (the module proxy, simulator switches). */
  readonly plugins?: readonly AppPlugin[];
  /** The app asks the update service its build names instead of this server's simulated one. */
  readonly realUpdateService?: boolean;
  /** What `POST /sim/update` changes, when the update service is simulated. */
  readonly updateControls?: UpdateServiceControls | null;
  /** Folder of the SMS journal; absent or null keeps it in memory. */
  readonly dataDir?: string | null;
  /**
   * Folder of the alerts' files (the panels' numbers, the push keys and subscriptions); `dataDir` when
   * absent, in memory when null.
   */
  readonly alertsDataDir?: string | null;
  /** The clock of the road alerts and push retries; with the simulator a clock `/sim/clock` moves. */
  readonly alertClock?: AlertClock;
  /** Ping interval of the bridge's connections in milliseconds; 0 turns pings off. */
  readonly heartbeatMs?: number;
  /**
   * Lets local programs that send no Origin header open the bridge. Off by default: every client of the
   * bridge receives every incoming SMS, so only our own pages may open it.
   */
  readonly allowLocalTools?: boolean;
  /** Time limits for clients that send their request too slowly. */
  readonly socketGuard?: SocketGuardOptions;
  /** The loopback address to listen on (127.0.0.1, ::1 or localhost); 127.0.0.1 when absent. */
  readonly loopbackAddress?: string;
  /** Serving the home network: HTTPS, and only paired browsers reach the app's services. */
  readonly household?: HouseholdOptions;
  /** Web Push of the events in bridge mode; false turns it off. */
  readonly push?: PushOptions | false;
}

export interface PushOptions {
  /**
   * "network" sends to the browsers' push services; "simulated" (the default, for simulated peers)
   * connects nowhere and takes every delivery as made.
   */
  readonly transport?: "network" | "simulated";
  /** Lets subscriptions point at this machine, for a test's own push service. Off by default. */
  readonly allowLoopbackEndpoints?: boolean;
  /** The VAPID contact (https URL or mailto:); the household server's address when absent. */
  readonly subject?: string;
  readonly observer?: PushObserver;
}

export interface HouseholdOptions {
  /** The address to listen on, one of the home network's (or 0.0.0.0). */
  readonly listen: string;
  readonly tls: TlsMaterial;
  readonly pairing: PairingRegistry;
  /** Where the pairing tries are logged (never with the code); the console when absent. */
  readonly log?: (line: string) => void;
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
  /** Listens (on 127.0.0.1 unless told otherwise); port 0 picks a free one. Resolves with the port in use. */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

export const SMS_PATH = "/sms";

export function appConfigFor(host: string, site: Site = LOOPBACK_SITE, realUpdateService = false): unknown {
  return {
    sms: { kind: "bridge", url: SMS_PATH },
    moduleHttp: { kind: "proxy", url: "/proxy" },
    ...(realUpdateService ? {} : { updateServiceOrigin: `${ownOrigin(host, site)}/update-service` }),
  };
}

function plain(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").type("text/plain; charset=utf-8").send(text);
}

/** A short JSON error for a request the framework refused (body too large, bad JSON, a schema). */
function errorAnswer(error: FastifyError): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  if (error.validation) return { status: 400, message: error.message };
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, message: "body too large" };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, message: "expected application/json" };
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return { status: 400, message: "body is not valid JSON" };
  }
  if (error instanceof SyntaxError) return { status: 400, message: "body is not valid JSON" };
  if (status >= 400 && status < 500) return { status, message: "bad request" };
  return { status: 500, message: "internal error" };
}

/** The app server: built app, app-config.json, and in bridge mode the SMS bridge with its controls. */
export function createAppServer(options: AppServerOptions): AppServer {
  const driver = options.mode === "bridge" ? (options.smsDriver ?? SimulatorDriver.withDemoPanels()) : null;
  const alertsDir = options.alertsDataDir === undefined ? (options.dataDir ?? null) : options.alertsDataDir;
  const clock =
    options.alertClock ?? (driver instanceof SimulatorDriver ? new SteppableClock() : systemClock);
  const household = options.household ?? null;
  const isPaired = household ? (id: string) => household.pairing.list().some((c) => c.id === id) : null;
  // A browser unpaired from the household server has its panel list forgotten.
  const isOwner = isPaired
    ? (owner: string) => {
        const id = pairedClientOf(owner);
        return id === null || isPaired(id);
      }
    : undefined;
  const alerts = driver
    ? new Alerts({
        driver,
        clock,
        panels: new KnownPanels({ dataDir: alertsDir, ...(isOwner ? { isOwner } : {}) }),
      })
    : null;
  const bridge = driver
    ? new SmsBridge({
        driver,
        heartbeatMs: options.heartbeatMs,
        dataDir: options.dataDir ?? null,
        ...(alerts ? { alerts } : {}),
      })
    : null;

  const site = household ? householdSite(household.tls.names.dns, household.tls.names.ips) : LOOPBACK_SITE;
  const log = household?.log ?? ((line: string) => console.log(line));
  const pushOptions = options.push === false ? null : (options.push ?? {});
  const policy = { allowLoopback: pushOptions?.allowLoopbackEndpoints === true };
  let push: WebPush | null = null;
  if (alerts && pushOptions) {
    let keys: VapidKeys;
    let subscriptions: PushSubscriptions;
    try {
      const made = ensureVapidKeys(alertsDir);
      if (!made.ok) throw new Error(made.error);
      keys = made.keys;
      subscriptions = new PushSubscriptions(alertsDir);
    } catch (e) {
      alerts.close();
      throw e;
    }
    const name = household?.tls.names.dns.find((n) => n !== "localhost") ?? household?.tls.names.ips[0];
    push = new WebPush({
      keys,
      subject:
        pushOptions.subject ??
        (name ? `https://${name.includes(":") ? `[${name}]` : name}` : DEFAULT_SUBJECT),
      subscriptions,
      clock,
      transport: pushOptions.transport ?? "simulated",
      policy,
      // A browser that was unpaired is pushed nothing more.
      ...(isPaired ? { isClient: isPaired } : {}),
      ...(pushOptions.observer ? { observer: pushOptions.observer } : {}),
    });
    const sender = push;
    alerts.subscribe((event) => sender.push(event));
  }
  // Unpairing a browser ends it here in the same step: its push subscriptions are removed and its
  // bridge connections closed; the unpairing is done once they are.
  const stopRevokes =
    household?.pairing.onRevoke(async (id) => {
      push?.subscriptions.retain((client) => client !== id);
      await bridge?.unpair(id);
    }) ?? null;
  const app = Fastify({
    ...(household ? { https: { key: household.tls.key, cert: household.tls.cert } } : {}),
    logger: false,
    bodyLimit: 16 * 1024,
    forceCloseConnections: true,
    // Schemas check what is sent; they never quietly drop or convert it.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, allErrors: false } },
    // A target the router cannot decode ("/%", a broken escape) never reaches the hooks: it gets the
    // same headers and answer here, and an upgrade's socket is closed behind it.
    frameworkErrors: (_error, request, reply) => {
      const checked = checkHost(request.headers.host, site);
      reply.headers(securityHeaders(checked.ok ? checked.host : null, site));
      if (isUpgrade(request.raw)) reply.raw.once("finish", () => request.raw.socket.destroy());
      void plain(reply, 400, "Bad request target.");
    },
  }) as unknown as FastifyInstance;
  const socketGuard = guardSockets(app.server, options.socketGuard);

  // One gate for every request, upgrades included: the security headers, then the Host, the target,
  // for anything that can change something the Origin, and on the home network the pairing that the
  // matched route asks for. What is decided on the path is decided on the route the router matched,
  // never on a reading of its own.
  app.addHook("onRequest", async (request, reply) => {
    const checked = checkHost(request.headers.host, site);
    for (const [name, value] of Object.entries(securityHeaders(checked.ok ? checked.host : null, site))) {
      reply.raw.setHeader(name, value);
    }
    if (!checked.ok) return plain(reply, checked.status, checked.reason);
    const target = request.raw.url;
    if (!requestTarget(target) || !isPlainTargetPath(target ?? "")) {
      return plain(reply, 400, "Bad request target.");
    }
    if (isUpgrade(request.raw) && request.routeOptions.url !== SMS_PATH) {
      return plain(reply, 404, "Not found");
    }
    const origin = request.headers.origin;
    const changes = request.method !== "GET" && request.method !== "HEAD";
    if (changes && origin !== undefined && !isOwnOrigin(request.raw, checked.host, site)) {
      return plain(reply, 403, "Cross-origin request refused.");
    }
    if (
      household &&
      accessOf(request) === "paired" &&
      !household.pairing.check(pairingToken(request.headers.cookie))
    ) {
      return reply
        .code(401)
        .header("cache-control", "no-store")
        .send({ error: "pair this browser first", pairing: "/pair" });
    }
    return undefined;
  });

  // An upgrade that was answered instead of taken over leaves no socket behind.
  app.addHook("onResponse", async (request) => {
    if (isUpgrade(request.raw)) request.raw.socket.destroy();
  });

  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const { status, message } = errorAnswer(error);
    // The error's text may quote what the client sent; its code is enough here.
    if (status >= 500) console.error(`request failed: ${request.method} (${error.code ?? error.name})`);
    return reply.code(status).header("cache-control", "no-store").send({ error: message });
  });

  // Everything below registers on the root instance itself (not in a scope of its own), so that the
  // gate, the 404 handler and the routes share one context; inject() and listen() wait for it.
  const setup = async (root: FastifyInstance) => {
    await root.register(fastifyRateLimit, { global: false });
    await root.register(fastifyWebsocket, {
      options: { maxPayload: MAX_WEBSOCKET_PAYLOAD, perMessageDeflate: false },
    });

    root.route({
      method: ["GET", "HEAD"],
      url: "/app-config.json",
      handler: async (request, reply) => {
        if (options.mode !== "bridge") return plain(reply, 404, "Not found");
        const host = checkHost(request.headers.host, site);
        return reply
          .header("cache-control", "no-store")
          .type("application/json; charset=utf-8")
          .send(
            JSON.stringify(appConfigFor(host.ok ? host.host : "localhost", site, options.realUpdateService)),
          );
      },
    });

    root.route({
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
            ? options.allowLocalTools === true && !household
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

    if (household) registerPairing(root, household, log);
    registerPushRoutes(root, {
      push,
      site,
      pairing: household?.pairing ?? null,
      allowLocalTools: options.allowLocalTools === true,
      policy,
    });
    for (const plugin of options.plugins ?? []) await root.register(async (scope) => plugin(scope));
    if (driver instanceof SimulatorDriver) {
      const controls = simControlPlugin(
        driver,
        options.updateControls ?? null,
        clock instanceof SteppableClock ? clock : null,
      );
      await root.register(async (scope) => controls(scope));
    }
    const routes = options.extraRoutes ?? [];
    await root.register(async (scope) => {
      // A plain handler reads its own body, if it wants one.
      scope.removeAllContentTypeParsers();
      scope.addContentTypeParser("*", (_request, _payload, done) => done(null, undefined));
      for (const route of routes) mountRoute(scope, route);
    });
    await registerStaticFiles(root, options.distDir);
  };
  Object.assign(setup, { [Symbol.for("skip-override")]: true });
  app.register(setup);

  return {
    server: app.server,
    fastify: app,
    mode: options.mode,
    driver,
    bridge,
    alerts,
    push,
    socketGuard,
    async listen(port: number): Promise<number> {
      await app.listen({ port, host: household?.listen ?? options.loopbackAddress ?? "127.0.0.1" });
      const address = app.server.address();
      return typeof address === "object" && address !== null ? address.port : port;
    },
    async close(): Promise<void> {
      stopRevokes?.();
      push?.close();
      await bridge?.close();
      alerts?.close();
      await driver?.close();
      socketGuard.stop();
      await app.close();
    },
  };
}

/**
 * `POST /pair` with {"code": "12345678"} pairs this browser; `GET /ca.crt` is the local authority's
 * certificate, which a phone needs before it trusts this server. Both answer without pairing.
 */
function registerPairing(
  app: FastifyInstance,
  household: HouseholdOptions,
  log: (line: string) => void,
): void {
  app.post<{ Body: { code: string } }>(
    "/pair",
    {
      bodyLimit: 1024,
      schema: {
        body: {
          type: "object",
          required: ["code"],
          additionalProperties: false,
          properties: { code: { type: "string", maxLength: 32 } },
        },
      },
      config: { access: "open", rateLimit: { max: 20, timeWindow: "1 minute" } },
    },
    async (request, reply) => {
      const result = household.pairing.pair(request.ip, request.body.code, request.headers["user-agent"]);
      // Every try is logged by its outcome and address, never with the code.
      log(
        `pairing: ${result.ok ? `paired ${result.client.name} (${result.client.id})` : result.reason} from ${request.ip}`,
      );
      reply.header("cache-control", "no-store");
      if (result.ok) {
        return reply
          .header("set-cookie", pairingCookie(result.token))
          .send({ ok: true, id: result.client.id });
      }
      if (result.reason === "locked") {
        const seconds = Math.ceil((result.retryAfterMs ?? 0) / 1000);
        return reply
          .code(429)
          .header("retry-after", String(seconds))
          .send({ error: "too many wrong codes", retryAfterSeconds: seconds });
      }
      return reply
        .code(result.reason === "malformed" ? 400 : 403)
        .send({ error: result.reason === "malformed" ? "a code is 8 digits" : "wrong or expired code" });
    },
  );
  app.get("/ca.crt", { config: { access: "open" } }, async (_request, reply) => {
    if (household.tls.caCert === null)
      return plain(reply, 404, "This server uses a certificate of your own.");
    return reply
      .header("cache-control", "no-cache")
      .header("content-disposition", 'attachment; filename="tarnvale-ca.crt"')
      .type("application/x-x509-ca-cert")
      .send(household.tls.caCert);
  });
}

/** A request that asks to become a WebSocket (it came through the server's upgrade event). */
function isUpgrade(req: IncomingMessage): boolean {
  const connection = req.headers.connection?.toLowerCase() ?? "";
  return req.headers.upgrade !== undefined && connection.split(",").some((t) => t.trim() === "upgrade");
}

/** Mounts a route on a plain Node handler under its prefix; the route answers on the raw response. */
function mountRoute(app: FastifyInstance, route: AppRoute): void {
  const handler = async (request: { raw: IncomingMessage }, reply: FastifyReply) => {
    reply.hijack();
    const url = requestTarget(request.raw.url) ?? new URL("http://localhost/");
    await route.handle(request.raw, reply.raw, url);
  };
  const methods = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"] as const;
  app.route({ method: [...methods], url: route.prefix, handler });
  app.route({ method: [...methods], url: `${route.prefix}/*`, handler });
}
