/*
 * Loads the built app once from each server and checks the response, the policy header, the first
 * rendered content and the errors gathered on the way. A separate test opens a WebSocket from
 * inside the bridge's page, so the browser applies that page's own policy, and compares the first
 * message with the expected greeting.
 */
import { type ConsoleMessage, expect, test } from "@playwright/test";
import { BRIDGE_URL, STATIC_URL } from "../../playwright.config";

const modes = [
  { name: "bridge", url: BRIDGE_URL },
  { name: "static", url: STATIC_URL },
] as const;

for (const mode of modes) {
  test(`the production build loads without a console error (${mode.name} mode)`, async ({ page }) => {
    await page.setViewportSize({ width: 428, height: 926 });
    const problems: string[] = [];
    // Both listeners must be attached before `goto`, or errors raised during loading would be
    // missed.
    page.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
    page.on("console", (message: ConsoleMessage) => {
      if (message.type() !== "error") return;
      const from = message.location().url;
      // In static mode the app asks for app-config.json, finds none and uses its in-page simulators.
      if (mode.name === "static" && from.endsWith("/app-config.json")) return;
      problems.push(`console: ${message.text()} (${from})`);
    });

    const response = await page.goto(`${mode.url}/`);
    expect(response?.status()).toBe(200);
    expect(response?.headers()["content-security-policy"]).toContain("default-src 'self'");
    await expect(page).toHaveTitle("Tarnvale");
    await expect(page.locator("#root > *").first()).toBeVisible();
    // The two checks below pass at once when nothing has gone wrong yet, so late requests must
    // finish first.
    await page.waitForLoadState("networkidle");
    await expect(page.getByText("Tarnvale could not start")).toHaveCount(0);
    expect(problems).toEqual([]);
  });
}

test("the policy lets the page reach the SMS bridge on its own host", async ({ page }) => {
  await page.goto(`${BRIDGE_URL}/`);
  const greeting = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Only the leading "http" is replaced, so an https page gives wss.
        const ws = new WebSocket(new URL("/sms", location.href).href.replace(/^http/, "ws"));
        ws.onmessage = (event) => {
          resolve(String(event.data));
          ws.close();
        };
        // "error" is not valid JSON, so a refused connection fails at `JSON.parse` instead of
        // hanging until the time-out.
        ws.onerror = () => resolve("error");
      }),
  );
  expect(JSON.parse(greeting)).toEqual({
    type: "hello",
    version: 2,
    driver: "simulator",
    features: ["delivered", "status", "journal", "events", "codes", "waits", "shares", "schedules"],
    journal: { id: expect.any(String), position: expect.any(Number) },
  });
});
