// Where a new user could get stuck: the empty home says what to do, a demo panel of the empty device
// list fills the device form, the removal question names the device, and the installer's greyed
// tool says why it is greyed.

import { expect, test } from "@playwright/test";
import { defaultInstallerPassword } from "../../scripts/installer_password_default.mjs";
import { awaitPanelReply, confirmResult, homeScreen, openHome, textsOf } from "./support/app";
import { openDeviceList } from "./support/devices";
import { storedDevices } from "./support/devices";

// Goes the whole way by taps: nothing is typed into the form, so the name, number, password and
// role it ends up with come from the list entry.
test("from the empty home to a demo panel added from the device list, and its removal question", async ({
  page,
}) => {
  await openHome(page, { clock: true });
  const t = textsOf(page);
  await expect(homeScreen(page).getByText(t.homeNoDevice)).toBeVisible();

  const list = await openDeviceList(page);
  // The regular expression matches the number anywhere in the button's accessible name, so the
  // rest of the entry's label may change.
  await list.getByRole("button", { name: /09121000003/ }).click();
  const form = page.getByRole("dialog", { name: t.devicesAddDevice });
  await expect(form.getByPlaceholder(t.devicesNameHint)).toHaveValue("Heron V1");
  await expect(form.getByPlaceholder(t.devicesPhoneHint)).toHaveValue("09121000003");
  await expect(form.getByPlaceholder(t.devicesPasswordHint)).toHaveValue("269473");
  await expect(page.getByRole("combobox", { name: t.devicesRoleHint })).toHaveText(t.catalogueBoss);
  // The picture and the SIM type are chosen by hand before submitting. Their choices are looked up
  // on the page, not in the form, so it does not matter where the pickers are rendered.
  await form.getByRole("button", { name: t.devicesPictureSelect }).click();
  await page.getByRole("button", { name: t.assetsPictureHome, exact: true }).click();
  await page.getByRole("combobox", { name: t.devicesSimTypeHint }).click();
  await page.getByRole("option", { name: t.catalogueSimPermanent, exact: true }).click();
  await form.getByRole("button", { name: t.commonSubmit }).click();
  await awaitPanelReply(page);
  await confirmResult(page);
  // Storage is read once, without a retry, so the reply and the result dialog have to be through
  // first. The exact list also fails on a second or duplicate device.
  expect((await storedDevices(page)).map((d) => [d.deviceName, d.phoneNumber])).toEqual([
    ["Heron V1", "09121000003"],
  ]);

  // Locators are resolved again at each use, so the list found before the form opened still works.
  // More than one button may carry the name, and a click needs exactly one match.
  await list
    .getByRole("button", { name: /Heron V1/ })
    .first()
    .click();
  await page.getByRole("button", { name: t.devicesSheetDelete }).click();
  await expect(page.getByRole("alertdialog", { name: t.devicesRemoveTitle })).toContainText(
    t.devicesRemoveMessage("Heron V1"),
  );
});

test("the installer's greyed tool says why", async ({ page }) => {
  await openHome(page, { lang: "fa" });
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.commonSettings, exact: true }).click();
  await page.getByTestId("app-settings").getByRole("button", { name: t.appSettingsInstaller }).click();
  const dialog = page.getByRole("dialog", { name: t.backupUpdateInstallerPasswordTitle });
  // The default steps in only when the variable is unset; a run with its own installer password
  // has to pass the same variable to the tests.
  await dialog
    .getByLabel(t.backupUpdateInstallerPasswordHint)
    .fill(process.env.VITE_INSTALLER_PASSWORD ?? defaultInstallerPassword);
  await dialog.getByRole("button", { name: t.commonSubmit }).click();
  const sheet = page.getByRole("dialog", { name: t.backupUpdateInstallerSystem });
  // The reason must be readable in the sheet itself, without a tap or hover on the tool.
  await expect(sheet.getByText(t.guidanceUpdateDeviceUnavailable)).toBeVisible();
});
