// The smart outputs tab and the smart module's Wi-Fi settings against the simulated panels and smart
// module: the command on both roads (SMS, and HTTP through the server's proxy), what each role and
// model may use, reading and writing the module's Wi-Fi settings, the phone off Wi-Fi, and
// screenshots for people to look at.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { STATIC_URL } from "../../playwright.config";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { DEFAULT_WIFI_SETTINGS } from "@/simulator/smart_module";
import {
  type AddPanelOptions,
  type AppLang,
  type AppMode,
  type AppSizeName,
  addDemoPanel,
  advance,
  appPassword,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  textsOf,
  tapGreyed,
} from "./support/app";
import { bridgePanels, prepareBridgePanel } from "./support/bridge_panels";

/** Demo panels (src/simulator/demo_panels.ts). */
const heronV2 = "09121000005"; // no smart outputs
/**
 * Full-featured panel for the tests that reach the module, and also for the manager case, so a
 * refusal there comes from the role and not from the model.
 */
const heronV3 = "09121000007"; // every feature; the smart module is fitted to it

// Reading the phone's Wi-Fi name needs location access.
test.use({ permissions: ["geolocation"] });

/**
 * Each field may be left out: homeWith turns a missing mode into "static" and passes a missing
 * language or size on to openHome as undefined.
 */
interface Setup {
  readonly lang?: AppLang;
  readonly size?: AppSizeName;
  readonly mode?: AppMode;
}

/** Home with one demo panel added (and selected); in static mode the clock is under test control. */
async function homeWith(page: Page, panel: AddPanelOptions, setup: Setup = {}): Promise<void> {
  // The mode also decides the clock. In static mode time moves under the test's control, so slow
  // answers need runClock; in bridge mode openHome gets clock: false and the tests simply wait for
  // the reply.
  const mode = setup.mode ?? "static";
  await openHome(page, { clock: mode === "static", lang: setup.lang, size: setup.size, mode });
  await addDemoPanel(page, panel);
}

/** The page on top (covered pages stay in the document while a page lies over them). */
function topPage(page: Page): Locator {
  // Covered pages come earlier in the document, so the last match is the one on top. Leaving out
  // data-exiting matters right after a back tap, when the page that is sliding away could still be
  // the last section.
  return page.locator("section.tarn-page:not([data-exiting])").last();
}

/**
 * The title is matched whole, from ^ to $, so the card of output 1 is not confused with one whose
 * title merely starts the same way, such as output 10. The text goes into the pattern unescaped,
 * so pass titles without regular expression characters.
 */
function card(page: Page, title: string): Locator {
  return topPage(page)
    .locator(".tarn-card-item")
    .filter({ has: page.locator(".tarn-card-item__title", { hasText: new RegExp(`^${title}$`) }) });
}

/**
 * Without exact, Playwright matches names by substring, and the sheet of one output could stand in
 * for another with a longer number.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByRole("dialog", { name: title, exact: true });
}

/**
 * The scope keeps the search inside one sheet, since the sheet of a single output and that of all
 * outputs can carry tiles with the same label.
 */
function tile(scope: Locator, label: string): Locator {
  return scope.getByRole("button", { name: label, exact: true });
}

async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole("button", { name: textsOf(page).commonBack })
    .click();
}

/** Home → Outputs → the smart tab. */
async function openSmartTab(page: Page): Promise<void> {
  // Texts are taken from the page itself, so the helper works in either language. It must start
  // from home, and it leaves one page to go back over, hence backHome(page, 1) in its callers.
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeOutputs }).click();
  await expect(topPage(page).getByRole("heading", { name: t.outTitle })).toBeVisible();
  await page.getByRole("tab", { name: t.outTabSmart }).click();
  // Waiting for a card shows that the smart tab has rendered; checks that something is absent
  // would otherwise pass on a tab that is still empty.
  await expect(card(page, t.catalogueSmartOutput(7))).toBeVisible();
}

/** Home → Device settings → Smart Settings. */
async function openSmartSettings(page: Page): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  // The heading has to be there before the next tap, because topPage would otherwise still resolve
  // to the page underneath. The path ends two pages above home, so callers return with
  // backHome(page, 2).
  await expect(topPage(page).getByRole("heading", { name: t.dsTitle })).toBeVisible();
  await card(page, t.dsSmartSettings).click();
  await expect(topPage(page).getByRole("heading", { name: t.smartSettingsTitle })).toBeVisible();
}

/** Back from a tool page to home. */
async function backHome(page: Page, pages: number): Promise<void> {
  // Each tap looks up the top page afresh, so the second one lands on the page uncovered by the
  // first. The count must equal the depth: too few leaves home covered, too many looks for a back
  // button that may not exist.
  for (let i = 0; i < pages; i++) await back(page);
  await expect(homeScreen(page)).toBeVisible();
}

async function chooseConnection(page: Page, label: string): Promise<void> {
  // The choice shows once it is stored, so a click rather than Playwright's check.
  await topPage(page).getByRole("radio", { name: label }).click();
  // Callers leave the page or even load it anew right after this, so the choice must have been
  // stored by then.
  await expect(topPage(page).getByRole("radio", { name: label })).toBeChecked();
}

/** Taps a refused card (greyed ones are aria-disabled, which Playwright will not click) and checks the answer. */
async function expectRefusal(page: Page, control: Locator, message: string): Promise<void> {
  // Closing the dialog at the end leaves the page free for the next card, which lets callers run
  // this in a loop.
  await tapGreyed(page, control);
  await expect(resultDialog(page)).toContainText(message);
  await confirmResult(page);
}

/** The bodies of the SMS the page sends over the bridge. */
function sentSms(page: Page): string[] {
  // The array is returned while still empty and fills as frames go out, so callers keep the
  // reference and read it later. Call this before the app is opened: Playwright reports only
  // sockets opened after the listener was added.
  const sent: string[] = [];
  page.on("websocket", (ws) =>
    ws.on("framesent", (frame) => {
      const data = typeof frame.payload === "string" ? frame.payload : frame.payload.toString();
      try {
        const message = JSON.parse(data) as { type?: string; body?: string };
        // Other frames travel on the same sockets; only those of type "send" with a text body
        // count as an SMS.
        if (message.type === "send" && typeof message.body === "string") sent.push(message.body);
      } catch {
        // not a bridge frame
      }
    }),
  );
  return sent;
}

/** The bodies of the requests the page sends to the smart module through the server's proxy. */
function sentToModule(page: Page): string[] {
  const sent: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    // searchParams decodes the target, so it is compared in plain form however the page escaped it
    // in the query.
    if (url.pathname === "/proxy" && url.searchParams.get("target") === "http://192.168.1.10/40/") {
      // A request without a body is kept as an empty string, so it still shows up in the count
      // instead of passing unnoticed.
      sent.push(request.postData() ?? "");
    }
  });
  return sent;
}

/** Moves the page's clock on in small steps (static mode), so chained timers all run. */
async function runClock(page: Page, ms: number): Promise<void> {
  // A wait of 3,500 ms becomes 14 steps of 250. A length that is no multiple is rounded up: 600
  // gives three steps, 750 ms in all.
  for (let done = 0; done < ms; done += 250) await advance(page, 250);
}

const boss = FACTORY_PASSWORDS.boss;

test.describe("smart outputs", () => {
  test("a boss switches smart output 7 by SMS, then over Wi-Fi with the same command", async ({ page }) => {
    // Both recorders are attached before homeWith opens the app, so nothing sent from the first
    // load on is missed.
    const sms = sentSms(page);
    const http = sentToModule(page);
    await prepareBridgePanel(page, bridgePanels["smart.e2e.ts"]);
    await homeWith(page, { number: bridgePanels["smart.e2e.ts"] }, { mode: "bridge" });
    const t = textsOf(page);

    await openSmartTab(page);
    // An absence check passes at once, but openSmartTab has already waited for the tab's cards, so
    // the notice would be there by now if it belonged to SMS mode.
    await expect(page.getByText(t.smartWifiNotice)).toHaveCount(0);
    await card(page, t.catalogueSmartOutput(7)).click();
    const one = sheet(page, t.catalogueSmartOutput(7));
    await expect(one.locator(".tarn-sheet-item")).toHaveCount(5);
    await tile(one, t.smartActivate).click();
    await awaitPanelReply(page);
    await expect(resultDialog(page)).toContainText("خروجی هوشمند 7");
    await confirmResult(page);
    const command = `*${boss}*41*7#`;
    // Only the last SMS is compared, as adding the panel may have sent others before it. The proxy
    // list must be wholly empty at this point.
    expect(sms.at(-1)).toBe(command);
    expect(http).toEqual([]);
    await page.keyboard.press("Escape");
    await expect(one).toHaveCount(0);
    await backHome(page, 1);

    await openSmartSettings(page);
    await chooseConnection(page, t.smartTypeWifi);
    await backHome(page, 2);

    await openSmartTab(page);
    await expect(page.getByText(t.smartWifiNotice)).toBeVisible();
    await card(page, t.catalogueSmartOutput(7)).click();
    // The count is taken just before the tap, so the equality check below shows that the Wi-Fi
    // command did not go out by SMS as well.
    const smsBefore = sms.length;
    await tile(sheet(page, t.catalogueSmartOutput(7)), t.smartActivate).click();
    await expect(resultDialog(page)).toContainText("خروجی هوشمند 7");
    await confirmResult(page);
    // The whole list is compared, so exactly one request may have gone to the module since the
    // page opened. It carries the very text of the SMS behind the prefix Data=W.
    expect(http).toEqual([`Data=W${command}`]);
    expect(sms.length).toBe(smsBefore);
    await page.keyboard.press("Escape");

    await card(page, t.catalogueAllSmartOutputs).click();
    const all = sheet(page, t.catalogueAllSmartOutputs);
    // Three tiles here against five for a single output: open and lock are the two that are
    // absent.
    await expect(all.locator(".tarn-sheet-item")).toHaveCount(3);
    await expect(tile(all, t.smartOpen)).toHaveCount(0);
    await expect(tile(all, t.smartLock)).toHaveCount(0);
  });

  for (const who of [
    {
      name: "a manager",
      panel: { number: heronV3, role: 2 } as AddPanelOptions,
      message: "commonAccessDenied",
    },
    {
      name: "a Heron V2 boss",
      panel: { number: heronV2 } as AddPanelOptions,
      message: "commonUnsupportedFeature",
    },
  ] as const) {
    // The message is a key into the texts, looked up here once the page has its language; "as
    // const" keeps the two keys as literal types so that the lookup type-checks.
    test(`${who.name} sees every smart card grey, each with its dialog`, async ({ page }) => {
      await homeWith(page, who.panel);
      const t = textsOf(page);
      await homeScreen(page).getByRole("button", { name: t.homeOutputs }).click();
      await page.getByRole("tab", { name: t.outTabSmart }).click();
      const cards = topPage(page).locator(".smart-output-tab .tarn-card-item");
      // The same number is expected for all cards and for the greyed ones, which proves that no
      // card is left active.
      await expect(cards).toHaveCount(25);
      await expect(
        topPage(page).locator('.smart-output-tab .tarn-card-item[aria-disabled="true"]'),
      ).toHaveCount(25);
      for (const title of [
        t.catalogueSmartOutput(1),
        t.catalogueSmartOutput(7),
        t.catalogueAllSmartOutputs,
      ]) {
        await expectRefusal(page, card(page, title), t[who.message]);
        // The name is matched loosely here, so any dialog whose name contains the title would fail
        // the check: a refused tap must not open the sheet behind the message.
        await expect(page.getByRole("dialog", { name: title })).toHaveCount(0);
      }
    });
  }
});

test.describe("smart module Wi-Fi settings", () => {
  test("reading fills the form, a wrong application password is refused, a write shows the result", async ({
    page,
  }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openSmartSettings(page);
    // SMS: only the type choice.
    await expect(topPage(page).getByRole("button", { name: t.smartChangeWifiSettings })).toHaveCount(0);
    // The Wi-Fi buttons used below appear only with this choice, as the check above shows.
    await chooseConnection(page, t.smartTypeWifi);

    await topPage(page).getByRole("button", { name: t.smartSelectWifi }).click();
    await expect(
      topPage(page).getByRole("button", { name: t.smartCurrentNetwork("Tarnvale-Smart") }),
    ).toBeVisible();

    await topPage(page).getByRole("button", { name: t.smartChangeWifiSettings }).click();
    // The clock stands still until runClock, so the waiting message cannot vanish before it has
    // been seen.
    await expect(page.getByText(t.commonPleaseWait)).toBeVisible();
    await runClock(page, 3_500);
    const form = page.getByRole("dialog", { name: t.smartChangeWifiSettings });
    await expect(form).toBeVisible();
    const w = DEFAULT_WIFI_SETTINGS;
    await expect(form.getByLabel(t.smartWifiName, { exact: true })).toHaveValue(w.ssid);
    await expect(form.getByLabel(t.smartWifiPassword, { exact: true })).toHaveValue(w.password);
    await expect(form.getByLabel(t.smartIp, { exact: true })).toHaveValue(w.ip);
    await expect(form.getByLabel(t.smartPort, { exact: true })).toHaveValue(w.port);
    // The application password is not filled in by the read; the user has to type it for each
    // write.
    await expect(form.getByLabel(t.smartAppPassword, { exact: true })).toHaveValue("");

    await form.getByLabel(t.smartAppPassword, { exact: true }).fill("000000");
    await form.getByRole("button", { name: t.commonSubmit }).click();
    await expect(form.getByText(t.validatorIncorrectPassword)).toBeVisible();
    // No waiting message follows the wrong password: the refusal appears in the open form, and the
    // user can correct it there.
    await expect(page.getByText(t.commonPleaseWait)).toHaveCount(0);

    await form.getByLabel(t.smartAppPassword, { exact: true }).fill(appPassword);
    // Only the name is changed; the other fields keep the values that were read.
    await form.getByLabel(t.smartWifiName, { exact: true }).fill("Villa-Smart");
    await form.getByRole("button", { name: t.commonSubmit }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByText(t.commonPleaseWait)).toBeVisible();
    await runClock(page, 3_500);
    await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
    await confirmResult(page);

    // The module took the new name: a new read shows it, with an empty application password.
    await topPage(page).getByRole("button", { name: t.smartChangeWifiSettings }).click();
    await runClock(page, 3_500);
    // The form locator is resolved again at each use, so it finds the newly opened dialog even
    // though the earlier one has closed.
    await expect(form.getByLabel(t.smartWifiName, { exact: true })).toHaveValue("Villa-Smart");
    await expect(form.getByLabel(t.smartAppPassword, { exact: true })).toHaveValue("");
    await form.getByRole("button", { name: t.commonCancel }).click();
    await expect(form).toHaveCount(0);
  });

  test("with the phone off Wi-Fi the read still goes out, then the Wi-Fi error dialog opens and no form", async ({
    page,
  }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openSmartSettings(page);
    await chooseConnection(page, t.smartTypeWifi);
    // The same phone, now on mobile data.
    await page.goto(`${STATIC_URL}/?simWifi=off`);
    // Nothing is added or chosen again after this load: the steps below rely on the panel and the
    // Wi-Fi choice having been kept in the browser's storage.
    await expect(homeScreen(page)).toBeVisible();

    await openSmartTab(page);
    await card(page, t.catalogueSmartOutput(7)).click();
    await expect(resultDialog(page)).toContainText(t.smartWifiErrorMessage);
    await expect(sheet(page, t.catalogueSmartOutput(7))).toHaveCount(0);
    await confirmResult(page);
    // Checked a second time because the sheet must not appear once the error has been confirmed
    // either.
    await expect(sheet(page, t.catalogueSmartOutput(7))).toHaveCount(0);
    await backHome(page, 1);

    await openSmartSettings(page);
    await topPage(page).getByRole("button", { name: t.smartChangeWifiSettings }).click();
    await expect(resultDialog(page)).toContainText(t.smartWifiErrorMessage);
    await expect(page.getByText(t.commonPleaseWait)).toHaveCount(0);
    await confirmResult(page);
    await expect(page.getByRole("dialog", { name: t.smartChangeWifiSettings })).toHaveCount(0);
  });
});

test.describe("screenshots", () => {
  for (const size of ["phone", "tablet"] as const) {
    for (const lang of ["en", "fa"] as const) {
      test(`${size} ${lang}`, async ({ page }) => {
        // The panel is added in English, then the app is reopened in `lang`.
        await homeWith(page, { number: heronV3 }, { size });
        // The panel added above is still there after reopening, and the texts are read only
        // afterwards, so that t holds the words of the language under test.
        await openHome(page, { clock: true, size, lang });
        const t = textsOf(page);
        await openSmartTab(page);
        await saveScreenshot(page, "smart", "smart_tab_sms");
        await card(page, t.catalogueSmartOutput(7)).click();
        await expect(sheet(page, t.catalogueSmartOutput(7))).toBeVisible();
        await saveScreenshot(page, "smart", "smart_output_sheet");
        await page.keyboard.press("Escape");
        await backHome(page, 1);

        await openSmartSettings(page);
        await saveScreenshot(page, "smart", "smart_settings_sms");
        await chooseConnection(page, t.smartTypeWifi);
        await topPage(page).getByRole("button", { name: t.smartSelectWifi }).click();
        await saveScreenshot(page, "smart", "smart_settings_wifi");
        await topPage(page).getByRole("button", { name: t.smartChangeWifiSettings }).click();
        await runClock(page, 3_500);
        // Waiting for the form keeps the picture from being taken while the read is still running.
        await expect(page.getByRole("dialog", { name: t.smartChangeWifiSettings })).toBeVisible();
        await saveScreenshot(page, "smart", "smart_settings_form");
        await page.getByRole("button", { name: t.commonCancel }).click();
        await backHome(page, 2);

        await openSmartTab(page);
        // The same tab as the first picture, now with Wi-Fi chosen, so the two can be compared.
        await saveScreenshot(page, "smart", "smart_tab_wifi");
      });
    }
  }
});
