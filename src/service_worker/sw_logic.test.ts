/*
 * Runs the service worker's decisions as plain function calls, without a worker, a cache or a
 * network. Manifests, request URLs and share fields go in as literals and the returned names,
 * booleans and messages are compared, so the cases share nothing but one scope URL and need no
 * order.
 */
import { describe, expect, it } from "vitest";
import { cacheNameOf, isSameOriginGet, sharedTextMessage, shellCacheNames } from "./sw_logic";

describe("service worker decisions", () => {
  it("gives every version of the shell its own cache, whatever the order of its files", () => {
    const v1 = [
      { url: "index.html", revision: "a" },
      { url: "assets/index-1.js", revision: null },
    ];
    expect(cacheNameOf(v1)).toBe(cacheNameOf([...v1].reverse()));
    // Only the first file's revision differs here, so a changed file behind an unchanged URL still
    // has to yield a new cache name.
    expect(cacheNameOf(v1)).not.toBe(cacheNameOf([{ ...v1[0]!, revision: "b" }, v1[1]!]));
    expect(shellCacheNames([cacheNameOf(v1), "tarnvale-app-config", "someone-else"])).toEqual([
      cacheNameOf(v1),
      "tarnvale-app-config",
    ]);
  });

  const scope = new URL("http://localhost:8080/");
  // The refused rows cover three causes: the method, a reserved first path segment and, in the
  // last row, another origin.
  it.each([
    ["GET", "http://localhost:8080/", true],
    ["GET", "http://localhost:8080/assets/index-1.js", true],
    ["GET", "http://localhost:8080/app-config.json", true],
    ["POST", "http://localhost:8080/", false],
    ["GET", "http://localhost:8080/sms", false],
    ["GET", "http://localhost:8080/proxy/status", false],
    ["GET", "http://localhost:8080/sim/panels", false],
    ["GET", "http://localhost:8080/update-service/x", false],
    ["GET", "http://localhost:8080/ca.crt", false],
    ["GET", "http://localhost:8080/push/key", false],
    ["GET", "http://127.0.0.1:9999/assets/x.js", false],
  ])("%s %s is answered from the shell: %s", (method, url, expected) => {
    expect(isSameOriginGet(method, new URL(url), scope)).toBe(expected);
  });

  it("takes a shared SMS from text, else from title, and nothing from an empty share", () => {
    expect(sharedTextMessage({ text: " Section 1 armed ", title: "x" })?.text).toBe("Section 1 armed");
    expect(sharedTextMessage({ title: "بخش 1 فعال شد" })?.text).toBe("بخش 1 فعال شد");
    expect(sharedTextMessage({ text: "  " })).toBeNull();
    expect(sharedTextMessage({ text: 5 })).toBeNull();
    expect(sharedTextMessage({ text: "x".repeat(5000) })?.text).toHaveLength(2000);
  });
});
