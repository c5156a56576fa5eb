/*
 * Drives the device form and the device list in a browser and checks each outcome twice, in what
 * the page shows and in the stored device records. The adding tests open the form with
 * openAddForm, fill the common fields with fillBasics and then choose the SIM type themselves,
 * because that choice decides which fields follow. A submit starts a countdown for the panel's
 * SMS, which ends in a result dialog or, without an answer, in a question. The tests that wait for
 * a panel run on a controlled clock, so they can assert exact countdown values.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { BRIDGE_URL } from "../../playwright.config";
import { DeviceConfigEntity } from "@/panel/models/device_config_entity";
import {
  addDemoPanel,
  advance,
  awaitPanelReply,
  collectConsoleErrors,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  smsWait,
  textsOf,
} from "./support/app";
import { bridgePanels, prepareBridgePanel } from "./support/bridge_panels";
import {
  changeStoredDevice,
  deviceTiles,
  openDeviceList,
  simulatedPanelState,
  storedDevices,
} from "./support/devices";

// Demo panels (src/simulator/demo_panels.ts): Wren U1 has a permanent SIM and refuses a charge
// request; the silent panel never answers. The bridge run uses only the silent panel's number, so
// that no other test file's panels are touched.
const wrenU1 = "09121000001";
const wrenU2 = "09121000002";
const heronV1 = "09121000003";
const wrenU3 = "09121000004";
const heronV2 = "09121000005";
/**
 * Keyed by this file's name, so the key here and the one in bridgePanels have to change together.
 */
const silent = bridgePanels["devices.e2e.ts"];

/** Opens the device form from home to add a device. */
async function openAddForm(page: Page): Promise<Locator> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeAddDevice }).click();
  const form = page.getByRole("dialog", { name: t.devicesAddDevice });
  await expect(form).toBeVisible();
  return form;
}

/**
 * Both lookups run on the whole page, so they don't depend on the option list being drawn inside
 * the form. The option is matched exactly: a longer label containing the wanted one would make the
 * locator ambiguous, and Playwright refuses to click when several elements match.
 */
async function choose(page: Page, hint: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: hint }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** Fills picture, name, password, role and number. */
async function fillBasics(
  page: Page,
  form: Locator,
  fields: { name: string; password: string; role: string; number: string },
): Promise<void> {
  const t = textsOf(page);
  await form.getByRole("button", { name: t.devicesPictureSelect }).click();
  await page.getByRole("button", { name: t.assetsPictureWarehouse }).click();
  await form.getByPlaceholder(t.devicesNameHint).fill(fields.name);
  await form.getByPlaceholder(t.devicesPasswordHint).fill(fields.password);
  await choose(page, t.devicesRoleHint, fields.role);
  await form.getByPlaceholder(t.devicesPhoneHint).fill(fields.number);
}

const waitLabel = (page: Page) => smsWait(page).locator("[data-loading-label]");

test("adding a boss with a credit SIM: the operator fills the pattern, Other empties it, the pattern is required and the one sent is kept", async ({
  page,
}) => {
  // Collecting starts before the page opens, so start-up errors count too; the list is read at the
  // very end.
  const errors = collectConsoleErrors(page);
  await openHome(page, { size: "phone", clock: true });
  const t = textsOf(page);
  const form = await openAddForm(page);
  await fillBasics(page, form, { name: "Depot", password: "269473", role: t.catalogueBoss, number: wrenU3 });
  // The role alone must not bring up the operator field; for a boss it takes the credit SIM chosen
  // next.
  await expect(form.getByRole("combobox", { name: t.devicesOperatorHint })).toHaveCount(0);
  await choose(page, t.devicesSimTypeHint, t.catalogueSimCredit);

  // A locator is resolved at each use, so this one can be made before the operator is chosen and
  // still sees every later value.
  const pattern = form.getByPlaceholder(t.devicesChargePatternHint);
  await choose(page, t.devicesOperatorHint, t.catalogueOperatorMtn);
  await expect(pattern).toHaveValue("*141*1#");
  await choose(page, t.devicesOperatorHint, t.catalogueOperatorOther);
  // If "*141*1#" stayed behind, the submit below would meet the required check and the error text
  // would not appear.
  await expect(pattern).toHaveValue("");
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await expect(form.getByText("Query Pattern is required")).toBeVisible();
  // Checked after the error is visible, when the form has already handled the click, so the
  // absence of a wait means that the refused submit started none.
  await expect(smsWait(page)).toHaveCount(0);

  await pattern.fill("*555*2#");
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  await expect(resultDialog(page)).toContainText("Your Charge Request Saved. Ver:U4.8.1");
  await confirmResult(page);
  await expect(form).toBeHidden();
  await expect(homeScreen(page).getByRole("heading", { name: "Depot" })).toBeVisible();

  // The panel got the typed pattern, and the record keeps it.
  expect((await simulatedPanelState(page, wrenU3)).chargePattern).toBe("*555*2#");
  const [saved] = await storedDevices(page);
  // Only the listed fields are compared, so generated ones such as the id may hold anything.
  expect(saved).toMatchObject({
    roleCode: 2010,
    isCredit: true,
    simCardTypeCode: 2,
    operatorTypeCode: 7,
    chargePattern: "*555*2#",
    isSelected: true,
  });
  // With an empty store the optional chain gives undefined, which fails against false, so a
  // missing record can't pass here.
  expect(saved?.deviceConfig.output).toBe(false);

  const list = await openDeviceList(page);
  await list.getByRole("button", { name: /Depot/ }).click();
  await page.getByRole("dialog", { name: "Depot" }).getByRole("button", { name: t.devicesSheetEdit }).click();
  const edit = page.getByRole("dialog", { name: t.devicesEditDevice });
  // Opening the form for editing must show the stored pattern and not repeat the effect of
  // choosing an operator: Other empties the field, which would lose "*555*2#".
  await expect(edit.getByPlaceholder(t.devicesChargePatternHint)).toHaveValue("*555*2#");
  await expect(edit.getByRole("combobox", { name: t.devicesOperatorHint })).toHaveText(
    t.catalogueOperatorOther,
  );
  await edit.getByRole("button", { name: t.commonCancel }).click();
  await expect(edit).toBeHidden();
  expect(errors()).toEqual([]);
});

test("adding a manager: no operator fields whatever the SIM, and the permanent first-contact text", async ({
  page,
}) => {
  await openHome(page, { clock: true });
  const t = textsOf(page);
  const form = await openAddForm(page);
  await fillBasics(page, form, {
    name: "Annex",
    password: "694170",
    role: t.catalogueManager(2),
    number: heronV2,
  });
  // Credit is chosen on purpose: it is the choice that shows the operator field to a boss, so its
  // absence here is due to the role.
  await choose(page, t.devicesSimTypeHint, t.catalogueSimCredit);
  await expect(form.getByRole("combobox", { name: t.devicesOperatorHint })).toHaveCount(0);
  await expect(form.getByPlaceholder(t.devicesChargePatternHint)).toHaveCount(0);
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  // "*694170*00#": the panel greets manager 2 (the credit text would have been refused).
  await expect(resultDialog(page)).toContainText("You Are User2");
  await confirmResult(page);
  const [saved] = await storedDevices(page);
  // The form said credit, yet the record holds isCredit false, no pattern and operator code 0: for
  // a manager the SIM choice doesn't reach these fields.
  expect(saved).toMatchObject({ roleCode: 2012, isCredit: false, operatorTypeCode: 0, chargePattern: "" });
  // The passwords are indexed from zero, so manager 2's is at index 1.
  expect(saved?.passwords[1]?.password).toBe("694170");
});

test("a panel that does not answer: the save-without-reply question, then the data as entered with every feature", async ({
  page,
}) => {
  await openHome(page, { clock: true });
  const t = textsOf(page);
  const form = await openAddForm(page);
  await fillBasics(page, form, { name: "Cabin", password: "269473", role: t.catalogueBoss, number: silent });
  await choose(page, t.devicesSimTypeHint, t.catalogueSimPermanent);

  const question = page.getByRole("alertdialog").filter({ hasText: t.devicesTimeoutAddMessage });
  await form.getByRole("button", { name: t.commonSubmit }).click();
  // Waiting for the first label makes sure the countdown runs before the clock is moved. From
  // there 59 less 30 seconds gives 29, and the next 29 seconds use up the rest.
  await expect(waitLabel(page)).toHaveText("59");
  await advance(page, 30_000);
  await expect(waitLabel(page)).toHaveText("29");
  await advance(page, 29_000);
  await expect(question).toBeVisible();
  await expect(question).toContainText(t.devicesTimeoutTitle);
  await question.getByRole("button", { name: t.commonNo }).click();
  await expect(question).toBeHidden();
  await expect(form).toBeVisible();
  // "No" must leave nothing half saved: the form stays open for another try and the store is still
  // empty.
  expect(await storedDevices(page)).toEqual([]);

  // The second submit starts a full new wait, so 59 seconds are needed again, this time in one
  // step.
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await advance(page, 59_000);
  await question.getByRole("button", { name: t.commonYes }).click();
  await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
  await confirmResult(page);
  await expect(form).toBeHidden();
  await expect(homeScreen(page).getByRole("heading", { name: "Cabin" })).toBeVisible();
  const [saved] = await storedDevices(page);
  expect(saved?.deviceName).toBe("Cabin");
  // No reply came to describe the panel, so the record must equal a newly made configuration.
  expect(saved?.deviceConfig).toEqual(new DeviceConfigEntity());
});

test("a Failed reply ends the wait with the validator's message and keeps the form", async ({ page }) => {
  await openHome(page, { clock: true });
  const t = textsOf(page);
  const form = await openAddForm(page);
  // Wren U1 has a permanent SIM: the charge request is refused with "Request Failed .".
  await fillBasics(page, form, { name: "Shed", password: "269473", role: t.catalogueBoss, number: wrenU1 });
  await choose(page, t.devicesSimTypeHint, t.catalogueSimCredit);
  // No pattern is typed in this test: the field is required for a boss with credit, so the submit
  // relies on the operator choice having filled it.
  await choose(page, t.devicesOperatorHint, t.catalogueOperatorMci);
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  // The comparison is case-sensitive, so the panel's own "Request Failed ." would not match; the
  // dialog has to show the validator's wording.
  await expect(resultDialog(page)).toContainText("Request failed");
  await confirmResult(page);
  await expect(form).toBeVisible();
  expect(await storedDevices(page)).toEqual([]);
});

test("the same reply from another sender is ignored and the countdown goes on (bridge)", async ({
  page,
  request,
}) => {
  // What reaches the page over the SMS bridge, to know when the stray SMS has arrived.
  const frames: string[] = [];
  // Registered before the page opens, because Playwright reports a socket only when it is created
  // and an earlier one would be missed.
  page.on("websocket", (ws) => ws.on("framereceived", (frame) => frames.push(String(frame.payload))));
  await prepareBridgePanel(page, silent);
  await openHome(page, { mode: "bridge", clock: true });
  const t = textsOf(page);
  const form = await openAddForm(page);
  await fillBasics(page, form, { name: "Gate", password: "269473", role: t.catalogueBoss, number: silent });
  await choose(page, t.devicesSimTypeHint, t.catalogueSimPermanent);
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await expect(waitLabel(page)).toHaveText("59");

  // Both senders use this same text, so the number is the only thing that can decide between
  // ignoring and accepting it.
  const reply = "You Are Admin. Line:Connect. Ver:V5.2.3";
  const inject = async (from: string) => {
    const response = await request.post(`${BRIDGE_URL}/sim/inject`, { data: { from, body: reply } });
    // A refused injection would also leave the page without a dialog, so it has to fail here.
    expect(response.ok()).toBe(true);
  };
  await inject("+989121000011");
  // Without this wait the checks below could pass merely because the stray SMS was still on its
  // way.
  await expect.poll(() => frames.some((f) => f.includes('"+989121000011"'))).toBe(true);
  await advance(page, 3_000);
  // 59 less 3 seconds is 56: the stray SMS neither stopped the countdown nor restarted it.
  await expect(waitLabel(page)).toHaveText("56");
  await expect(resultDialog(page)).toHaveCount(0);

  await inject("+989121000010");
  await expect(resultDialog(page)).toContainText(reply);
  await confirmResult(page);
  await expect(form).toBeHidden();
  const [saved] = await storedDevices(page);
  expect(saved?.deviceName).toBe("Gate");
});

test("selecting, editing and removing devices from the list", async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openHome(page, { size: "phone", clock: true });
  const t = textsOf(page);
  // The order matters: the list is compared in order, and Bravo's record is later read at index 1.
  await addDemoPanel(page, { number: wrenU2, name: "Alpha" });
  await addDemoPanel(page, { number: heronV1, name: "Bravo" });

  // The newest device is the selected one.
  let list = await openDeviceList(page);
  expect(await deviceTiles(list)).toEqual([
    { name: "Alpha", selected: false },
    { name: "Bravo", selected: true },
  ]);

  // Select: after the panel's answer the red frame moves.
  await list.getByRole("button", { name: /Alpha/ }).click();
  const sheet = page.getByRole("dialog", { name: "Alpha" });
  await sheet.getByRole("button", { name: t.devicesSheetSelect }).click();
  await awaitPanelReply(page);
  await expect(resultDialog(page)).toContainText(t.commonResultSuccess);
  await confirmResult(page);
  await expect(sheet).toBeHidden();
  // deviceTiles returns a plain snapshot that doesn't retry by itself, so polling gives the list
  // time to redraw.
  await expect
    .poll(() => deviceTiles(list))
    .toEqual([
      { name: "Alpha", selected: true },
      { name: "Bravo", selected: false },
    ]);

  // Bravo reaches its smart outputs over Wi-Fi (set by the smart settings, arranged here).
  const bravo = (await storedDevices(page))[1]!;
  // The edit below changes only the name, so a value other than Alpha's "sms" shows whether the
  // save carries over what was already stored.
  await changeStoredDevice(page, bravo.id, (d) => {
    d.connectionType = "wifi";
  });

  // Edit keeps the record's id, its place, its selection and its connection type.
  list = await openDeviceList(page);
  await list.getByRole("button", { name: /Bravo/ }).click();
  await page.getByRole("dialog", { name: "Bravo" }).getByRole("button", { name: t.devicesSheetEdit }).click();
  const edit = page.getByRole("dialog", { name: t.devicesEditDevice });
  await expect(edit.getByPlaceholder(t.devicesPhoneHint)).toHaveValue(heronV1);
  await edit.getByPlaceholder(t.devicesNameHint).fill("Bravo 2");
  await edit.getByRole("button", { name: t.commonSubmit }).click();
  // Even a change of name alone goes through a panel reply before the form closes.
  await awaitPanelReply(page);
  await confirmResult(page);
  await expect(edit).toBeHidden();
  await expect
    .poll(() => deviceTiles(list))
    .toEqual([
      { name: "Alpha", selected: true },
      { name: "Bravo 2", selected: false },
    ]);
  const afterEdit = await storedDevices(page);
  // Bravo's id was read before the edit, so finding it again in second place shows the record was
  // updated and not removed and added anew.
  expect(afterEdit.map((d) => [d.id, d.deviceName, d.isSelected, d.connectionType])).toEqual([
    [afterEdit[0]!.id, "Alpha", true, "sms"],
    [bravo.id, "Bravo 2", false, "wifi"],
  ]);

  // Remove asks first; "No" keeps the device.
  await list.getByRole("button", { name: /Alpha/ }).click();
  const alphaSheet = page.getByRole("dialog", { name: "Alpha" });
  await alphaSheet.getByRole("button", { name: t.devicesSheetDelete }).click();
  const question = page.getByRole("alertdialog", { name: t.devicesRemoveTitle });
  await expect(question).toContainText(t.devicesRemoveMessage("Alpha"));
  await question.getByRole("button", { name: t.commonNo }).click();
  await expect(question).toBeHidden();
  // Delete is pressed on the same sheet without reopening it, so "No" must close the question
  // only. The question locator then finds the second dialog as well.
  await alphaSheet.getByRole("button", { name: t.devicesSheetDelete }).click();
  await question.getByRole("button", { name: t.commonYes }).click();
  await expect(alphaSheet).toBeHidden();
  // Bravo 2 stays unselected: removal doesn't pass the selection on to the remaining device.
  await expect.poll(() => deviceTiles(list)).toEqual([{ name: "Bravo 2", selected: false }]);

  // Removing the selected device leaves home without one.
  await page.getByRole("button", { name: t.commonBack, exact: true }).click();
  await expect(homeScreen(page).getByRole("heading", { name: "Alpha" })).toHaveCount(0);
  expect((await storedDevices(page)).map((d) => d.isSelected)).toEqual([false]);
  expect(errors()).toEqual([]);
});

test("the empty device list shows the demo panels in the simulated modes", async ({ page }) => {
  // "as const" keeps the two modes as literal types instead of widening them to string. No clock
  // is needed, as nothing is sent.
  for (const mode of ["static", "bridge"] as const) {
    await openHome(page, { mode });
    const t = textsOf(page);
    const list = await openDeviceList(page);
    await expect(list.getByText(t.devicesNoDevice)).toBeVisible();
    const help = list.getByRole("region", { name: t.devicesDemoTitle });
    await expect(help).toContainText(wrenU1);
    await expect(help).toContainText("269473");
  }
});
