import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { groupRoadPeers, requireTool, type Started } from "./support/road_processes";
import { ROAD_ANTENNA, ROAD_PANEL, statusThroughRoad } from "./support/road_status";

// A real gammu-smsd (Debian's package) with its dummy phone: the server's gammu road writes to the
// daemon's outbox and reads its inbox; a small "network" process passes what the daemon sent to a
// simulated panel and puts the panel's reply, in parts, into the dummy phone.

test.describe("the gammu-smsd road", () => {
  let dir = "";
  const peers = groupRoadPeers(() => {
    if (dir) console.log(readFileSync(join(dir, "smsd.log"), "utf8"));
  });
  let origin = "";
  let network: Started;

  test.beforeAll(async () => {
    requireTool("gammu-smsd", test.skip);
    dir = peers.scratch("gammu");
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
    peers.start("gammu-smsd", ["-c", config]);
    network = peers.fake("gammu_network_process.ts", [spool, phone, ROAD_PANEL, ROAD_ANTENNA]);
    await network.waitFor(/network: running/);
    origin = (await peers.server("gammu", ["--gammu-spool", spool])).origin;
  });

  test("a status command goes out through gammu-smsd, the two-part Persian reply fills the tiles", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const errors = collectConsoleErrors(page);
    await statusThroughRoad(page, origin, 30_000);
    expect(network.output()).toContain("network: a reply in 2 part(s)");
    // Every part the daemon received was taken and deleted from its inbox.
    await expect.poll(() => readdirSync(join(dir, "spool", "inbox"))).toEqual([]);
    expect(errors()).toEqual([]);
  });
});
