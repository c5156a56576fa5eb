import { expect, test } from "@playwright/test";
import { collectConsoleErrors } from "./support/app";
import { groupRoadPeers, type RoadServer, type Started } from "./support/road_processes";
import { ROAD_ANTENNA, ROAD_PANEL, statusThroughRoad } from "./support/road_status";

// An Android gateway phone, faked from the gateway app's published API in a process of its own on
// 127.0.0.1: the server's gateway-phone road posts the app's commands to it and polls its inbox.
const PASSWORD = "Xk7pQ2aZ";

test.describe("the gateway-phone road", () => {
  const peers = groupRoadPeers();
  let road: RoadServer;
  let phone: Started;

  test.beforeAll(async () => {
    phone = peers.fake("fake_gateway_phone_process.ts", [ROAD_PANEL, ROAD_ANTENNA], {
      FAKE_PHONE_PASSWORD: PASSWORD,
    });
    const [, url] = await phone.waitFor(/phone: (http:\/\/127\.0\.0\.1:\d+)/);
    road = await peers.server(
      "gateway-phone",
      ["--gateway-url", url!, "--gateway-user", "sms", "--gateway-password-env", "TARNVALE_GATEWAY_PASSWORD"],
      { TARNVALE_GATEWAY_PASSWORD: PASSWORD },
    );
  });

  test("a status command goes out through the phone, the long Persian reply fills the tiles", async ({
    page,
  }) => {
    const errors = collectConsoleErrors(page);
    await statusThroughRoad(page, road.origin);
    // Longer than one UCS-2 part (70 characters): two parts on the air, joined by the phone.
    expect(Number(/a reply of (\d+) characters/.exec(phone.output())?.[1])).toBeGreaterThan(70);
    expect(phone.output() + road.server.output()).not.toContain(PASSWORD);
    expect(errors()).toEqual([]);
  });
});
