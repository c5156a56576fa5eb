// The household's shared panels: two paired browsers (two phones) on one household server. One
// shares a panel, the other has it without adding it; changes reach every phone with the revision
// they were made on, a stale one is refused, unsharing and hiding take panels out of a list.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  addDemoPanel,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  texts,
  textsOf,
} from "./support/app";
import { deviceTiles, openDeviceList } from "./support/devices";
import { type HouseholdServer, printedCode, startHouseholdServer } from "./support/household_server";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import { SHARED_PANELS_FILE } from "../../server/household/shared_panels";

const en = texts("en");
const fa = texts("fa");
const tablet = { width: 800, height: 1280 };
const phone = { width: 360, height: 780 };
const heronV3 = "09121000007";
const wrenU3 = "09121000004";

let household: HouseholdServer;

test.describe.configure({ mode: "serial" });
// A step that hangs says where, rather than the whole test running out of time.
test.use({ actionTimeout: 45_000 });

test.beforeAll(async () => {
  test.setTimeout(60_000);
  household = await startHouseholdServer("shared-panels");
});

test.afterAll(async () => {
  await household?.stop();
});

/**
 * What passes over a page's SMS bridge connection: the texts it sent, and a switch that holds back
 * the next shared lists from the server (the page then works on the record it had, as a phone whose
 * frame of another phone's change is still on its way).
 */
interface Wire {
  readonly sends: string[];
  holdLists: number;
}

async function watchWire(page: Page, wire: Wire): Promise<void> {
  await page.routeWebSocket(/\/sms(\?|$)/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { type?: string; body?: string };
      if (frame.type === "send" && typeof frame.body === "string") wire.sends.push(frame.body);
      server.send(message);
    });
    server.onMessage((message) => {
      const frame = JSON.parse(String(message)) as { type?: string };
      if (frame.type === "shared-panels" && wire.holdLists > 0) {
        wire.holdLists--;
        return;
      }
      ws.send(message);
    });
  });
}

/** The page on top (covered pages stay in the document while a page lies over them). */
function topPage(page: Page): Locator {
  return page.locator("section.tarn-page:not([data-exiting])").last();
}

function card(page: Page, title: string | RegExp): Locator {
  return topPage(page)
    .locator(".tarn-card-item")
    .filter({ has: page.locator(".tarn-card-item__title", { hasText: title }) });
}

async function back(page: Page, times: number, t = en): Promise<void> {
  for (let i = 0; i < times; i++) await topPage(page).getByRole("button", { name: t.commonBack }).click();
}

/** Opens a device's sheet from the device list. */
async function deviceSheet(page: Page, name: string): Promise<Locator> {
  const shown = page.getByRole("region", { name: textsOf(page).devicesListTitle });
  const list = (await shown.isVisible()) ? shown : await openDeviceList(page);
  await list.getByRole("button", { name: new RegExp(name) }).click();
  const sheet = page.getByRole("dialog", { name, exact: true });
  await expect(sheet).toBeVisible();
  return sheet;
}

async function share(page: Page, name: string, withPassword: boolean): Promise<void> {
  const sheet = await deviceSheet(page, name);
  await sheet.getByRole("button", { name: en.devicesShareWithHousehold }).click();
  const dialog = page.getByRole("dialog", { name: en.devicesShareWithHousehold });
  if (withPassword) await dialog.getByLabel(en.devicesSharePasswordToo).check();
  await saveScreenshot(page, "shared-panels", `share-dialog-${withPassword ? "password" : "plain"}`);
  await dialog.getByRole("button", { name: en.devicesShareConfirm, exact: true }).click();
  await expect(sheet).toBeHidden();
  await back(page, 1);
}

/** Names a section of the selected panel through the device settings; the sheet's tile is tapped. */
async function nameSection(page: Page, section: number, name: string, t = en): Promise<void> {
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  await card(page, t.dsChangeName).click();
  await card(page, t.dsChangeSectionName).click();
  await card(page, new RegExp(`^${t.catalogueSection(section)}$`)).click();
  const sheet = page.getByRole("dialog", { name: `${t.dsChangeSectionName} ${section}`, exact: true });
  await sheet.getByRole("button", { name: t.dsChangeName, exact: true }).click();
  await sheet.getByRole("textbox").fill(name);
  await sheet.getByRole("button", { name: t.commonSubmit }).click();
}

/** Closes the naming sheet if it is still open after its result, then goes back home. */
async function leaveNaming(page: Page, t = en): Promise<void> {
  const sheet = page.getByRole("dialog", { name: new RegExp(`^${t.dsChangeSectionName}`) });
  if (await sheet.isVisible()) await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);
  await back(page, 3, t);
}

/** Renames a device through its form (the first-contact SMS is answered, then the record is saved). */
async function renameDevice(page: Page, name: string, next: string, t = en): Promise<void> {
  const sheet = await deviceSheet(page, name);
  await sheet.getByRole("button", { name: t.devicesSheetEdit }).click();
  const form = page.getByRole("dialog", { name: t.devicesEditDevice });
  await form.getByPlaceholder(t.devicesNameHint).fill(next);
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  await confirmResult(page);
  await expect(form).toBeHidden();
}

test("a panel shared with its password: the other phone has it, sees each change, and is refused on a stale record", async () => {
  test.setTimeout(180_000);
  const sara = await household.pairedPage(
    printedCode(household.manage("--pair", "--name", "Sara's phone")),
    null,
    {
      lang: "en",
      size: tablet,
    },
  );
  const omidWire: Wire = { sends: [], holdLists: 0 };
  const omid = await household.pairedPage(
    printedCode(household.manage("--pair", "--name", "Omid's phone")),
    null,
    {
      lang: "fa",
      size: phone,
      beforeLoad: (page) => watchWire(page, omidWire),
    },
  );
  try {
    await addDemoPanel(sara, { number: heronV3, name: "Villa" });
    await share(sara, "Villa", true);

    // Omid has the panel without adding it, marked (and selected, as his list had none), and
    // selecting it gets its status.
    const omidList = await openDeviceList(omid);
    await expect(omidList.getByText(fa.devicesSharedMark)).toBeVisible();
    expect(await deviceTiles(omidList)).toEqual([{ name: "Villa", selected: true }]);
    await saveScreenshot(omid, "shared-panels", "list-marked");
    await omidList.getByRole("button", { name: /Villa/ }).click();
    await omid
      .getByRole("dialog", { name: "Villa" })
      .getByRole("button", { name: fa.devicesSheetSelect })
      .click();
    await awaitPanelReply(omid);
    await expect(resultDialog(omid)).toContainText(fa.commonResultSuccess);
    await confirmResult(omid);
    await back(omid, 1, fa);

    // Sara names Section 1: Omid's burglar alarm page shows the name.
    await nameSection(sara, 1, "Kitchen");
    await awaitPanelReply(sara);
    await confirmResult(sara);
    await leaveNaming(sara);
    await homeScreen(omid).getByRole("button", { name: fa.homeBurglarAlarm }).click();
    await expect(card(omid, `${fa.catalogueSection(1)} - Kitchen`)).toBeVisible();
    await saveScreenshot(omid, "shared-panels", "alarm-shared-name");
    await back(omid, 1, fa);

    // Sara's next naming reaches the server, but not yet Omid: his naming is checked first and no
    // SMS goes out; the current record is read at once.
    omidWire.holdLists = 1;
    await nameSection(sara, 2, "Hall");
    await awaitPanelReply(sara);
    await confirmResult(sara);
    await leaveNaming(sara);
    const sentBefore = omidWire.sends.length;
    await nameSection(omid, 3, "Garage", fa);
    await expect(resultDialog(omid)).toContainText(fa.devicesShareRefused("Sara's phone"));
    await saveScreenshot(omid, "shared-panels", "naming-refused");
    await confirmResult(omid);
    expect(omidWire.sends.length).toBe(sentBefore);
    await leaveNaming(omid, fa);
    await homeScreen(omid).getByRole("button", { name: fa.homeBurglarAlarm }).click();
    await expect(card(omid, `${fa.catalogueSection(2)} - Hall`)).toBeVisible();
    await back(omid, 1, fa);

    // The same for an edit that needs no naming SMS: Omid's rename on the older record is refused
    // with the notice, and his list shows Sara's name.
    omidWire.holdLists = 1;
    await renameDevice(sara, "Villa", "Villa Sara");
    await back(sara, 1);
    await renameDevice(omid, "Villa", "Villa Omid", fa);
    await expect(omidList.locator(".tarn-device-list__notices")).toContainText(
      fa.devicesShareRefused("Sara's phone"),
    );
    await expect.poll(() => deviceTiles(omidList)).toEqual([{ name: "Villa Sara", selected: true }]);
    await saveScreenshot(omid, "shared-panels", "edit-refused");
    await back(omid, 1, fa);

    // Sara stops sharing: the panel leaves Omid's list with a notice.
    const saraSheet = await deviceSheet(sara, "Villa Sara");
    await saraSheet.getByRole("button", { name: en.devicesStopSharing }).click();
    const list = await openDeviceList(omid);
    await expect(list.locator(".tarn-device-list__notices")).toContainText(
      fa.devicesShareUnshared(["Villa Sara"]),
    );
    await expect.poll(() => deviceTiles(list)).toEqual([]);
    await saveScreenshot(omid, "shared-panels", "unshared");
  } finally {
    await Promise.all([sara.context().close(), omid.context().close()]);
  }
});

test("a member hides a shared panel from their own list, and it stays hidden after a reconnect", async () => {
  test.setTimeout(180_000);
  const sara = await household.pairedPage(
    printedCode(household.manage("--pair", "--name", "Sara's tablet")),
    null,
    {
      lang: "en",
      size: tablet,
    },
  );
  const omid = await household.pairedPage(
    printedCode(household.manage("--pair", "--name", "Omid's tablet")),
    null,
    {
      lang: "fa",
      size: tablet,
    },
  );
  try {
    await addDemoPanel(sara, { number: wrenU3, name: "Shop" });
    await share(sara, "Shop", false);
    // Shared without its password: selecting it asks Omid for his own role and password first, which
    // stay on his phone.
    let sheet = await deviceSheet(omid, "Shop");
    await saveScreenshot(omid, "shared-panels", "sheet-received");
    await sheet.getByRole("button", { name: fa.devicesSheetSelect }).click();
    const form = omid.getByRole("dialog", { name: fa.devicesEditDevice });
    await form.getByPlaceholder(fa.devicesPasswordHint).fill(FACTORY_PASSWORDS.boss);
    await omid.getByRole("combobox", { name: fa.devicesRoleHint }).click();
    await omid.getByRole("option", { name: fa.catalogueBoss, exact: true }).click();
    await omid.getByRole("combobox", { name: fa.devicesSimTypeHint }).click();
    await omid.getByRole("option", { name: fa.catalogueSimPermanent, exact: true }).click();
    await saveScreenshot(omid, "shared-panels", "own-password");
    await form.getByRole("button", { name: fa.commonSubmit }).click();
    await awaitPanelReply(omid);
    await expect(resultDialog(omid)).toContainText("You Are Admin");
    await confirmResult(omid);
    await expect(form).toBeHidden();
    sheet = await deviceSheet(omid, "Shop");
    await sheet.getByRole("button", { name: fa.devicesHideShared }).click();
    const list = omid.getByRole("region", { name: fa.devicesListTitle });
    await expect.poll(() => deviceTiles(list)).toEqual([]);

    await omid.reload();
    await openHome(omid, { mode: "bridge", origin: household.origin, clock: true, lang: "fa", size: tablet });
    await expect.poll(async () => deviceTiles(await openDeviceList(omid))).toEqual([]);
    // Sara still has it, shared.
    expect(await deviceTiles(await openDeviceList(sara))).toEqual([{ name: "Shop", selected: true }]);

    // The file the server keeps them in shows neither a number, a password nor a name.
    const dump = readFileSync(join(household.data, SHARED_PANELS_FILE), "utf8");
    for (const secret of [wrenU3, wrenU3.slice(1), heronV3.slice(1), FACTORY_PASSWORDS.boss, "Shop"])
      expect(dump).not.toContain(secret);
  } finally {
    await Promise.all([sara.context().close(), omid.context().close()]);
  }
});
