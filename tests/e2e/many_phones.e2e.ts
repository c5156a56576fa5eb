// Two browsers of one household on one server and one simulated panel: each command's reply reaches
// the browser that sent it, whatever the other does at the same time, and a page reloaded during its
// wait still knows the reply as its own. The tests run their own bridge server, so the panels they
// slow down or silence answer no other test.

import { type Browser, expect, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  smsWait,
  textsOf,
} from "./support/app";
import { CodecRegistry } from "@/core/store/codec_registry";
import {
  historyBoxName,
  historyKeyName,
} from "@/features/feature_history/data/datasources/history_local_store";
import { armSectionOne, ownBridgeServer } from "./support/own_bridge_server";
import { PageBox, pageSecret } from "./support/sealed_store";

const wrenU3 = "09121000004";
const heronV2 = "09121000005";
const heronV3 = "09121000007";

const server = ownBridgeServer("many-phones");
const { panelSettings, panelSends } = server;

/** How many entries the page's history box holds, as the page stored them. */
async function storedEntries(page: Page): Promise<number> {
  const hex = await pageSecret(page, historyKeyName);
  if (hex === null) return 0;
  const key = Uint8Array.from(hex.match(/../g)!, (h) => Number.parseInt(h, 16));
  const box = await PageBox.of(page, historyBoxName, new CodecRegistry(), key);
  return (await box.read(page)).length;
}

/** Two browsers (contexts of their own, as two phones), each at home with the panel added. */
async function twoPhones(browser: Browser, number: string): Promise<[Page, Page]> {
  const pages = await Promise.all(
    [browser.newContext(), browser.newContext()].map(async (c) => (await c).newPage()),
  );
  for (const [i, page] of pages.entries()) {
    await openHome(page, {
      mode: "bridge",
      origin: server.origin,
      clock: true,
      size: i === 0 ? "phone" : "tablet",
    });
    await addDemoPanel(page, { number });
  }
  return [pages[0]!, pages[1]!];
}

async function refresh(page: Page): Promise<void> {
  await homeScreen(page)
    .getByRole("button", { name: textsOf(page).homeRefresh })
    .click();
  await expect(smsWait(page)).toBeVisible();
}

/** The result each page shows, once both have one. */
async function results(pages: readonly Page[]): Promise<string[]> {
  for (const page of pages) await expect(resultDialog(page)).toBeVisible({ timeout: 20_000 });
  return Promise.all(pages.map(async (page) => (await resultDialog(page).innerText()).trim()));
}

async function close(pages: readonly Page[]): Promise<void> {
  await Promise.all(pages.map((page) => page.context().close()));
}

test("two phones asking one panel for its status together both get it", async ({ browser }) => {
  const pages = await twoPhones(browser, heronV3);
  try {
    // The panel answers each SMS after a while: both commands are out before the first reply comes.
    await panelSettings(pages[0], heronV3, { replyDelayMs: 2_500 });
    await refresh(pages[0]);
    await refresh(pages[1]);
    const [first, second] = await results(pages);
    expect(first).toContain("You Are Admin");
    expect(second).toContain("You Are Admin");
    const timedOut = textsOf(pages[0]).waitTimeout(59);
    expect([first, second].join("\n")).not.toContain(timedOut);
    await saveScreenshot(pages[1], "many-phones", "both-refreshed");
    for (const page of pages) await confirmResult(page);
  } finally {
    await close(pages);
  }
});

test("one phone arming while the other refreshes: each gets its own reply", async ({ browser }) => {
  const pages = await twoPhones(browser, heronV2);
  try {
    await panelSettings(pages[0], heronV2, { replyDelayMs: 2_500 });
    await armSectionOne(pages[0]);
    await refresh(pages[1]);
    const [armed, status] = await results(pages);
    expect(armed).toContain("بخش 1");
    expect(armed).not.toContain("You Are");
    expect(status).toContain("You Are Admin");
    // The status was asked after the arming: the panel reports the section armed.
    expect(status).not.toContain("All Zone Are Disarm");
  } finally {
    await close(pages);
  }
});

test("a page reloaded during its wait lists the reply as this phone's late reply", async ({ browser }) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  try {
    await openHome(page, { mode: "bridge", origin: server.origin, clock: true, size: "phone" });
    await addDemoPanel(page, { number: wrenU3 });
    const t = textsOf(page);
    await panelSettings(page, wrenU3, { silent: true });
    await armSectionOne(page);
    // The command is listed as it goes out (first contact, then the arming); then the page reloads.
    await expect.poll(() => storedEntries(page)).toBe(2);
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await panelSends(page, wrenU3, "بخش 1 فعال شد");

    await homeScreen(page).getByRole("button", { name: t.historyOpen }).click();
    const history = page.getByTestId("history-screen");
    await expect(history.getByText(t.historyOutcomeLateReply)).toBeVisible();
    const late = history.locator(".tarn-history__entry").first();
    await expect(late).toContainText("بخش 1 فعال شد");
    await expect(late).toContainText(`${t.historyArm} · ${t.historySection(1)}`);
    // A page on the server's own machine is "this computer"; no banner took the reply for an event.
    await expect(late).toContainText(t.historyThisComputer);
    await expect(page.getByTestId("alert-banner")).toHaveCount(0);
    await saveScreenshot(page, "many-phones", "late-after-reload");
  } finally {
    await context.close();
  }
});
