// The device settings menu, the naming screens, the device password change and the phone book against
// the in-page simulated panels: what each role and model may use, what reaches the panel, what the
// cards show after the panel's reply, and screenshots of every screen and sheet for people to look at.

import { expect, type Locator, type Page, test } from "@playwright/test";
import { FACTORY_PASSWORDS } from "@/simulator/sim_panel";
import {
  addDemoPanel,
  type AddPanelOptions,
  type AppLang,
  type AppSizeName,
  awaitPanelReply,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  saveScreenshot,
  smsWait,
  tapGreyed,
  textsOf,
} from "./support/app";

/** Demo panels (src/simulator/demo_panels.ts). */
const wrenU1 = "09121000001"; // oldest model: no naming, no smart outputs, permanent SIM
const heronV3 = "09121000007"; // every feature, credit SIM

/**
 * Home with one demo panel added (and selected). In English the clock is under the test's control.
 * In another language the panel is added in English first and the app opened again in that language
 * (the device form's picture grid holds two pictures whose Persian names overlap, which the shared
 * helper's look-up does not tell apart); waits then run in real time.
 */
async function homeWith(
  page: Page,
  panel: AddPanelOptions,
  setup: { lang?: AppLang; size?: AppSizeName } = {},
): Promise<void> {
  const lang = setup.lang ?? "en";
  await openHome(page, { clock: lang === "en", size: setup.size });
  await addDemoPanel(page, panel);
  if (lang !== "en") await openHome(page, { lang, size: setup.size });
}

/** The page on top (covered pages stay in the document while a page lies over them). */
function topPage(page: Page): Locator {
  return page.locator("section.tarn-page:not([data-exiting])").last();
}

/** A card of the top page by its title (the first line of its title bar). */
function card(page: Page, title: string | RegExp): Locator {
  return topPage(page)
    .locator(".tarn-card-item")
    .filter({ has: page.locator(".tarn-card-item__title", { hasText: title }) });
}

/** A bottom sheet or dialog by its header or title. */
function dialog(page: Page, name: string): Locator {
  return page.getByRole("dialog", { name, exact: true });
}

/** The device password dialog for a role (its title names the role in brackets). */
function passwordDialog(page: Page, role: string): Locator {
  return page.getByRole("dialog", { name: `(${role})` });
}

function tile(scope: Locator, label: string): Locator {
  return scope.getByRole("button", { name: label, exact: true });
}

async function openSettings(page: Page): Promise<void> {
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeDeviceSettings }).click();
  await expect(topPage(page).getByRole("heading", { name: t.dsTitle })).toBeVisible();
}

/** Opens a page of the top page by its card, and waits for its title. */
async function openCard(page: Page, title: string, heading = title): Promise<void> {
  await card(page, title).click();
  await expect(topPage(page).getByRole("heading", { name: heading })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await topPage(page)
    .getByRole("button", { name: textsOf(page).commonBack })
    .click();
}

/** Taps a refused card (greyed ones are aria-disabled, which Playwright will not click) and checks the answer. */
async function expectRefusal(page: Page, control: Locator, message: string): Promise<void> {
  await tapGreyed(page, control);
  await expect(resultDialog(page)).toContainText(message);
  await confirmResult(page);
}

/** Waits for the panel's reply and returns the result dialog's status and text, after confirming it. */
async function result(page: Page): Promise<{ status: string | null; text: string }> {
  await awaitPanelReply(page);
  const dialogCard = resultDialog(page);
  const status = await dialogCard.getAttribute("data-status");
  const text = (await dialogCard.textContent()) ?? "";
  await confirmResult(page);
  return { status, text };
}

interface SimulatedPanel {
  names: Record<string, string>;
  phoneBook: string[];
  passwords: Record<string, string>;
}

/** What the in-page simulated panel holds now (it keeps its state in the page's storage). */
async function panelState(page: Page, number: string): Promise<SimulatedPanel> {
  const state = await page.evaluate((n) => {
    const saved = JSON.parse(localStorage.getItem("tarnvale.simulator.panels") ?? "null") as {
      panels?: { number: string; panel: unknown }[];
    } | null;
    return saved?.panels?.find((p) => p.number === n)?.panel ?? null;
  }, number);
  if (state === null) throw new Error(`panel ${number} has no saved state`);
  return state as SimulatedPanel;
}

/** Sets or removes the name of the card `title` on the top naming page. */
async function setName(page: Page, title: string, name: string, sheetTitle: string): Promise<void> {
  const t = textsOf(page);
  await card(page, title).click();
  const sheet = dialog(page, sheetTitle);
  await tile(sheet, t.dsChangeName).click();
  await sheet.getByRole("textbox").fill(name);
  await sheet.getByRole("button", { name: t.commonSubmit }).click();
}

test.describe("device settings menu", () => {
  const cases: ReadonlyArray<{
    name: string;
    panel: AddPanelOptions;
    usable: readonly ("chargeSim" | "phoneBook" | "changeName" | "password" | "smart")[];
    refusals: ReadonlyArray<
      readonly ["chargeSim" | "phoneBook" | "changeName" | "smart", "denied" | "unsupported"]
    >;
  }> = [
    {
      name: "a manager has only Charge SIM and Change Device Password",
      panel: { number: heronV3, role: 3 },
      usable: ["chargeSim", "password"],
      refusals: [
        ["phoneBook", "denied"],
        ["changeName", "denied"],
        ["smart", "denied"],
      ],
    },
    {
      name: "the boss on the oldest model with a permanent SIM",
      panel: { number: wrenU1 },
      usable: ["phoneBook", "password"],
      refusals: [
        ["chargeSim", "denied"],
        ["changeName", "unsupported"],
        ["smart", "unsupported"],
      ],
    },
  ];

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await homeWith(page, c.panel);
      const t = textsOf(page);
      await openSettings(page);
      const titles = {
        chargeSim: t.dsChargeSim,
        phoneBook: t.dsPhonebook,
        changeName: t.dsChangeName,
        password: t.dsChangeDevicePassword,
        smart: t.dsSmartSettings,
      } as const;
      for (const [key, title] of Object.entries(titles)) {
        const disabled = c.usable.includes(key as keyof typeof titles) ? undefined : "true";
        if (disabled) await expect(card(page, title)).toHaveAttribute("aria-disabled", disabled);
        else await expect(card(page, title)).not.toHaveAttribute("aria-disabled", "true");
      }
      for (const [key, kind] of c.refusals) {
        await expectRefusal(
          page,
          card(page, titles[key]),
          kind === "denied" ? t.commonAccessDenied : t.commonUnsupportedFeature,
        );
      }
      await openCard(page, t.dsChangeDevicePassword);
    });
  }
});

test.describe("naming", () => {
  test("wired zone 3 is named Hall on the panel and on its card; removing the name restores the title", async ({
    page,
  }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openSettings(page);
    await openCard(page, t.dsChangeName);
    await openCard(page, t.dsChangeWiredZoneName);

    await setName(page, "Zone 3", "Hall", `${t.dsChangeWiredZoneName} 3`);
    expect((await result(page)).status).toBe("success");
    // H, a, l, l as UTF-16 code units, each in at least three hexadecimal digits, upper case.
    expect((await panelState(page, heronV3)).names["33"]).toBe("04806106C06C");
    await expect(card(page, "Zone 3 - Hall")).toBeVisible();

    const sheet = dialog(page, `${t.dsChangeWiredZoneName} 3`);
    await tile(sheet, t.dsRemoveName).click();
    const question = page.getByRole("alertdialog", { name: t.dsRemoveName });
    await expect(question).toContainText(t.dsRemoveZoneNameQuestion);
    await tile(question, t.commonYes).click();
    expect((await result(page)).status).toBe("success");
    expect((await panelState(page, heronV3)).names["33"]).toBeUndefined();
    await expect(card(page, /^Zone 3$/)).toBeVisible();
    await expect(card(page, "Zone 3 - Hall")).toHaveCount(0);
  });

  test("the all-sections name takes 20 characters, a single section 10", async ({ page }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openSettings(page);
    await openCard(page, t.dsChangeName);
    await openCard(page, t.dsChangeSectionName);
    const long = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

    for (const [title, sheetTitle, max] of [
      ["All Sections", t.dsChangeSectionName, 20],
      ["Section 2", `${t.dsChangeSectionName} 2`, 10],
    ] as const) {
      await card(page, new RegExp(`^${title}$`)).click();
      const sheet = dialog(page, sheetTitle);
      await tile(sheet, t.dsChangeName).click();
      await sheet.getByRole("textbox").fill(long);
      await expect(sheet.getByRole("textbox")).toHaveValue(long.slice(0, max));
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
    }

    // An empty name is refused under the field; nothing is sent.
    await card(page, /^Section 1$/).click();
    const sheet = dialog(page, `${t.dsChangeSectionName} 1`);
    await tile(sheet, t.dsChangeName).click();
    await sheet.getByRole("button", { name: t.commonSubmit }).click();
    await expect(sheet.getByRole("alert")).toHaveText(t.validatorIsRequired(t.validatorField));
    await expect(smsWait(page)).toHaveCount(0);
  });
});

test.describe("device password", () => {
  test("the boss changing Manager 1 keeps his own password; changing Boss replaces it", async ({ page }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openSettings(page);
    await openCard(page, t.dsChangeDevicePassword);

    const change = async (role: string, current: string, next: string) => {
      await card(page, role).click();
      const form = passwordDialog(page, role);
      await form.getByPlaceholder(t.dsBossPasswordHint).fill(current);
      await form.getByPlaceholder(t.dsNewPasswordHint, { exact: true }).fill(next);
      await form.getByPlaceholder(t.dsNewPasswordAgainHint).fill(next);
      await form.getByRole("button", { name: t.commonSubmit }).click();
      const { status } = await result(page);
      expect(status).toBe("success");
      await expect(form).toHaveCount(0);
    };
    /** Names section 1 through the menu: the naming command carries the stored device password. */
    const nameSection = async (name: string) => {
      await back(page);
      await openCard(page, t.dsChangeName);
      await openCard(page, t.dsChangeSectionName);
      await setName(page, "Section 1", name, `${t.dsChangeSectionName} 1`);
      const outcome = await result(page);
      await page.keyboard.press("Escape");
      await back(page);
      await back(page);
      await openCard(page, t.dsChangeDevicePassword);
      return outcome;
    };

    await change(t.catalogueManager(1), FACTORY_PASSWORDS.boss, "111222");
    expect((await panelState(page, heronV3)).passwords.manager1).toBe("111222");
    // The boss's own password is unchanged: the panel still takes his commands.
    expect((await nameSection("Office")).status).toBe("success");

    // The stored passwords now hold 111222: using it again is refused before anything is sent.
    await card(page, t.catalogueManager(2)).click();
    const form = passwordDialog(page, t.catalogueManager(2));
    await form.getByPlaceholder(t.dsBossPasswordHint).fill(FACTORY_PASSWORDS.boss);
    await form.getByPlaceholder(t.dsNewPasswordHint, { exact: true }).fill("111222");
    await form.getByPlaceholder(t.dsNewPasswordAgainHint).fill("111222");
    await form.getByRole("button", { name: t.commonSubmit }).click();
    await expect(form.getByRole("alert").first()).toHaveText(t.validatorPasswordRepeated);
    await expect(smsWait(page)).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(form).toHaveCount(0);

    await change(t.catalogueBoss, FACTORY_PASSWORDS.boss, "999000");
    expect((await panelState(page, heronV3)).passwords.boss).toBe("999000");
    // The device password followed: the next naming command is taken with the new one.
    expect((await nameSection("Store")).status).toBe("success");
    expect((await panelState(page, heronV3)).names["51"]).toBe("05307406F072065");
  });

  test("a repetition that differs is refused before anything is sent; a manager may change only his own", async ({
    page,
  }) => {
    await homeWith(page, { number: heronV3, role: 3 });
    const t = textsOf(page);
    await openSettings(page);
    await openCard(page, t.dsChangeDevicePassword);
    for (const role of [
      t.catalogueBoss,
      t.catalogueManager(1),
      t.catalogueManager(2),
      t.catalogueManager(4),
    ]) {
      await expectRefusal(page, card(page, role), t.commonAccessDenied);
    }

    await card(page, t.catalogueManager(3)).click();
    const form = passwordDialog(page, t.catalogueManager(3));
    await form.getByPlaceholder(t.dsManagerPasswordHint).fill(FACTORY_PASSWORDS.manager3);
    await form.getByPlaceholder(t.dsNewPasswordHint, { exact: true }).pressSequentially("4455a66");
    await expect(form.getByPlaceholder(t.dsNewPasswordHint, { exact: true })).toHaveValue("445566");
    await form.getByPlaceholder(t.dsNewPasswordAgainHint).fill("445567");
    await form.getByRole("button", { name: t.commonSubmit }).click();
    await expect(form.getByRole("alert")).toHaveText(t.validatorRepeatedPasswordIncorrect);
    await expect(smsWait(page)).toHaveCount(0);
    expect((await panelState(page, heronV3)).passwords.manager3).toBe(FACTORY_PASSWORDS.manager3);

    await form.getByPlaceholder(t.dsNewPasswordAgainHint).fill("445566");
    await form.getByRole("button", { name: t.commonSubmit }).click();
    expect((await result(page)).status).toBe("success");
    expect((await panelState(page, heronV3)).passwords.manager3).toBe("445566");
  });
});

test.describe("phone book", () => {
  test("save, check and remove, with the Unchecked rules before and after reopening the screen", async ({
    page,
  }) => {
    await homeWith(page, { number: heronV3 });
    const t = textsOf(page);
    await openSettings(page);
    await openCard(page, t.dsPhonebook);
    const tab = (label: string) => topPage(page).getByRole("tab", { name: label });
    const slotCard = (slot: number) => topPage(page).locator(`[data-slot="${slot}"] .tarn-card-item`);
    const secondLine = async (slot: number) => {
      const text = (await slotCard(slot).locator(".tarn-card-item__title").textContent()) ?? "";
      const lines = text.split("\n");
      return lines.length > 1 ? (lines[1] ?? "") : null;
    };

    // Swiping the view sideways changes tabs.
    const swipe = async (from: number, to: number) => {
      // The page may still be sliding in: measure where it comes to rest.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
      const box = await topPage(page).locator(".ds-tab-view").boundingBox();
      if (!box) throw new Error("no tab view");
      const y = box.y + 40;
      await page.mouse.move(box.x + box.width * from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * to, y, { steps: 6 });
      await page.mouse.up();
    };
    await swipe(0.8, 0.2);
    await expect(tab(t.dsCallMemory)).toHaveAttribute("aria-selected", "true");
    await swipe(0.2, 0.8);
    await expect(tab(t.dsSmsMemory)).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // A fresh device: every card says Unchecked.
    for (const [label, slots] of [
      [t.dsSmsMemory, [1, 10]],
      [t.dsCallMemory, [11, 20]],
      [t.dsSecretMemory, [21, 22]],
    ] as const) {
      await tab(label).click();
      for (let slot = slots[0]; slot <= slots[1]; slot++) expect(await secondLine(slot)).toBe(t.dsUnchecked);
    }

    // Saving an 11-digit number in call-memory card 3 (slot 13).
    await tab(t.dsCallMemory).click();
    await slotCard(13).click();
    let sheet = dialog(page, `${t.dsCallMemory} 3`);
    await tile(sheet, t.dsSubmitNumber).click();
    await sheet.getByRole("textbox").fill("0935123");
    await sheet.getByRole("button", { name: t.commonSubmit }).click();
    await expect(sheet.getByRole("alert")).toHaveText(t.dsMustBeAtLeastDigits(t.validatorField, 11));
    await sheet.getByRole("textbox").fill("09351234567");
    await sheet.getByRole("button", { name: t.commonSubmit }).click();
    expect((await result(page)).text).toContain(t.commonResultSuccess);
    expect((await panelState(page, heronV3)).phoneBook[12]).toBe("09351234567");
    expect(await secondLine(13)).toBe("09351234567");
    await expect(tile(sheet, t.dsSubmitNumber)).toBeVisible();

    // Removing it: the call memory then shows an empty second line, not "Unchecked".
    await tile(sheet, t.dsRemoveNumber).click();
    let question = page.getByRole("alertdialog", { name: t.dsRemoveNumber });
    await expect(question).toContainText(t.dsRemoveNumberQuestion);
    await tile(question, t.commonYes).click();
    expect((await result(page)).status).toBe("success");
    expect(await secondLine(13)).toBeNull();
    await page.keyboard.press("Escape");

    // Checking secret-memory card 2 (slot 22) confirms it.
    await tab(t.dsSecretMemory).click();
    await slotCard(22).click();
    sheet = dialog(page, `${t.dsSecretMemory} 2`);
    await tile(sheet, t.dsCheckNumber).click();
    const check = await result(page);
    expect(check.text).toContain("PhoneBook 22");
    expect(await secondLine(22)).toBeNull();
    await page.keyboard.press("Escape");

    // Removing SMS-memory card 1 (slot 1): confirmed, so no "Unchecked" either.
    await tab(t.dsSmsMemory).click();
    await slotCard(1).click();
    sheet = dialog(page, `${t.dsSmsMemory} 1`);
    await tile(sheet, t.dsRemoveNumber).click();
    question = page.getByRole("alertdialog", { name: t.dsRemoveNumber });
    await tile(question, t.commonYes).click();
    expect((await result(page)).status).toBe("success");
    expect(await secondLine(1)).toBeNull();
    await page.keyboard.press("Escape");

    // Reopening forgets what the panel confirmed; stored numbers stay.
    await back(page);
    await openCard(page, t.dsPhonebook);
    await expect(tab(t.dsSmsMemory)).toHaveAttribute("aria-selected", "true");
    expect(await secondLine(1)).toBe(t.dsUnchecked);
    await tab(t.dsCallMemory).click();
    expect(await secondLine(13)).toBeNull();
    await tab(t.dsSecretMemory).click();
    expect(await secondLine(22)).toBe(t.dsUnchecked);
  });
});

test.describe("screenshots", () => {
  for (const size of ["phone", "tablet"] as const) {
    for (const lang of ["en", "fa"] as const) {
      test(`${size} ${lang}`, async ({ page }) => {
        await homeWith(page, { number: heronV3 }, { lang, size });
        const t = textsOf(page);
        const shot = (screen: string) => saveScreenshot(page, "device_settings", screen);

        await openSettings(page);
        await shot("menu");
        await openCard(page, t.dsChangeName);
        await shot("change_name");
        await openCard(page, t.dsChangeSectionName);
        await setName(
          page,
          t.catalogueSection(2),
          lang === "en" ? "Kitchen" : "آشپزخانه",
          `${t.dsChangeSectionName} 2`,
        );
        await result(page);
        const sheet = dialog(page, `${t.dsChangeSectionName} 2`);
        await expect(tile(sheet, t.dsChangeName)).toBeVisible();
        await shot("change_name_sheet");
        await tile(sheet, t.dsChangeName).click();
        await shot("change_name_form");
        await page.keyboard.press("Escape");
        await shot("section_names");
        await back(page);
        await openCard(page, t.dsChangeRemoteName);
        await shot("remote_names");
        await back(page);
        await back(page);

        await openCard(page, t.dsChangeDevicePassword);
        await shot("change_password");
        await card(page, t.catalogueManager(2)).click();
        const form = passwordDialog(page, t.catalogueManager(2));
        await form.getByPlaceholder(t.dsBossPasswordHint).fill("123");
        await form.getByRole("button", { name: t.commonSubmit }).click();
        await shot("change_password_dialog");
        await page.keyboard.press("Escape");
        await back(page);

        await openCard(page, t.dsPhonebook);
        await shot("phone_book_sms");
        await topPage(page).getByRole("tab", { name: t.dsCallMemory }).click();
        await shot("phone_book_call");
        await topPage(page).getByRole("tab", { name: t.dsSecretMemory }).click();
        await shot("phone_book_secret");
        await topPage(page).locator('[data-slot="21"] .tarn-card-item').click();
        const numberSheet = dialog(page, `${t.dsSecretMemory} 1`);
        await expect(tile(numberSheet, t.dsCheckNumber)).toBeVisible();
        await shot("phone_book_sheet");
        await tile(numberSheet, t.dsSubmitNumber).click();
        await numberSheet.getByRole("textbox").fill("0912345");
        await numberSheet.getByRole("button", { name: t.commonSubmit }).click();
        await shot("phone_book_form");
        await numberSheet.getByRole("button", { name: t.commonCancel }).click();
        await tile(numberSheet, t.dsRemoveNumber).click();
        await shot("phone_book_remove");
      });
    }
  }
});
