/*
 * Checks that a page from another origin is refused when it opens WebSockets to the bridge server,
 * with malformed targets and with the real path, and that the server still answers afterwards. A
 * small HTTP server, started once for the file, supplies the foreign page. The test collects each
 * attempt's outcome inside that page, then asks the same server for its configuration and for a
 * greeting on its own page.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { expect, test } from "@playwright/test";
import { BRIDGE_URL } from "../../playwright.config";

// A page of another site, served by the test on another port of 127.0.0.1.
let foreign: Server;
let foreignUrl: string;

test.beforeAll(async () => {
  foreign = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end("<!doctype html><title>elsewhere</title>");
  });
  // Port 0 lets the system choose a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => foreign.listen(0, "127.0.0.1", resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});

test.afterAll(async () => {
  foreign.closeAllConnections();
  await new Promise<void>((resolve) => foreign.close(() => resolve()));
});

test("a page on another origin cannot take the server down with malformed WebSocket targets", async ({
  page,
  request,
}) => {
  const appPort = new URL(BRIDGE_URL).port;
  await page.goto(foreignUrl);
  const outcomes = await page.evaluate(async (port) => {
    const open = (url: string) =>
      new Promise<string>((resolve) => {
        let ws: WebSocket;
        try {
          ws = new WebSocket(url);
        } catch {
          // The constructor throws on a URL the browser cannot parse. This separate outcome would
          // fail the assertion, so "refused" means a connection was really tried.
          resolve("not constructed");
          return;
        }
        ws.onopen = () => {
          ws.close();
          resolve("opened");
        };
        ws.onerror = () => resolve("refused");
      });
    const results: string[] = [];
    for (const path of ["//", "//:", "//[", "/sms"])
      results.push(await open(`ws://127.0.0.1:${port}${path}`));
    return results;
  }, appPort);
  // The bridge itself refuses a page of another origin too.
  expect(outcomes).toEqual(["refused", "refused", "refused", "refused"]);

  const config = await request.get(`${BRIDGE_URL}/app-config.json`);
  expect(config.status()).toBe(200);
  await page.goto(`${BRIDGE_URL}/`);
  const greeting = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(new URL("/sms", location.href).href.replace(/^http/, "ws"));
        ws.onmessage = (event) => {
          resolve(JSON.parse(String(event.data)).type);
          ws.close();
        };
        ws.onerror = () => resolve("error");
      }),
  );
  expect(greeting).toBe("hello");
});
