import { expect, test } from "@playwright/test";
import {
  addDemoPanel,
  collectConsoleErrors,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  textsOf,
} from "./support/app";
import { type Started, startProcess, startRoadServer } from "./support/road_processes";

// An Android gateway phone, faked from the gateway app's published API in a process of its own on
// 127.0.0.1: the server's gateway-phone road posts the app's commands to it and polls its inbox.
const PANEL = "09121000003";
const ANTENNA = "خیلی قوی";
const PASSWORD = "Xk7pQ2aZ";

test.describe("the gateway-phone road", () => {
  const processes: Started[] = [];
  let origin = "";
  let phone: Started;

  test.beforeAll(async () => {
    phone = startProcess("npx", ["tsx", "tests/e2e/support/fake_gateway_phone_process.ts", PANEL, ANTENNA], {
      FAKE_PHONE_PASSWORD: PASSWORD,
    });
    processes.push(phone);
    const [, url] = await phone.waitFor(/phone: (http:\/\/127\.0\.0\.1:\d+)/);
    const road = await startRoadServer(
      [
        "--sms",
        "gateway-phone",
        "--gateway-url",
        url!,
        "--gateway-user",
        "sms",
        "--gateway-password-env",
        "TARNVALE_GATEWAY_PASSWORD",
      ],
      { TARNVALE_GATEWAY_PASSWORD: PASSWORD },
    );
    processes.push(road.server);
    origin = road.origin;
  });

  test.afterEach(({ page: _page }, info) => {
    if (info.status !== info.expectedStatus) for (const p of processes) console.log(p.output());
  });

  test.afterAll(async () => {
    for (const p of processes.reverse()) await p.stop();
  });

  test("a status command goes out through the phone, the long Persian reply fills the tiles", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await openHome(page, { mode: "bridge", origin });
    await addDemoPanel(page, { number: PANEL, name: "Office" });
    const t = textsOf(page);
    await homeScreen(page).getByRole("button", { name: t.homeRefresh }).click();
    await expect(page.getByTestId("sms-wait")).toBeVisible();
    await expect(resultDialog(page)).toBeVisible({ timeout: 20_000 });
    await expect(resultDialog(page)).toContainText("You Are Admin");
    await confirmResult(page);
    await expect
      .poll(() =>
        page
          .locator("[data-tile]")
          .evaluateAll((tiles) =>
            Object.fromEntries(
              tiles.map((el) => [
                (el as HTMLElement).dataset.tile ?? "",
                el.querySelector("[data-testid=tile-value]")?.textContent ?? "",
              ]),
            ),
          ),
      )
      .toMatchObject({ power: "Connect", battery: "Full", gsmAntenna: ANTENNA, phoneLine: "Connect" });
    // Longer than one UCS-2 part (70 characters): two parts on the air, joined by the phone.
    expect(Number(/a reply of (\d+) characters/.exec(phone.output())?.[1])).toBeGreaterThan(70);
    expect(phone.output() + processes[1]!.output()).not.toContain(PASSWORD);
    expect(errors()).toEqual([]);
  });
});
