import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import type { AppRoute } from "./app_route";
import type { ServerMode } from "./cli_options";
import { sendJson, sendText } from "./http_util";
import { checkHost, isOwnOrigin, ownOrigin, requestTarget, securityHeaders } from "./security_headers";
import { createSimControlRoute, updateControlsOf } from "./sim_control";
import { SmsBridge } from "./sms_bridge";
import type { SmsDriver } from "./sms_drivers/sms_driver";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";
import { createStaticHandler } from "./static_files";
import { type SocketGuard, type SocketGuardOptions, guardSockets } from "./stuck_sockets";

/** `bridge`: the app talks SMS through this server; `static`: the app uses its in-page simulators. */
export type { ServerMode };

export type { AppRoute };

export interface AppServerOptions {
  readonly mode: ServerMode;
  /** Folder of the production build. */
  readonly distDir: string;
  /** The SMS driver of bridge mode; a simulator over the demo panels when absent. */
  readonly smsDriver?: SmsDriver;
  /** Further routes (the smart-module proxy, the update service), tried before the built app. */
  readonly extraRoutes?: readonly AppRoute[];
  /** Ping interval of the bridge's connections in milliseconds; 0 turns pings off. */
  readonly heartbeatMs?: number;
  /**
   * Lets local programs that send no Origin header open the bridge. Off by default: every client of the
   * bridge receives every incoming SMS, so only our own pages may open it.
   */
  readonly allowLocalTools?: boolean;
  /** Time limits for clients that send their request too slowly. */
  readonly socketGuard?: SocketGuardOptions;
}

export interface AppServer {
  readonly server: Server;
  readonly mode: ServerMode;
  /** The bridge's driver; null in static mode. */
  readonly driver: SmsDriver | null;
  readonly bridge: SmsBridge | null;
  readonly socketGuard: SocketGuard;
  /** Listens on 127.0.0.1; port 0 picks a free one. Resolves with the port in use. */
  listen(port: number): Promise<number>;
  close(): Promise<void>;
}

export const SMS_PATH = "/sms";

function owns(prefix: string, pathname: string): boolean {
  return pathname === prefix || pathname.startsWith(prefix.endsWith("/") ? prefix : `${prefix}/`);
}

export function appConfigFor(host: string): unknown {
  return {
    sms: { kind: "bridge", url: SMS_PATH },
    moduleHttp: { kind: "proxy", url: "/proxy" },
    updateServiceOrigin: `${ownOrigin(host)}/update-service`,
  };
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The app server: built app, app-config.json, and in bridge mode the SMS bridge with its controls. */
export function createAppServer(options: AppServerOptions): AppServer {
  const driver = options.mode === "bridge" ? (options.smsDriver ?? SimulatorDriver.withDemoPanels()) : null;
  const bridge = driver ? new SmsBridge({ driver, heartbeatMs: options.heartbeatMs }) : null;
  const serveStatic = createStaticHandler(options.distDir);
  const routes: AppRoute[] = [...(options.extraRoutes ?? [])];
  if (driver instanceof SimulatorDriver) routes.push(createSimControlRoute(driver, updateControlsOf(routes)));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const checked = checkHost(req.headers.host);
    for (const [name, value] of Object.entries(securityHeaders(checked.ok ? checked.host : null))) {
      res.setHeader(name, value);
    }
    if (!checked.ok) {
      sendText(res, checked.status, checked.reason);
      return;
    }
    const host = checked.host;
    const url = requestTarget(req.url);
    if (!url) {
      sendText(res, 400, "Bad request target.");
      return;
    }
    if (url.pathname === "/app-config.json") {
      if (options.mode !== "bridge") {
        sendText(res, 404, "Not found");
      } else if (req.method !== "GET" && req.method !== "HEAD") {
        sendText(res, 405, "Method not allowed", { Allow: "GET, HEAD" });
      } else {
        sendJson(res, 200, appConfigFor(host));
      }
      return;
    }
    for (const route of routes) {
      if (owns(route.prefix, url.pathname)) {
        if (req.method !== "GET" && req.method !== "HEAD" && !isOwnOrigin(req, host)) {
          sendText(res, 403, "Cross-origin request refused.");
          return;
        }
        await route.handle(req, res, url);
        return;
      }
    }
    if (owns(SMS_PATH, url.pathname)) {
      sendText(res, bridge ? 426 : 404, bridge ? "Upgrade to a WebSocket" : "Not found");
      return;
    }
    await serveStatic(req, res, url);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // The error's text may quote what the client sent; its name is enough here.
      console.error(`request failed: ${req.method} (${e instanceof Error ? e.name : typeof e})`);
      if (!res.headersSent) sendText(res, 500, "Internal error");
      else res.destroy();
    });
  });

  function bridgeClientAllowed(req: IncomingMessage, host: string): boolean {
    if (req.headers.origin === undefined) return options.allowLocalTools === true;
    return isOwnOrigin(req, host);
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const checked = checkHost(req.headers.host);
    const url = requestTarget(req.url);
    if (!url || (!checked.ok && checked.status === 400)) refuseUpgrade(socket, 400, "Bad Request");
    else if (!bridge || url.pathname !== SMS_PATH) refuseUpgrade(socket, 404, "Not Found");
    else if (!checked.ok || !bridgeClientAllowed(req, checked.host)) refuseUpgrade(socket, 403, "Forbidden");
    else bridge.handleUpgrade(req, socket, head);
  }

  const socketGuard = guardSockets(server, options.socketGuard);

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    try {
      upgrade(req, socket, head);
    } catch (e) {
      // Whatever the client sent, it costs this socket and never the server.
      console.error(`upgrade failed (${e instanceof Error ? e.name : typeof e})`);
      if (!socket.destroyed) refuseUpgrade(socket, 400, "Bad Request");
    }
  });

  return {
    server,
    mode: options.mode,
    driver,
    bridge,
    socketGuard,
    listen(port: number): Promise<number> {
      return new Promise((done, fail) => {
        server.once("error", fail);
        server.listen(port, "127.0.0.1", () => {
          server.off("error", fail);
          done((server.address() as AddressInfo).port);
        });
      });
    },
    async close(): Promise<void> {
      await bridge?.close();
      await driver?.close();
      socketGuard.stop();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
