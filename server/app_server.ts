import { type IncomingMessage, type Server, type ServerResponse, createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import { sendJson, sendText } from "./http_util";
import { isOwnOrigin, loopbackHost, ownOrigin, securityHeaders } from "./security_headers";
import { createSimControlRoute, updateControlsOf } from "./sim_control";
import { SmsBridge } from "./sms_bridge";
import type { SmsDriver } from "./sms_drivers/sms_driver";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";
import { createStaticHandler } from "./static_files";

/** `bridge`: the app talks SMS through this server; `static`: the app uses its in-page simulators. */
export type ServerMode = "bridge" | "static";

/**
 * A part of the server mounted under a path prefix: "/proxy" owns "/proxy" and everything below
 * "/proxy/". Routes see requests whose Host is a loopback name; security headers are already set.
 */
export interface AppRoute {
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}

export interface AppServerOptions {
  readonly mode: ServerMode;
  /** Folder of the production build. */
  readonly distDir: string;
  /** The SMS driver of bridge mode; a simulator over the demo panels when absent. */
  readonly smsDriver?: SmsDriver;
  /** Further routes (the smart-module proxy, the update service), tried before the built app. */
  readonly extraRoutes?: readonly AppRoute[];
  /** Folder of the SMS journal; absent or null keeps it in memory. */
  readonly dataDir?: string | null;
  /** Ping interval of the bridge's connections in milliseconds; 0 turns pings off. */
  readonly heartbeatMs?: number;
}

export interface AppServer {
  readonly server: Server;
  readonly mode: ServerMode;
  /** The bridge's driver; null in static mode. */
  readonly driver: SmsDriver | null;
  readonly bridge: SmsBridge | null;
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
  const bridge = driver
    ? new SmsBridge({ driver, heartbeatMs: options.heartbeatMs, dataDir: options.dataDir ?? null })
    : null;
  const serveStatic = createStaticHandler(options.distDir);
  const routes: AppRoute[] = [...(options.extraRoutes ?? [])];
  if (driver instanceof SimulatorDriver) routes.push(createSimControlRoute(driver, updateControlsOf(routes)));

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = loopbackHost(req.headers.host);
    if (!host) {
      sendText(res, 403, "This server answers only to localhost.");
      return;
    }
    for (const [name, value] of Object.entries(securityHeaders(host))) res.setHeader(name, value);
    const url = new URL(req.url ?? "/", ownOrigin(host));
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

  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const host = loopbackHost(req.headers.host);
    const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    if (!bridge || pathname !== SMS_PATH) return refuseUpgrade(socket, 404, "Not Found");
    if (!host || !isOwnOrigin(req, host)) return refuseUpgrade(socket, 403, "Forbidden");
    bridge.handleUpgrade(req, socket, head);
  });

  return {
    server,
    mode: options.mode,
    driver,
    bridge,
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
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
