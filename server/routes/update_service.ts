import type { IncomingMessage, ServerResponse } from "node:http";
import { NodeHttpAdapter } from "@/platform/node/http_node_adapter";
import type { HttpPort } from "@/platform/ports/http_port";
import type { AppRoute } from "./app_route";
import { sendJson } from "../plugins/http_util";

/** What the simulated update service answers with. */
export interface UpdateServiceSimulator {
  handle(request: {
    method: string;
    url: string;
  }):
    | { status: number; contentType: string; body: string }
    | Promise<{ status: number; contentType: string; body: string }>;
}

export const updateServicePrefix = "/update-service";

/**
 * How the simulated service answers, set through `POST /sim/update`: `offerUpdate` true offers a newer
 * version whatever the caller runs, false answers "up to date", absent lets the service decide;
 * `fail` answers every request with a server error; `link` and `whatsNew` replace the offered ones.
 */
export interface UpdateBehaviour {
  readonly offerUpdate?: boolean;
  readonly fail?: boolean;
  readonly link?: string;
  readonly whatsNew?: string;
}

/** Answers of an offer made by the controls when the test names no link or changes. */
export const controlledOffer = {
  link: "http://127.0.0.1/downloads/tarnvale-latest.apk",
  whatsNew: "Faster status replies\nPersian and Arabic layout fixes",
} as const;

/** Most devices with their own behaviour at a time; the oldest is forgotten first. */
const maxDeviceBehaviours = 500;

/**
 * The behaviour of the simulated update service, for every caller or for one device identifier (the
 * fourth segment of the request), so that tests running side by side do not see each other's setting.
 */
export class UpdateServiceControls {
  #all: UpdateBehaviour = {};
  readonly #byDevice = new Map<string, UpdateBehaviour>();

  /** Sets the behaviour of `deviceId`'s requests, or of every request without one of its own. */
  set(behaviour: UpdateBehaviour, deviceId?: string): void {
    if (deviceId === undefined) {
      this.#all = { ...behaviour };
      return;
    }
    this.#byDevice.delete(deviceId);
    this.#byDevice.set(deviceId, { ...behaviour });
    while (this.#byDevice.size > maxDeviceBehaviours) {
      const oldest = this.#byDevice.keys().next().value;
      if (oldest === undefined) break;
      this.#byDevice.delete(oldest);
    }
  }

  /** Back to the service's own answers for everyone. */
  reset(): void {
    this.#all = {};
    this.#byDevice.clear();
  }

  behaviourFor(deviceId: string | null): UpdateBehaviour {
    return (deviceId !== null ? this.#byDevice.get(deviceId) : undefined) ?? this.#all;
  }
}

/** The device identifier of an update request path ("//webService/update/v/b/platform/<id>/1"). */
function deviceIdOf(path: string): string | null {
  const segments = path.split("/");
  // "", "", "webService", "update", version, build, platform, id, "1"
  if (segments.length !== 9 || segments[2] !== "webService" || segments[3] !== "update") return null;
  try {
    return decodeURIComponent(segments[7] ?? "");
  } catch {
    return null;
  }
}

/** The controlled answer, or null when the service itself answers. */
function controlledAnswer(
  behaviour: UpdateBehaviour,
): { status: number; contentType: string; body: string } | null {
  const json = (status: number, value: unknown) => ({
    status,
    contentType: "application/json",
    body: JSON.stringify(value),
  });
  if (behaviour.fail) return json(500, { message: "Internal server error" });
  if (behaviour.offerUpdate === false) {
    return json(200, { status: 200, url: "", whatsNew: "", description: "", allowDownload: false });
  }
  if (behaviour.offerUpdate === true) {
    return json(200, {
      status: 100,
      url: behaviour.link ?? controlledOffer.link,
      whatsNew: behaviour.whatsNew ?? controlledOffer.whatsNew,
      description: "Simulated update",
      allowDownload: true,
    });
  }
  return null;
}

/**
 * Serves the simulated update service under "/update-service": a GET of
 * "/update-service//webService/update/..." reaches the service as "//webService/update/...".
 */
export function createUpdateServiceHandler(
  service: UpdateServiceSimulator,
  prefix: string = updateServicePrefix,
  controls: UpdateServiceControls | null = null,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  return async (req, res) => {
    const method = req.method ?? "GET";
    if (method !== "GET" && method !== "HEAD") {
      res.setHeader("Allow", "GET, HEAD");
      sendJson(res, 405, { message: "Method not allowed" });
      return;
    }
    const path = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
    if (path !== prefix && !path.startsWith(`${prefix}/`)) {
      sendJson(res, 404, { message: "Not found" });
      return;
    }
    const servicePath = path.slice(prefix.length) || "/";
    let answer: { status: number; contentType: string; body: string };
    try {
      const deviceId = deviceIdOf(servicePath);
      const controlled =
        controls && deviceId !== null ? controlledAnswer(controls.behaviourFor(deviceId)) : null;
      answer = controlled ?? (await service.handle({ method: "GET", url: servicePath }));
    } catch {
      sendJson(res, 500, { message: "Internal server error" });
      return;
    }
    const body = Buffer.from(answer.body, "utf8");
    res.writeHead(answer.status, {
      "Content-Type": answer.contentType,
      "Cache-Control": "no-store",
      "Content-Length": String(body.byteLength),
    });
    res.end(method === "HEAD" ? undefined : body);
  };
}

/** The update service's route; its `controls` are what `POST /sim/update` changes. */
export interface UpdateServiceRoute extends AppRoute {
  readonly controls: UpdateServiceControls;
}

export function createUpdateServiceRoute(
  service: UpdateServiceSimulator,
  prefix = updateServicePrefix,
): UpdateServiceRoute {
  const controls = new UpdateServiceControls();
  const handler = createUpdateServiceHandler(service, prefix, controls);
  return { prefix, controls, handle: (req, res) => handler(req, res) };
}

/** The path of the update request, before its five segments. */
const UPDATE_PATH = "//webService/update/";
const SEGMENT = /^[A-Za-z0-9._~%+-]{1,200}$/;

/**
 * Whether a path is the update request and nothing else: its five segments plain or percent-escaped,
 * none of them a step up or aside ("..", ".", or the same escaped).
 */
function isUpdateRequest(path: string): boolean {
  if (!path.startsWith(UPDATE_PATH)) return false;
  const segments = path.slice(UPDATE_PATH.length).split("/");
  return (
    segments.length === 5 &&
    segments.every((segment) => {
      if (!SEGMENT.test(segment)) return false;
      const plain = segment.replace(/%2e/gi, ".");
      return plain !== "." && plain !== "..";
    })
  );
}

export interface UpdateForwardOptions {
  /** The update service's origin, with a path prefix if it has one ("https://update.example/api"). */
  readonly origin: string;
  /** The client that forwards; Node's by default, following redirects only within the origin. */
  readonly http?: HttpPort;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Largest answer handed back. */
  readonly maxResponseBytes?: number;
}

/** The update service's base URL without a trailing slash; null for anything but a plain http(s) URL. */
export function updateServiceBase(origin: string): URL | null {
  try {
    const url = new URL(origin);
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    if (url.username !== "" || url.password !== "" || url.search !== "" || url.hash !== "") return null;
    url.pathname = url.pathname.replace(/\/+$/, "");
    return url;
  } catch {
    return null;
  }
}

/**
 * The update check of a page in bridge mode with real peers: "/update-service//webService/update/…"
 * is forwarded to the configured update service, and nowhere else (its origin is the allow-list, also
 * for redirects); the answer's status, type and body come back. The page thus asks its own server, as
 * its Content-Security-Policy allows. A service that cannot be reached is answered with 502.
 */
export function createUpdateForwardRoute(
  options: UpdateForwardOptions,
  prefix: string = updateServicePrefix,
): AppRoute {
  const base = updateServiceBase(options.origin);
  const within = (url: URL) =>
    base !== null &&
    url.origin === base.origin &&
    (url.pathname === base.pathname || url.pathname.startsWith(`${base.pathname}/`));
  const maxResponseBytes = options.maxResponseBytes ?? 64 * 1024;
  const http = options.http ?? new NodeHttpAdapter({ allowRedirect: within, maxResponseBytes });
  return {
    prefix,
    handle: async (req: IncomingMessage, res: ServerResponse) => {
      const method = req.method ?? "GET";
      if (method !== "GET" && method !== "HEAD") {
        res.setHeader("Allow", "GET, HEAD");
        sendJson(res, 405, { message: "Method not allowed" });
        return;
      }
      const path = (req.url ?? "/").split(/[?#]/, 1)[0] ?? "/";
      const servicePath = path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : "";
      if (base === null || !isUpdateRequest(servicePath)) {
        sendJson(res, 404, { message: "Not found" });
        return;
      }
      const target = `${base.href.replace(/\/+$/, "")}${servicePath}`;
      // The request is sent only where the allow-list says, whatever the path made of the URL.
      if (!within(new URL(target))) {
        sendJson(res, 404, { message: "Not found" });
        return;
      }
      const cancel = new AbortController();
      res.on("close", () => {
        if (!res.writableFinished) cancel.abort();
      });
      const result = await http.request({
        method: "GET",
        url: target,
        headers: { accept: "application/json" },
        body: null,
        connectTimeoutMs: options.connectTimeoutMs ?? 15_000,
        receiveTimeoutMs: options.receiveTimeoutMs ?? 15_000,
        sendTimeoutMs: null,
        signal: cancel.signal,
      });
      if (res.destroyed) return;
      if (!result.ok) {
        sendJson(res, 502, { message: "The update service cannot be reached" });
        return;
      }
      const { status, headers, body } = result.response;
      if (!Number.isInteger(status) || status < 200 || status > 599) {
        sendJson(res, 502, { message: "The update service answered wrongly" });
        return;
      }
      const bytes = Buffer.from(body);
      res.writeHead(status, {
        "Content-Type": headers["content-type"] ?? "application/json",
        "Cache-Control": "no-store",
        "Content-Length": String(bytes.byteLength),
      });
      res.end(method === "HEAD" ? undefined : bytes);
    },
  };
}
