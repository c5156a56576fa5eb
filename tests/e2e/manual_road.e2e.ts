/*
 * Exercises the road on which the user carries the messages by hand: the app shows a command, and
 * the panel's answer comes back by pasting or sharing. The tests take the command from the screen
 * and give it to a simulated panel, so the reply belongs to what the app really asked. Two tests
 * select this road in localStorage before the app starts; the last one selects it in the settings
 * and checks that it holds after a reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { PanelNetwork } from "@/simulator/panel_network";
import { openSettings } from "./support/backup_update";
import { addDemoPanel, controlled, homeScreen, openHome, resultDialog, smsWait, texts } from "./support/app";

// The share target goes through the service worker.
test.use({ serviceWorkers: "allow" });

const panel = "09121000002";

/** What the demo panel answers to `command`, from a simulated panel network of the test's own. */
function panelReply(command: string): string {
  // The schedule given here runs each callback at once and the clock stays at 0, so the reply is
  // in the list by the time deliver returns and nothing has to be awaited. The subscription must
  // come before the delivery.
  const replies: string[] = [];
  const network = PanelNetwork.withDemoPanels({ schedule: (fn) => fn(), now: () => 0 });
  network.subscribe((sms) => replies.push(sms.body));
  network.deliver(panel, command);
  expect(replies).toHaveLength(1);
  return replies[0]!;
}

async function startOnManualRoad(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the setting
  // already on its first start.
  await page.context().addInitScript(() => localStorage.setItem("tarnvale.smsRoad", "manual"));
  await openHome(page, { mode: "static" });
  // No reply comes by itself on this road, so waiting for one here would only time out.
  await addDemoPanel(page, { number: panel, awaitReply: false });
}

test("the manual road shows the command to send and takes the panel's pasted reply", async ({ page }) => {
  const t = texts("en");
  await startOnManualRoad(page);
  const manual = page.getByTestId("manual-road");
  await expect(manual).toBeVisible();
  const command = (await page.getByTestId("manual-road-command").textContent()) ?? "";
  expect(command).toMatch(/^\*269473\*.+#$/);
  const link = manual.getByRole("link", { name: t.manualRoadOpenInMessages });
  // Encodes the UTF-8 bytes by hand because encodeURIComponent leaves * as it is. The * is byte
  // 0x2A and becomes %2A; the closing # becomes %23, as a bare one would start a fragment and cut
  // the body short.
  const encoded = [...new TextEncoder().encode(command)]
    .map((b) =>
      /[A-Za-z0-9\-._~]/.test(String.fromCharCode(b))
        ? String.fromCharCode(b)
        : `%${b.toString(16).toUpperCase().padStart(2, "0")}`,
    )
    .join("");
  // The link carries the international form of the number: the leading 0 of 09121000002 gives way
  // to +98.
  await expect(link).toHaveAttribute("href", `sms:+989121000002?body=${encoded}`);
  expect(encoded).toContain("%2A269473%2A");

  // A text that fits no reply leaves the wait running.
  const field = manual.getByLabel(t.manualRoadPasteLabel);
  await field.fill("Hello from somebody else");
  await manual.getByRole("button", { name: t.manualRoadUseReply }).click();
  await expect(smsWait(page)).toBeVisible();

  await field.fill(panelReply(command));
  await manual.getByRole("button", { name: t.manualRoadUseReply }).click();
  await expect(smsWait(page)).toBeHidden();
  await expect(resultDialog(page)).toBeVisible();
});

test("a panel SMS shared to the app reaches the open wait", async ({ page }) => {
  await startOnManualRoad(page);
  await expect(page.getByTestId("manual-road")).toBeVisible();
  // The worker has to control the page before the form is posted, since it is what receives the
  // share.
  await controlled(page);
  const command = (await page.getByTestId("manual-road-command").textContent()) ?? "";
  const reply = panelReply(command);
  // The messaging app posts the share as a form to the manifest's share target.
  await page.evaluate((text) => {
    const form = document.createElement("form");
    form.method = "POST";
    form.enctype = "multipart/form-data";
    form.action = "./share-target";
    const field = document.createElement("input");
    // The field name has to match the one the manifest declares for shared text.
    field.name = "text";
    field.value = text;
    form.append(field);
    document.body.append(form);
    form.submit();
  }, reply);
  await expect(smsWait(page)).toBeHidden();
  await expect(resultDialog(page)).toBeVisible();
});

test("the SMS road is chosen in the settings and used from the next start", async ({ page }) => {
  const t = texts("en");
  // Opened without the init script, which would write the setting again at each load and hide
  // whether the choice itself was kept.
  await openHome(page, { mode: "static" });
  await openSettings(page);
  await page.getByTestId("settings-sms-road").click();
  const dialog = page.getByTestId("sms-road-dialog");
  await expect(dialog.getByRole("radio", { name: t.smsRoadAutomatic })).toBeChecked();
  await dialog.getByText(t.smsRoadManual).click();
  await expect(dialog.getByRole("radio", { name: t.smsRoadManual })).toBeChecked();
  await expect(dialog.getByText(t.smsRoadNextStart)).toBeVisible();
  // The choice is stored as soon as it is made, although it takes effect only after the reload
  // below.
  expect(await page.evaluate(() => localStorage.getItem("tarnvale.smsRoad"))).toBe("manual");

  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  await openSettings(page);
  await expect(page.getByTestId("settings-sms-road")).toHaveText(
    t.roadLine(t.smsRoadManualName, t.roadReady, null),
  );
  await page.goBack();
  await expect(homeScreen(page)).toBeVisible();
  await addDemoPanel(page, { number: panel, awaitReply: false });
  await expect(page.getByTestId("manual-road")).toBeVisible();
});
