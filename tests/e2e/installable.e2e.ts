/*
 * Checks what makes the app installable and able to run without a network: the manifest and its
 * icons, Chromium's own verdict, offline starts, the change to a new version and the shortcuts.
 * Tests that go offline, or that depend on the service worker, first wait until it controls the
 * page, because before that a load would still need the network. Most of them use the shared
 * static server. The update test serves its own copy of the build, since it changes a file in it.
 */
import { appendFileSync, cpSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, expect, test } from "@playwright/test";
import { STATIC_URL } from "../../playwright.config";
import {
  addDemoPanel,
  awaitPanelReply,
  controlled,
  homeScreen,
  openHome,
  smsWait,
  texts,
} from "./support/app";
import { openSettings } from "./support/backup_update";
import { removeScratch, scratchDir, startAppServer } from "./support/road_processes";

// These tests are about the service worker itself, so it may run here (the rest of the suite blocks it).
test.use({ serviceWorkers: "allow" });

/**
 * Reads the size from the file header: an 8-byte signature, then 4 bytes of length and 4 of type
 * for the first chunk, so the width starts at byte 16 and the height at byte 20, both big-endian.
 * The letters PNG are bytes 1 to 3 of the signature.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test("the manifest names the app, its icons, colours, shortcuts and share target", async ({ request }) => {
  const response = await request.get(`${STATIC_URL}/manifest.webmanifest`);
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  // toMatchObject ignores further fields in the manifest; the shortcuts and the icons are checked
  // separately below.
  expect(manifest).toMatchObject({
    name: "Tarnvale panel controller",
    short_name: "Tarnvale",
    display: "standalone",
    orientation: "portrait",
    start_url: "./",
    theme_color: "#8b1118",
    background_color: "#ffffff",
    share_target: { action: "./share-target", method: "POST", params: { text: "text" } },
  });
  expect(manifest.shortcuts.map((s: { url: string }) => s.url)).toEqual([
    "./?open=devices",
    "./?open=status",
  ]);
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Two sizes times two purposes make four lookups, and each must find an entry.
  for (const size of [192, 512]) {
    for (const purpose of ["any", "maskable"]) {
      // The purpose is compared as a whole string, so a single entry declared as "any maskable"
      // would satisfy neither purpose.
      const icon = icons.find((i) => i.sizes === `${size}x${size}` && i.purpose === purpose);
      expect(icon, `${purpose} ${size}`).toBeDefined();
      const file = await request.get(`${STATIC_URL}/${icon!.src}`);
      expect(file.headers()["content-type"]).toContain("image/png");
      // The pixels in the file count, not the size the manifest claims: a 192 icon listed as
      // 512x512 fails here.
      expect(pngSize(await file.body())).toEqual({ width: size, height: size });
    }
  }
});

test("Chromium finds the app installable once its service worker controls the page", async ({
  browserName,
}, testInfo) => {
  // The check below talks to the browser over the DevTools protocol, which Playwright offers only
  // for Chromium.
  expect(browserName).toBe("chromium");
  // A browser profile of its own: Chromium never offers to install from an incognito window.
  const profile = scratchDir("profile");
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: testInfo.project.use.launchOptions?.executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  try {
    // A persistent context normally starts with a page already open, and that one is used if it is
    // there.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${STATIC_URL}/`);
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // Comparing the ids with an empty list makes a failure name each reason why the app cannot be
    // installed.
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
  } finally {
    // The browser has to be closed before its profile is deleted, as it keeps files in there open
    // while it runs.
    await context.close();
    removeScratch(profile);
  }
});

for (const mode of ["static", "bridge"] as const) {
  test(`after a first visit the app starts with no network (${mode} mode)`, async ({ page, context }) => {
    await openHome(page, { mode });
    // Going offline any earlier could leave the reload without a worker to answer it.
    await controlled(page);
    await context.setOffline(true);
    await page.reload();
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByText("Tarnvale could not start")).toHaveCount(0);
    await context.setOffline(false);
  });
}

test("offline, another language's texts come from the installed copy, with no key or third language shown", async ({
  page,
  context,
}) => {
  await openHome(page, { mode: "static" });
  await controlled(page);
  await context.setOffline(true);
  // The settings are opened after the network is gone, so the Persian texts cannot be fetched when
  // the language is chosen.
  const settings = await openSettings(page);
  // Every text the settings heading shows from the choice on.
  await page.evaluate(() => {
    // The list hangs on window because the observer goes on filling it after this evaluate has
    // returned, and a later evaluate collects it.
    const seen: string[] = [];
    (window as unknown as { __titles: string[] }).__titles = seen;
    const heading = () => document.querySelector('[data-testid="app-settings"] h1')?.textContent ?? "";
    // A title is added only when it differs from the last one, so unrelated changes in the page do
    // not repeat it.
    new MutationObserver(() => {
      if (seen.at(-1) !== heading()) seen.push(heading());
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await settings.getByRole("button", { name: texts("en").appSettingsChangeLanguage }).click();
  await page.getByRole("button", { name: "فارسی", exact: true }).click();
  await expect(settings.getByRole("heading", { name: texts("fa").appSettingsTitle })).toBeVisible();
  await expect(page.getByTestId("tarn-frame")).toHaveAttribute("dir", "rtl");
  const titles = await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles);
  // English followed by Persian leaves just the Persian title. A text key or another language
  // shown in between, even briefly, would leave a second entry and fail.
  expect(titles.filter((t) => t !== texts("en").appSettingsTitle)).toEqual([texts("fa").appSettingsTitle]);
  await context.setOffline(false);
});

/** Our server on a copy of the build, so that the test can serve a new version of it. */
async function serveCopy(): Promise<{ url: string; dist: string; stop: () => Promise<void> }> {
  const dist = scratchDir("dist");
  cpSync("dist", dist, { recursive: true });
  // If the server does not start, the caller never receives stop, so the copy is removed here
  // before the error is passed on.
  const { server, origin } = await startAppServer(["--mode", "static", "--dist", dist]).catch(
    (error: unknown) => {
      removeScratch(dist);
      throw error;
    },
  );
  return {
    url: origin,
    dist,
    // The server goes first, so that it is not serving from a directory that is being deleted.
    stop: async () => {
      await server.stop();
      removeScratch(dist);
    },
  };
}

test("a new version asks before it takes over; Later keeps the running one", async ({ page }) => {
  const server = await serveCopy();
  try {
    await page.goto(`${server.url}/`);
    await controlled(page);
    const t = texts("en");
    const prompt = page.getByTestId("update-prompt");
    // The first installation of the worker is not an update and must not bring up the prompt.
    await expect(prompt).toHaveCount(0);
    const scriptBefore = await page.evaluate(() =>
      document.querySelector("script[type=module]")?.getAttribute("src"),
    );

    // A new build is served: its service worker differs from the running one.
    appendFileSync(join(server.dist, "sw.js"), "\n// build 2\n");
    const index = readFileSync(join(server.dist, "index.html"), "utf8");
    // update() makes the browser fetch sw.js again; the appended line is enough, because a
    // difference in bytes counts as a new worker.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText(t.appUpdateReady);

    await prompt.getByRole("button", { name: t.appUpdateLater }).click();
    await expect(prompt).toHaveCount(0);
    // Still the running version: the same document, and a reload keeps it until the user chooses.
    expect(
      await page.evaluate(() => document.querySelector("script[type=module]")?.getAttribute("src")),
    ).toBe(scriptBefore);
    expect(index).toContain(scriptBefore ?? "");
    await page.reload();
    // Later only put the question off: the new worker is still waiting after the reload, and the
    // prompt returns.
    await expect(prompt).toBeVisible();
    // The page loads the new version by itself: wait for that load from before the tap, which may
    // bring it at once.
    const reloaded = page.waitForEvent("load");
    await prompt.getByRole("button", { name: t.appUpdateReload }).click();
    await reloaded;
    await expect(prompt).toHaveCount(0);
  } finally {
    await server.stop();
  }
});

test("the shortcuts open the device list and ask the selected panel for its status", async ({ page }) => {
  const t = texts("en");
  await openHome(page, { mode: "static" });
  // The status shortcut needs a selected panel, so one is added before either shortcut is opened.
  await addDemoPanel(page, { number: "09121000002" });
  await page.goto(`${STATIC_URL}/?open=devices`);
  await expect(page.getByRole("region", { name: t.devicesListTitle })).toBeVisible();
  // The app removes the query from the address once it has acted on it, so reloading that address
  // does not ask for the shortcut again.
  expect(new URL(page.url()).search).toBe("");
  await page.goto(`${STATIC_URL}/?open=status`);
  await expect(homeScreen(page)).toBeVisible();
  await expect(smsWait(page)).toBeVisible();
  await awaitPanelReply(page);
});
