/*
 * Plays an update server in memory: a request goes in, a JSON response comes out, with no network
 * involved. The path is matched first, then the method, and only then are the caller's version and
 * build compared with the configured latest ones. The public fields are read anew for each
 * request, so changing one alters the next answer. The most recent matching GET is kept for later
 * inspection.
 */
import { pathOf, type SimHttpRequest, type SimHttpResponse } from "./smart_module";

export interface SimUpdateServiceOptions {
  latestVersion?: string;
  latestBuild?: string;
  whatsNew?: string;
  link?: string;
  /** Whether the service offers the latest version to older clients at all. */
  offerUpdate?: boolean;
}

export interface SimUpdateRequest {
  readonly version: string;
  readonly build: string;
  readonly platform: string;
  readonly deviceId: string;
}

const UPDATE_AVAILABLE = 100;
const UP_TO_DATE = 200;
/**
 * Captures version, build, platform and device id in that order, which `handle` reads by position.
 * No captured part may hold a slash, so a slash inside a device id has to arrive as "%2F".
 */
const UPDATE_PATH = /^\/\/webService\/update\/([^/]+)\/([^/]+)\/(f-android)\/([^/]+)\/1$/;

/** -1, 0 or 1 as dotted version `a` is older than, equal to or newer than `b` (missing parts count as 0). */
export function compareVersions(a: string, b: string): number {
  // `parseInt` reads leading digits only, so "3-beta" counts as 3 and a part without any as 0; NaN
  // never reaches the subtraction.
  const pa = a.split(".").map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split(".").map((p) => Number.parseInt(p, 10) || 0);
  // Parts compare as numbers: "1.10" against "1.9" differs by 1 at the second part and gives 1,
  // while "1.1" against "1.1.0" gives 0.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

function json(status: number, value: unknown): SimHttpResponse {
  return { status, contentType: "application/json", body: JSON.stringify(value) };
}

/**
 * The maker's update service: GET "//webService/update/<version>/<build>/f-android/<device id>/1",
 * answered with "status" 100 and the link when a newer version than the caller's is offered.
 */
export class SimUpdateService {
  latestVersion: string;
  latestBuild: string;
  whatsNew: string;
  link: string;
  offerUpdate: boolean;
  private last: SimUpdateRequest | null = null;

  constructor(opts: SimUpdateServiceOptions = {}) {
    this.latestVersion = opts.latestVersion ?? "1.1.0";
    this.latestBuild = opts.latestBuild ?? "2";
    this.whatsNew = opts.whatsNew ?? "Faster status replies\nPersian and Arabic layout fixes";
    this.link = opts.link ?? "http://127.0.0.1:8080/downloads/tarnvale-1.1.0.apk";
    this.offerUpdate = opts.offerUpdate ?? true;
  }

  /** The last well-formed request the service answered. */
  get lastRequest(): SimUpdateRequest | null {
    return this.last;
  }

  handle(req: SimHttpRequest): SimHttpResponse {
    const m = UPDATE_PATH.exec(pathOf(req.url));
    if (m === null) return json(404, { message: "Not found" });
    if (req.method.toUpperCase() !== "GET") return json(405, { message: "Method not allowed" });
    const request = {
      version: m[1]!,
      build: m[2]!,
      platform: m[3]!,
      deviceId: decodeURIComponentSafe(m[4]!),
    };
    // Recorded before the offer is decided, so a caller told it is up to date is kept as well; the
    // 404 and 405 answers above leave the previous record in place.
    this.last = request;
    if (!this.offerUpdate || !this.isNewerThan(request.version, request.build)) {
      return json(200, { status: UP_TO_DATE, url: "", whatsNew: "", description: "", allowDownload: false });
    }
    return json(200, {
      status: UPDATE_AVAILABLE,
      url: this.link,
      whatsNew: this.whatsNew,
      description: `Version ${this.latestVersion} (${this.latestBuild})`,
      allowDownload: true,
    });
  }

  /**
   * The build counts only between equal versions: with latest 1.1.0 (2), a caller at 1.1.0 (1) is
   * offered it, but 1.2.0 (1) is not.
   */
  private isNewerThan(version: string, build: string): boolean {
    const byVersion = compareVersions(this.latestVersion, version);
    if (byVersion !== 0) return byVersion > 0;
    return (Number.parseInt(this.latestBuild, 10) || 0) > (Number.parseInt(build, 10) || 0);
  }
}

/**
 * A malformed escape such as "%zz" makes `decodeURIComponent` throw; the raw text is then used, so
 * the request is still answered.
 */
function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
