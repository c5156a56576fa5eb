/*
 * Exercises the simulated update service through `handle`, with the caller's version and build
 * carried in the URL path. `check` first asserts a 200 JSON response, then returns the parsed
 * body, whose own `status` field tells whether an update is offered. Version ordering is also
 * tested directly through `compareVersions`.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, SimUpdateService } from "./update_service";

/**
 * The double slash before "webService" is part of the expected path; the same path with a single
 * slash is answered 404 in the table further down.
 */
const url = (version: string, build: string, host = "https://updates.test") =>
  `${host}//webService/update/${version}/${build}/f-android/device-1/1`;

function check(service: SimUpdateService, version: string, build: string) {
  const res = service.handle({ method: "GET", url: url(version, build) });
  expect([res.status, res.contentType]).toEqual([200, "application/json"]);
  return JSON.parse(res.body) as Record<string, unknown>;
}

describe("SimUpdateService", () => {
  const service = new SimUpdateService({
    latestVersion: "2.1.0",
    latestBuild: "12",
    whatsNew: "Phone book fixes",
    link: "http://127.0.0.1:9/app.apk",
  });

  // The build decides only between equal versions: 2.0.9 is offered despite build 99, while 2.1
  // equals 2.1.0, so build 11 against 12 settles it. 2.10.0 counts as newer because 10 is greater
  // than 1.
  it.each([
    { version: "2.0.9", build: "99", offered: true },
    { version: "2.1.0", build: "11", offered: true },
    { version: "2.1", build: "11", offered: true },
    { version: "2.1.0", build: "12", offered: false },
    { version: "2.1.0", build: "13", offered: false },
    { version: "2.10.0", build: "1", offered: false },
  ])("$version ($build): offered $offered", ({ version, build, offered }) => {
    const reply = check(service, version, build);
    // The reply has the same keys in the same order whether or not an update is offered.
    expect(Object.keys(reply)).toEqual(["status", "url", "whatsNew", "description", "allowDownload"]);
    if (offered)
      expect(reply).toMatchObject({
        status: 100,
        url: "http://127.0.0.1:9/app.apk",
        whatsNew: "Phone book fixes",
      });
    else expect(reply.status).not.toBe(100);
  });

  it("offers nothing when told not to", () => {
    // Version 9.0.0 would beat 1.0.0, so the missing offer comes from `offerUpdate`. This 200 is
    // the field in the body, not the HTTP status.
    expect(
      check(new SimUpdateService({ latestVersion: "9.0.0", offerUpdate: false }), "1.0.0", "1").status,
    ).toBe(200);
  });

  it("records the request it answered", () => {
    const s = new SimUpdateService({});
    check(s, "1.0.0", "7");
    expect(s.lastRequest).toEqual({
      version: "1.0.0",
      build: "7",
      platform: "f-android",
      deviceId: "device-1",
    });
  });

  it.each([
    { method: "GET", url: "https://updates.test/webService/update/1.0.0/1/f-android/d/1", status: 404 },
    { method: "GET", url: "https://updates.test//webService/update/1.0.0/1/f-ios/d/1", status: 404 },
    { method: "GET", url: "https://updates.test//webService/update/1.0.0/1/f-android/d", status: 404 },
    { method: "POST", url: url("1.0.0", "1"), status: 405 },
    { method: "GET", url: "//webService/update/1.0.0/1/f-android/d/1", status: 200 },
  ])("answers $method $url with $status", ({ method, url: u, status }) => {
    expect(new SimUpdateService({}).handle({ method, url: u }).status).toBe(status);
  });

  // Missing parts count as zero, and parts compare as numbers: 2 is below 10, though as text "10"
  // would sort first.
  it.each([
    ["1.0.0", "1.0", 0],
    ["1.2", "1.10", -1],
    ["2.0.0", "1.9.9", 1],
  ])("compares %s with %s", (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});
