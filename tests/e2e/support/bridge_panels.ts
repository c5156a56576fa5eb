// The bridge server's simulated panels are shared by every page of a run, and every SMS a panel sends
// reaches every page connected to the bridge: two tests waiting on one panel at the same time read
// each other's replies. So each test file that sends to a panel over the bridge owns one panel here,
// used by no other file, and puts its reply settings back to the demo ones before using it. Tests of
// one file that share their panel over the bridge run in a serial block.

import { expect, type Page } from "@playwright/test";
import { BRIDGE_URL } from "../../../playwright.config";
import { demoPanels } from "@/simulator/demo_panels";

/** The panel each test file sends to over the bridge. */
export const bridgePanels = {
  "home.e2e.ts": "09121000006",
  "devices.e2e.ts": "09121000010",
  "backup_update.e2e.ts": "09121000009",
  "smart.e2e.ts": "09121000007",
  "alarm_outputs.e2e.ts": "09121000005",
} as const;

/** Puts a bridge panel's reply delay and silence back to those of the demo set. */
export async function prepareBridgePanel(page: Page, number: string): Promise<void> {
  const demo = demoPanels.find((panel) => panel.number === number);
  expect(demo, `${number} is a demo panel`).toBeDefined();
  const response = await page.request.post(`${BRIDGE_URL}/sim/panel`, {
    data: { number, replyDelayMs: null, silent: demo?.options.silent === true },
  });
  expect(response.status(), await response.text()).toBe(200);
}
