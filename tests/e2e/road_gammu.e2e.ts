import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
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
import {
  type Started,
  removeScratch,
  requireTool,
  scratchDir,
  startProcess,
  startRoadServer,
} from "./support/road_processes";

// A real gammu-smsd (Debian's package) with its dummy phone: the server's gammu road writes to the
// daemon's outbox and reads its inbox; a small "network" process passes what the daemon sent to a
// simulated panel and puts the panel's reply, in parts, into the dummy phone.
const PANEL = "09121000003";
const ANTENNA = "خیلی قوی";

test.describe("the gammu-smsd road", () => {
  let dir = "";
  const processes: Started[] = [];
  let origin = "";
  let network: Started;

  test.beforeAll(async () => {
    requireTool("gammu-smsd", test.skip);
    dir = scratchDir("gammu");
    const spool = join(dir, "spool");
    const phone = join(dir, "phone");
    for (const f of ["inbox", "outbox", "sent", "error"]) mkdirSync(join(spool, f), { recursive: true });
    mkdirSync(phone);
    const config = join(dir, "smsdrc");
    writeFileSync(
      config,
      [
        "[gammu]",
        "model = dummy",
        "connection = none",
        `device = ${phone}`,
        "",
        "[smsd]",
        "service = files",
        `logfile = ${join(dir, "smsd.log")}`,
        "debuglevel = 0",
        `inboxpath = ${spool}/inbox/`,
        `outboxpath = ${spool}/outbox/`,
        `sentsmspath = ${spool}/sent/`,
        `errorsmspath = ${spool}/error/`,
        "inboxformat = unicode",
        "transmitformat = auto",
        "checksecurity = 0",
        "checkbattery = 0",
        "checksignal = 0",
        "commtimeout = 1",
        "receivefrequency = 1",
        "loopsleep = 1",
        "multiparttimeout = 10",
        "",
      ].join("\n"),
    );
    const daemon = startProcess("gammu-smsd", ["-c", config]);
    processes.push(daemon);
    network = startProcess("npx", [
      "tsx",
      "tests/e2e/support/gammu_network_process.ts",
      spool,
      phone,
      PANEL,
      ANTENNA,
    ]);
    processes.push(network);
    await network.waitFor(/network: running/);
    const road = await startRoadServer(["--sms", "gammu", "--gammu-spool", spool]);
    processes.push(road.server);
    origin = road.origin;
  });

  test.afterEach(({ page: _page }, info) => {
    if (info.status !== info.expectedStatus) {
      for (const p of processes) console.log(p.output());
      console.log(readFileSync(join(dir, "smsd.log"), "utf8"));
    }
  });

  test.afterAll(async () => {
    for (const p of processes.reverse()) await p.stop();
    if (dir) removeScratch(dir);
  });

  test("a status command goes out through gammu-smsd, the two-part Persian reply fills the tiles", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = collectConsoleErrors(page);
    await openHome(page, { mode: "bridge", origin });
    await addDemoPanel(page, { number: PANEL, name: "Office" });
    const t = textsOf(page);
    await homeScreen(page).getByRole("button", { name: t.homeRefresh }).click();
    await expect(page.getByTestId("sms-wait")).toBeVisible();
    await expect(resultDialog(page)).toBeVisible({ timeout: 30_000 });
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
    expect(network.output()).toContain("network: a reply in 2 part(s)");
    // Every part the daemon received was taken and deleted from its inbox.
    await expect.poll(() => readdirSync(join(dir, "spool", "inbox"))).toEqual([]);
    expect(errors()).toEqual([]);
  });
});
