import { expect, test } from "@playwright/test";
import WebSocket from "ws";
import {
  addDemoPanel,
  collectConsoleErrors,
  confirmResult,
  homeScreen,
  openHome,
  resultDialog,
  textsOf,
} from "./support/app";
import {
  type Started,
  ptyPair,
  removeScratch,
  requireTool,
  scratchDir,
  startProcess,
  startRoadServer,
} from "./support/road_processes";

// A GSM modem on a pseudo-terminal: the server's modem road opens one end, a fake modem in a process
// of its own the other. The fake passes texts to a simulated panel and hands its replies back as SMS,
// long ones in parts and out of order, as a network does.
const PANEL = "09121000003";
/** A Persian antenna word makes the status reply UCS-2 and long enough for two parts. */
const ANTENNA = "خیلی قوی";

test.describe("the modem road", () => {
  let dir = "";
  const processes: Started[] = [];
  let origin = "";
  let modem: Started;

  test.beforeAll(async () => {
    requireTool("socat", test.skip);
    dir = scratchDir("modem");
    const pair = await ptyPair(dir);
    processes.push(pair.socat);
    modem = startProcess("npx", [
      "tsx",
      "tests/e2e/support/fake_modem_process.ts",
      pair.device,
      PANEL,
      ANTENNA,
    ]);
    processes.push(modem);
    await modem.waitFor(/modem: open/);
    const road = await startRoadServer(["--sms", "modem", "--modem-path", pair.host]);
    processes.push(road.server);
    origin = road.origin;
    await modem.waitFor(/modem: swept/);
  });

  test.afterEach(({ page: _page }, info) => {
    // What the peers printed, for a failure's report.
    if (info.status !== info.expectedStatus) for (const p of processes) console.log(p.output());
  });

  test.afterAll(async () => {
    for (const p of processes.reverse()) await p.stop();
    if (dir) removeScratch(dir);
  });

  test("a status command goes out through the modem, the two-part Persian reply fills the tiles", async ({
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
    // The reply came in two parts, and both were deleted from the SIM once taken.
    expect(modem.output()).toContain("modem: a reply in 2 part(s)");
    await expect.poll(() => modem.output().trim().split("\n").at(-1)).toBe("modem: 0 left on the SIM");
    expect(errors()).toEqual([]);
  });
});

test.describe("the modem road, unplugged", () => {
  test("the bridge reports the modem unplugged, then ready again once it is back", async () => {
    requireTool("socat", test.skip);
    // Two fake modems and a server start in this test: on a busy machine that takes a while.
    test.setTimeout(150_000);
    const dir = scratchDir("modem-unplug");
    const running: Started[] = [];
    const frames: Record<string, unknown>[] = [];
    let ws: WebSocket | null = null;
    try {
      const first = await ptyPair(dir);
      running.push(first.socat);
      const modem = startProcess("npx", [
        "tsx",
        "tests/e2e/support/fake_modem_process.ts",
        first.device,
        PANEL,
      ]);
      running.push(modem);
      await modem.waitFor(/modem: open/);
      const road = await startRoadServer(["--sms", "modem", "--modem-path", first.host]);
      running.push(road.server);
      await modem.waitFor(/modem: swept/);
      const port = new URL(road.origin).port;
      ws = new WebSocket(`ws://localhost:${port}/sms`, { origin: road.origin });
      ws.on("message", (data) => frames.push(JSON.parse(String(data)) as Record<string, unknown>));
      const statuses = () => frames.filter((f) => f.type === "status");
      await expect.poll(() => statuses().at(-1)).toMatchObject({ road: "modem", ready: true });

      // The stick is pulled out: its end of the line goes away.
      await modem.stop();
      await first.socat.stop();
      await expect.poll(() => statuses().at(-1), { timeout: 15_000 }).toMatchObject({ ready: false });
      expect(statuses().map((s) => s.reason)).toContain("modem unplugged");

      // Plugged back in at the same place.
      const again = await ptyPair(dir);
      running.push(again.socat);
      const back = startProcess("npx", [
        "tsx",
        "tests/e2e/support/fake_modem_process.ts",
        again.device,
        PANEL,
      ]);
      running.push(back);
      await back.waitFor(/modem: swept/, 60_000);
      await expect.poll(() => statuses().at(-1), { timeout: 15_000 }).toMatchObject({ ready: true });
    } finally {
      ws?.close();
      for (const p of running.reverse()) await p.stop();
      removeScratch(dir);
    }
  });
});
