// The check every real-road test makes: a status command from home goes out on the road, and the
// panel's long reply, back through the road, fills home's status tiles.
import { expect, type Page } from "@playwright/test";
import { addDemoPanel, confirmResult, homeScreen, openHome, resultDialog, smsWait, textsOf } from "./app";
import { tileValues } from "./tiles";

/** The demo panel behind each road's fake peer (Heron V1). */
export const ROAD_PANEL = "09121000003";
/** A Persian antenna word makes the status reply UCS-2 and longer than one part. */
export const ROAD_ANTENNA = "خیلی قوی";

/** Adds the panel on the app served at `origin`, refreshes its status and waits for the tiles. */
export async function statusThroughRoad(page: Page, origin: string, replyTimeoutMs = 20_000): Promise<void> {
  await openHome(page, { mode: "bridge", origin });
  await addDemoPanel(page, { number: ROAD_PANEL, name: "Office" });
  const t = textsOf(page);
  await homeScreen(page).getByRole("button", { name: t.homeRefresh }).click();
  await expect(smsWait(page)).toBeVisible();
  await expect(resultDialog(page)).toBeVisible({ timeout: replyTimeoutMs });
  await expect(resultDialog(page)).toContainText("You Are Admin");
  await confirmResult(page);
  await expect
    .poll(() => tileValues(page))
    .toMatchObject({ power: "Connect", battery: "Full", gsmAntenna: ROAD_ANTENNA, phoneLine: "Connect" });
}
