// A bridge server of the test file's own, with its journal in a fresh data folder, so that the
// panels its tests silence or slow down and the SMS they inject reach no other test; and what those
// tests ask of its simulated panels.
import { expect, type Page, test } from "@playwright/test";
import { homeScreen, smsWait, textsOf } from "./app";
import { removeScratch, type Started, scratchDir, startAppServer } from "./road_processes";

export interface OwnBridgeServer {
  /** The server's origin, once the file's tests run. */
  readonly origin: string;
  /** Changes how a simulated panel of the server behaves. */
  panelSettings(
    page: Page,
    number: string,
    settings: { silent?: boolean; replyDelayMs?: number },
  ): Promise<void>;
  /** An SMS from the panel, as if it had just arrived at the server's modem. */
  panelSends(page: Page, number: string, body: string): Promise<void>;
}

/** Starts the server before the file's tests and stops it after them. */
export function ownBridgeServer(name: string): OwnBridgeServer {
  let data = "";
  let server: Started | null = null;
  let origin = "";
  test.beforeAll(async () => {
    data = scratchDir(name);
    ({ server, origin } = await startAppServer(["--mode", "bridge", "--data", data]));
  });
  test.afterAll(async () => {
    await server?.stop();
    if (data) removeScratch(data);
  });
  const post = async (page: Page, path: string, body: Record<string, unknown>) => {
    const response = await page.request.post(`${origin}${path}`, { data: body });
    expect(response.ok()).toBe(true);
  };
  return {
    get origin() {
      return origin;
    },
    panelSettings: (page, number, settings) => post(page, "/sim/panel", { number, ...settings }),
    panelSends: (page, number, body) => post(page, "/sim/inject", { from: `+98${number.slice(1)}`, body }),
  };
}

/** Activates Section 1 from the burglar alarm page; the wait dialog is up when this returns. */
export async function armSectionOne(page: Page): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeBurglarAlarm }).click();
  await expect(page.getByRole("heading", { name: t.alarmTitle })).toBeVisible();
  await page
    .locator(".tarn-card-item:not([inert] *):not([data-exiting] *)")
    .filter({ has: page.getByText("Section 1", { exact: true }) })
    .click();
  await page
    .getByRole("dialog", { name: "Section 1", exact: true })
    .getByRole("button", { name: t.alarmActivate, exact: true })
    .click();
  await expect(smsWait(page)).toBeVisible();
}
