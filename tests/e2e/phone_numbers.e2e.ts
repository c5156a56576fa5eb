// Phone numbers typed the way people write them: with the country code, spaces and dashes. The app
// sends to, stores and shows the national form, so that the panel's reply is recognised.

import { expect, test } from "@playwright/test";
import {
  addDemoPanel,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  textsOf,
} from "./support/app";
import { simulatedPanelState, storedDevices } from "./support/devices";
import { tourPanel, topPage } from "./support/screen_tour";

// Follows one number from typing to storage: separators go and +98 becomes 0, so +98 912-100-0008
// ends as 09121000008.
test("a device typed as +98 912-100-0008 gets its reply and is kept as 09121000008", async ({ page }) => {
  await openHome(page, { mode: "bridge" });
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeAddDevice }).click();
  const form = page.getByRole("dialog", { name: t.devicesAddDevice });
  await form.getByRole("button", { name: t.devicesPictureSelect }).click();
  // Sought on the whole page, not inside the form, as are the role and SIM options below. The
  // exact match matters because role names otherwise match on part of the text.
  await page.getByRole("button", { name: t.assetsPictureHome, exact: true }).click();
  await form.getByPlaceholder(t.devicesNameHint).fill("Shop");
  await form.getByPlaceholder(t.devicesPasswordHint).fill("269473");
  await page.getByRole("combobox", { name: t.devicesRoleHint }).click();
  await page.getByRole("option", { name: t.catalogueBoss, exact: true }).click();
  const phone = form.getByPlaceholder(t.devicesPhoneHint);
  // Typed key by key so that any handling on each keystroke takes part. The text has 16
  // characters, so a plain limit of 15 would cut the last digit, which the next check would
  // notice.
  await phone.pressSequentially("+98 912-100-0008");
  await expect(phone).toHaveValue("+98 912-100-0008");
  // The limit counts the digits of the national number, not the characters typed.
  await expect(form.getByText("11/15")).toBeVisible();
  await page.getByRole("combobox", { name: t.devicesSimTypeHint }).click();
  await page.getByRole("option", { name: t.catalogueSimPermanent, exact: true }).click();
  await form.getByRole("button", { name: t.commonSubmit }).click();

  await awaitPanelReply(page);
  await expect(resultDialog(page)).toHaveAttribute("data-status", "success");
  await confirmResult(page);
  await expect(form).toBeHidden();
  await expect(homeScreen(page).getByRole("group", { name: t.commonPhoneNumber })).toHaveText("09121000008");
  // Comparing the whole list also proves that exactly one device was stored, not a second one
  // under the typed form.
  expect((await storedDevices(page)).map((d) => d.phoneNumber)).toEqual(["09121000008"]);
});

// Covers both outcomes: +44 is refused in the device form, while a +98 number entered in a panel's
// phone book is converted before it is sent.
test("a foreign number is refused with the form expected; a phone-book number reaches the panel in its national form", async ({
  page,
}) => {
  await openHome(page, { clock: true });
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeAddDevice }).click();
  const form = page.getByRole("dialog", { name: t.devicesAddDevice });
  await form.getByPlaceholder(t.devicesPhoneHint).fill("+44 20 7946 0000");
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await expect(form.getByText(t.validatorPhoneNumberForm)).toBeVisible();
  // The refused form is closed first, so the demo panel is added from the home screen and not over
  // an open dialog.
  await form.getByRole("button", { name: t.commonCancel }).click();

  await addDemoPanel(page, { number: tourPanel });
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  await topPage(page)
    .locator(".tarn-card-item")
    .filter({ has: page.locator(".tarn-card-item__title", { hasText: t.dsPhonebook }) })
    .click();
  // Slots count from 1 on the page but from 0 in the simulated panel's phoneBook, so slot 1 here
  // is index 0 in the last check.
  await topPage(page).locator('[data-slot="1"] .tarn-card-item').click();
  const sheet = page.getByRole("dialog", { name: `${t.dsSmsMemory} 1`, exact: true });
  await sheet.getByRole("button", { name: t.dsSubmitNumber, exact: true }).click();
  await sheet.getByRole("textbox").fill("+98 912 555 1234");
  await sheet.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  await confirmResult(page);
  // Reads the simulated panel's own state, not what the app displays, so it proves which digits
  // arrived: +98 912 555 1234 is held as 09125551234.
  const panel = await simulatedPanelState(page, tourPanel);
  expect((panel.phoneBook as string[])[0]).toBe("09125551234");
});
