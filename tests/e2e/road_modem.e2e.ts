import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import WebSocket from "ws";
import {
  addDemoPanel,
  collectConsoleErrors,
  confirmResult,
  openHome,
  resultDialog,
  saveScreenshot,
  smsWait,
  texts,
} from "./support/app";
import { openSettings } from "./support/backup_update";
import {
  groupRoadPeers,
  RoadPeers,
  requireTool,
  type Started,
  startAppServer,
} from "./support/road_processes";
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

test.describe("the modem road with no modem at its port", () => {
  const peers = groupRoadPeers();
  let origin = "";
  /** The update requests a loopback stand-in for the maker's update service was asked. */
  const updateRequests: string[] = [];
  const updateService = createServer((req, res) => {
    updateRequests.push(req.url ?? "");
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify({ status: 200, url: "", whatsNew: "", description: "", allowDownload: false }));
  });

  test.beforeAll(async () => {
    await new Promise<void>((resolve) => updateService.listen(0, "127.0.0.1", resolve));
    const updateOrigin = `http://127.0.0.1:${(updateService.address() as AddressInfo).port}`;
    const dir = peers.scratch("no-modem");
    // Real peers: the update check goes to the stand-in through this server, nowhere else.
    const started = await startAppServer([
      ...["--peers", "real", "--update-origin", updateOrigin, "--data", join(dir, "data")],
      ...["--sms", "modem", "--modem-path", join(dir, "ttyUSB-nothing")],
    ]);
    peers.add(started.server);
    origin = started.origin;
  });

  test.afterAll(async () => {
    updateService.closeAllConnections();
    await new Promise<void>((resolve) => updateService.close(() => resolve()));
  });

  for (const [lang, size] of [
    ["en", "phone"],
    ["fa", "tablet"],
  ] as const) {
    test(`home, the waiting dialog, the result dialog and the settings row say why (${lang}, ${size})`, async ({
      page,
    }) => {
      const errors = collectConsoleErrors(page);
      const t = texts(lang);
      const why = t.smsRoadReason("modemUnplugged");
      const roadLine = t.roadLine(t.roadModem, t.smsRoadNotReadyBecause(why), null);
      // The send's answer is held back until the waiting dialog has been looked at.
      const held: { send: () => void }[] = [];
      let holding = true;
      await page.routeWebSocket(/\/sms(\?|$)/, (ws) => {
        const server = ws.connectToServer();
        ws.onMessage((message) => server.send(message));
        server.onMessage((message) => {
          const frame = JSON.parse(String(message)) as { type?: string };
          if (holding && frame.type === "send-failed") held.push({ send: () => ws.send(message) });
          else ws.send(message);
        });
      });

      await openHome(page, { mode: "bridge", origin, lang, size });
      await expect(page.getByTestId("home-road-line")).toHaveText(roadLine);
      await saveScreenshot(page, "road", "home-no-modem");

      // The device form's first contact is the send.
      await addDemoPanel(page, { number: ROAD_PANEL, name: "Office", awaitReply: false });
      await expect(smsWait(page).getByTestId("wait-road")).toHaveText(roadLine);
      await expect.poll(() => held.length).toBe(1);
      await saveScreenshot(page, "road", "wait-no-modem");
      holding = false;
      held[0]!.send();

      const result = resultDialog(page);
      await expect(result.getByTestId("result-text")).toHaveText(t.errorSendSms);
      await expect(result.getByTestId("result-reason")).toHaveText(why);
      // The modem's own words (its device path) are never shown.
      await expect(result).not.toContainText("ttyUSB");
      await saveScreenshot(page, "road", "send-failed-no-modem");
      await confirmResult(page);
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog", { name: t.devicesAddDevice })).toBeHidden();

      const settings = await openSettings(page);
      await expect(settings.getByText(roadLine)).toBeVisible();
      await saveScreenshot(page, "road", "settings-no-modem");

      // The update check asked the configured service through this server; nothing was blocked.
      expect(updateRequests.some((url) => url.startsWith("//webService/update/"))).toBe(true);
      expect(errors()).toEqual([]);
    });
  }
});
