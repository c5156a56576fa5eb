/*
 * Tests the update check from the request URL to the state that listeners see, and the opening of
 * the download link. Most tests run the real controller, use case, repository and API client over
 * a scripted HTTP port, so a canned reply passes through the same parsing and error mapping as a
 * real one. One test swaps in the Node adapter and a loopback server to see the URL as it arrives
 * over a socket. States are compared as short texts, since their own equality ignores the link and
 * the notes they carry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ErrorCodes } from "@/core/errors/error_codes";
import { ApiClient } from "@/core/network/api_client";
import { BoxStore } from "@/core/store/box_store";
import { TestBackend } from "@/test_support/test_store_backend";
import { NodeHttpAdapter } from "@/platform/node/http_node_adapter";
import { type LoopbackServer, startLoopbackServer } from "@/platform/node/http_loopback_server";
import { type DeviceInfo, DeviceInfoPort, type PackageInfo } from "@/platform/ports/device_info_port";
import {
  HttpPort,
  type HttpPortResult,
  HttpPortResult as Results,
  type HttpRequest,
  type HttpTransportFailureKind,
} from "@/platform/ports/http_port";
import { LauncherPort } from "@/platform/ports/launcher_port";
import { SimUpdateService } from "@/simulator/update_service";
import { AppSettingsLocalStore } from "@/features/feature_app_settings/data/datasources/app_settings_local_store";
import {
  AppSettingsRemoteImpl,
  updateRequestUrl,
} from "@/features/feature_app_settings/data/datasources/app_settings_remote_impl";
import { AppSettingsRepositoryImpl } from "@/features/feature_app_settings/data/repositories/app_settings_repository_impl";
import { AppSettingsUseCase } from "../domain/usecases/app_settings_use_case";
import {
  ApplicationAutomaticUpdateAvailable,
  ApplicationUpdateAvailable,
  ApplicationUpdateController,
  ApplicationUpdateError,
  type ApplicationUpdateState,
} from "./application_update_controller";

/**
 * Appears unchanged in the expected request URLs, as do the version and build number below.
 */
const deviceId = "3f2b8c1e-5d4a-4e6f-9a7b-0c1d2e3f4a5b";

class FixedDeviceInfo extends DeviceInfoPort {
  override async deviceInfo(): Promise<DeviceInfo> {
    return { deviceId, apiLevel: 0, platform: "web" };
  }
  override packageInfo(): PackageInfo {
    return { version: "2.1.0", buildNumber: "37" };
  }
}

/**
 * Either an HTTP answer or a transport failure; the presence of "fail" tells them apart.
 */
type Reply = { status: number; contentType?: string; body: string } | { fail: HttpTransportFailureKind };

/** Answers every request with `reply` and records the URLs asked for; nothing leaves the process. */
class ScriptedHttp extends HttpPort {
  readonly urls: string[] = [];
  /**
   * Public and writable, so that a test can change the answer between two checks of the same
   * controller.
   */
  constructor(public reply: Reply) {
    super();
  }
  async request(request: HttpRequest): Promise<HttpPortResult> {
    this.urls.push(request.url);
    const r = this.reply;
    if ("fail" in r) return Results.failure(r.fail);
    // Without a contentType the header is left out altogether, which is how the empty-body rows
    // arrive.
    return Results.response({
      status: r.status,
      headers: r.contentType ? { "content-type": r.contentType } : {},
      body: new TextEncoder().encode(r.body),
    });
  }
}

/**
 * Only the HTTP port, the device information, the store backend and the launcher are replaced.
 * With the default null launcher, openLink would end in a failure even for a good link.
 */
function controllerOver(http: HttpPort, origin: string, launcher: LauncherPort | null = null) {
  const remote = new AppSettingsRemoteImpl(new ApiClient(http, { log: null }), new FixedDeviceInfo(), origin);
  const local = new AppSettingsLocalStore(new BoxStore(new TestBackend()));
  return new ApplicationUpdateController(
    new AppSettingsUseCase(new AppSettingsRepositoryImpl(local, remote)),
    launcher,
  );
}

/**
 * Builds on the class names, so renaming a state class changes the expected texts. Only the first
 * "Application" is dropped: ApplicationAutomaticUpdateAvailable with "u" and "w" reads
 * "AutomaticUpdateAvailable(u|w)".
 */
function describeState(s: ApplicationUpdateState): string {
  if (s instanceof ApplicationUpdateError) return `Error(${s.error.code})`;
  if (s instanceof ApplicationUpdateAvailable || s instanceof ApplicationAutomaticUpdateAvailable) {
    return `${s.constructor.name.replace("Application", "")}(${s.url}|${s.whatsNew})`;
  }
  return s.constructor.name.replace("Application", "");
}

const json = (value: unknown, contentType = "application/json"): Reply => ({
  status: 200,
  contentType,
  body: JSON.stringify(value),
});

describe("update request", () => {
  // The first two rows differ by the origin's trailing slash and must give the same URL. The
  // double slash before webService is part of the expected request, and a path in the origin is
  // kept in front of it.
  it.each([
    ["https://update.example", "https://update.example//webService/update/2.1.0/37/f-android/ID/1"],
    ["https://update.example/", "https://update.example//webService/update/2.1.0/37/f-android/ID/1"],
    [
      "http://127.0.0.1:8080/update-service",
      "http://127.0.0.1:8080/update-service//webService/update/2.1.0/37/f-android/ID/1",
    ],
  ])("from %s is %s", async (origin, url) => {
    const http = new ScriptedHttp(json({ status: 200 }));
    await controllerOver(http, origin).update();
    // "ID" in the table stands for the device id. The comparison with a one-element list also
    // shows that one check sends one request.
    expect(http.urls).toEqual([url.replace("ID", deviceId)]);
  });

  it("escapes segments so that none can change the path", () => {
    // The slashes in "1.0/../x" become %2F, so the dots stay inside one segment instead of
    // climbing the path; "?" and "#" are escaped too and cannot start a query or a fragment.
    expect(updateRequestUrl("https://u.example", "1.0/../x", "2?a", "id#1")).toBe(
      "https://u.example//webService/update/1.0%2F..%2Fx/2%3Fa/f-android/id%231/1",
    );
  });
});

describe("update reply", () => {
  // The status decides the kind of answer: 100, "100" and 100.7 all mean an update, while 200, a
  // missing status and "soon" mean up to date. A field of the wrong type does not fail the reply:
  // a link of 5 or a list as whatsNew becomes empty text. A body that is not a JSON object is an
  // error, even with HTTP status 200.
  it.each<[string, Reply, string, string?]>([
    [
      "status 100",
      json({ status: 100, url: "https://dl.example/a.apk", whatsNew: "Fixes" }),
      "UpdateAvailable(https://dl.example/a.apk|Fixes)",
    ],
    [
      "status 100 as text",
      json({ status: "100", url: "https://dl.example/a.apk", whatsNew: "Fixes" }),
      "UpdateAvailable(https://dl.example/a.apk|Fixes)",
    ],
    ["status 100.7", json({ status: 100.7, url: "u", whatsNew: "w" }), "UpdateAvailable(u|w)"],
    ["a non-text whatsNew", json({ status: 100, url: "u", whatsNew: ["a", "b"] }), "UpdateAvailable(u|)"],
    [
      "a non-boolean allowDownload",
      json({ status: 100, url: "u", whatsNew: "w", allowDownload: "yes" }),
      "UpdateAvailable(u|w)",
    ],
    ["a non-text link", json({ status: 100, url: 5, whatsNew: "w" }), "UpdateAvailable(|w)"],
    [
      "a JSON reply sent as plain text",
      json({ status: 100, url: "u", whatsNew: "w" }, "text/plain"),
      "UpdateAvailable(u|w)",
    ],
    ["status 200", json({ status: 200, url: "u" }), "UpdateUpToDate"],
    ["no status", json({ url: "u", whatsNew: "w" }), "UpdateUpToDate"],
    ["a status text that is no number", json({ status: "soon", whatsNew: 3 }), "UpdateUpToDate"],
    [
      "a body that is no JSON",
      { status: 200, contentType: "text/plain", body: "<html>" },
      `Error(${ErrorCodes.unexpectedError})`,
    ],
    ["a JSON array", json([{ status: 100 }]), `Error(${ErrorCodes.unexpectedError})`],
    ["an empty body", { status: 200, body: "" }, `Error(${ErrorCodes.unexpectedError})`],
    [
      "status 404",
      { status: 404, contentType: "application/json", body: "{}" },
      `Error(${ErrorCodes.notFound})`,
    ],
    ["status 503", { status: 503, body: "" }, `Error(${ErrorCodes.unexpectedError})`],
    ["status 204", { status: 204, body: "" }, `Error(${ErrorCodes.unexpectedError})`],
    ["a connection time-out", { fail: "connectionTimeout" }, `Error(${ErrorCodes.connectionTimeout})`],
    ["a connection error", { fail: "connectionError" }, `Error(${ErrorCodes.connectionError})`],
  ])("%s gives %s", async (_what, reply, state) => {
    const update = controllerOver(new ScriptedHttp(reply), "https://update.example");
    // Called without options, the check counts as manual, so an available update is never the
    // automatic kind in this table.
    await update.update();
    expect(describeState(update.state)).toBe(state);
  });

  it("tells the automatic check apart and delivers a repeated answer again", async () => {
    const http = new ScriptedHttp(json({ status: 100, url: "u", whatsNew: "w" }));
    const update = controllerOver(http, "https://update.example");
    const seen: string[] = [];
    // Subscribing comes before the first check, and the list starts with that check's answer: the
    // controller already holds the initial state, so emitting an equal one reaches nobody.
    update.subscribe((s) => seen.push(describeState(s)));
    await update.update({ manual: false });
    await update.update({ manual: false });
    await update.update();
    http.reply = json({ status: 200 });
    await update.update();
    // Four checks give seven entries: four answers and the three resets between them. Without the
    // resets the second automatic answer would equal the first and be dropped.
    expect(seen).toEqual([
      "AutomaticUpdateAvailable(u|w)",
      "UpdateInitial",
      "AutomaticUpdateAvailable(u|w)",
      "UpdateInitial",
      "UpdateAvailable(u|w)",
      "UpdateInitial",
      "UpdateUpToDate",
    ]);
  });

  describe("over HTTP on loopback", () => {
    // Held outside the test so that the clean-up can close them even when an expectation fails;
    // the optional calls cover a test that stopped before creating them.
    let server: LoopbackServer | null = null;
    let http: NodeHttpAdapter | null = null;
    afterEach(async () => {
      http?.close();
      await server?.close();
    });

    it("asks the simulated update service with both slashes intact", async () => {
      const service = new SimUpdateService({
        latestVersion: "2.2.0",
        link: "http://127.0.0.1/dl.apk",
        whatsNew: "New",
      });
      // The request target is passed on as received, so the service sees the leading double slash
      // as well.
      server = await startLoopbackServer((req, res) => {
        const answer = service.handle({ method: req.method ?? "GET", url: req.url ?? "/" });
        res.writeHead(answer.status, { "content-type": answer.contentType });
        res.end(answer.body);
      });
      http = new NodeHttpAdapter();
      const update = controllerOver(http, server.url(""));
      await update.update();
      // The server sees the path without the origin. It must still begin with two slashes, which
      // URL handling along the way could have merged.
      expect(server.received.map((r) => r.url)).toEqual([
        `//webService/update/2.1.0/37/f-android/${deviceId}/1`,
      ]);
      // The service offers 2.2.0 while the device information says 2.1.0, so the reply announces
      // an update.
      expect(describeState(update.state)).toBe("UpdateAvailable(http://127.0.0.1/dl.apk|New)");
    });
  });
});

describe("opening the download link", () => {
  // Answers true, answers false or throws, as told. The throw comes before the link is recorded,
  // so opened lists just the links that got an answer.
  class RecordingLauncher extends LauncherPort {
    readonly opened: string[] = [];
    constructor(private readonly answer: boolean | "throw" = true) {
      super();
    }
    override async openLink(url: string): Promise<boolean> {
      if (this.answer === "throw") throw new Error("no handler");
      this.opened.push(url);
      return this.answer;
    }
    override async openSettings(): Promise<boolean> {
      return false;
    }
  }

  // The schemes decide: "javascript:", "intent:", "file:" and "ftp:" links parse as URLs but are
  // neither http nor https, while the empty text and "not a link" fail to parse. Both paths give
  // the same failure.
  it.each([
    ["https://dl.example/app.apk", true],
    ["http://127.0.0.1:8080/dl/app.apk", true],
    ["javascript:alert(1)", false],
    ["intent://scan#Intent;end", false],
    ["file:///etc/passwd", false],
    ["ftp://dl.example/app.apk", false],
    ["", false],
    ["not a link", false],
  ])("%j opens: %s", async (url, opens) => {
    const launcher = new RecordingLauncher();
    const outcome = await controllerOver(new ScriptedHttp(json({})), "https://u.example", launcher).openLink(
      url,
    );
    expect(outcome.ok ? "opened" : outcome.error.code).toBe(opens ? "opened" : ErrorCodes.error);
    // The count shows that a refused link is stopped before the launcher, rather than handed over
    // and turned down there.
    expect(launcher.opened.length).toBe(opens ? 1 : 0);
  });

  // A false answer and a thrown error must look alike to the caller: openLink catches the error
  // and falls through to the same failure, so its promise does not reject.
  it.each([false, "throw"] as const)(
    "reports a link the platform cannot open (%s) as an error",
    async (answer) => {
      const update = controllerOver(
        new ScriptedHttp(json({})),
        "https://u.example",
        new RecordingLauncher(answer),
      );
      const outcome = await update.openLink("https://dl.example/app.apk");
      expect(outcome.ok ? "opened" : outcome.error.code).toBe(ErrorCodes.error);
    },
  );
});
