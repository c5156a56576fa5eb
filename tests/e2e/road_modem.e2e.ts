import { expect, test } from "@playwright/test";
import WebSocket from "ws";
import { collectConsoleErrors } from "./support/app";
import { groupRoadPeers, RoadPeers, requireTool, type Started } from "./support/road_processes";
import { ROAD_ANTENNA, ROAD_PANEL, statusThroughRoad } from "./support/road_status";

// A GSM modem on a pseudo-terminal: the server's modem road opens one end, a fake modem in a process
// of its own the other. The fake passes texts to a simulated panel and hands its replies back as SMS,
// long ones in parts and out of order, as a network does.

/** A fake modem on `device`, the pseudo-terminal's far end. */
function fakeModem(peers: RoadPeers, device: string, antenna?: string): Started {
  return peers.fake("fake_modem_process.ts", [device, ROAD_PANEL, ...(antenna ? [antenna] : [])]);
}

test.describe("the modem road", () => {
  const peers = groupRoadPeers();
  let origin = "";
  let modem: Started;

  test.beforeAll(async () => {
    requireTool("socat", test.skip);
    const pair = await peers.pty(peers.scratch("modem"));
    modem = fakeModem(peers, pair.device, ROAD_ANTENNA);
    await modem.waitFor(/modem: open/);
    origin = (await peers.server("modem", ["--modem-path", pair.host])).origin;
    await modem.waitFor(/modem: swept/);
  });

  test("a status command goes out through the modem, the two-part Persian reply fills the tiles", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await statusThroughRoad(page, origin);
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
    const peers = new RoadPeers();
    const frames: Record<string, unknown>[] = [];
    let ws: WebSocket | null = null;
    try {
      const dir = peers.scratch("modem-unplug");
      const first = await peers.pty(dir);
      const modem = fakeModem(peers, first.device);
      await modem.waitFor(/modem: open/);
      const road = await peers.server("modem", ["--modem-path", first.host]);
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
      const again = await peers.pty(dir);
      const back = fakeModem(peers, again.device);
      await back.waitFor(/modem: swept/, 60_000);
      await expect.poll(() => statuses().at(-1), { timeout: 15_000 }).toMatchObject({ ready: true });
    } finally {
      ws?.close();
      await peers.stop();
    }
  });
});
