// The Home Assistant bridge against a real broker: Debian's mosquitto, started here on a free port of
// 127.0.0.1 with its own config. A client plays Home Assistant; the panels are the simulated ones.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { systemClock } from "../alerts/alert_clock";
import { SmsBridge } from "../bridge/sms_bridge";
import { PanelRunner } from "../runner/panel_runner";
import { SharedPanels } from "../household/shared_panels";
import { SimulatorDriver } from "../sms_drivers/simulator_driver";
import type { ServerRunEvent } from "@/protocol/panel_events";
import { HOME_ASSISTANT_CLIENT } from "@/protocol/schedules";
import type { PanelCommandRequest, PanelCommands } from "./panel_commands";
import { KEPT_STATES_FILE } from "./kept_states";
import { HomeAssistantBridge } from "./home_assistant_bridge";
import { type Broker, findMosquitto, makeBroker } from "./test_support/broker";
import { DEVICE_CLASSES, DEVICE_KEYS, DOCUMENTED_KEYS, ORIGIN_KEYS } from "./test_support/documented_keys";
import { HomeAssistantClient } from "./test_support/home_assistant_client";

const mosquitto = findMosquitto();
// On CI a missing broker fails the file while it loads, so the tests below cannot go unrun there
// without being noticed.
if (mosquitto === null && process.env.CI === "true") {
  throw new Error("mosquitto is not installed (CI needs it: apt-get install mosquitto)");
}
if (mosquitto === null) console.warn("skipping the Home Assistant broker tests: mosquitto is not installed");

/**
 * The passwords, the code and the numbers are distinct digit strings, because a later test
 * searches what was published for each of them. CODE is none of the panel's passwords: it is what
 * Home Assistant sends with a disarm.
 */
const BOSS = "269473";
const MANAGERS = ["582039", "694170", "715826", "830691"];
const CODE = "482913";
/**
 * The home number has to belong to one of the simulator's demo panels, since the tests read that
 * panel's sections and inject messages from it.
 */
const HOME_NUMBER = "09121000007";
const SHOP_NUMBER = "09121000003";

/** A panel record in its backup form, as a phone shares it. */
function record(name: string, phoneNumber: string) {
  // One entry of the password list, with the password as its one filled field.
  const item = (password: string | null) => ({
    centerText: null,
    id: null,
    leftText: null,
    password,
    rightText: null,
    verticalMiddleText: null,
  });
  // The passwords go in as JSON text within the record, the managers' first and the boss's last.
  return {
    id: `device-${phoneNumber}`,
    deviceName: name,
    phoneNumber,
    role: "Boss",
    roleCode: 2010,
    devicePassword: BOSS,
    passwords: JSON.stringify([...MANAGERS, BOSS].map(item)),
  };
}

// The tests of this block run in order on one broker and one simulated home panel, and each starts
// from what the one before left: the disarm test, for example, needs the sections that the arm
// test armed. Picking one test out or moving it can make it fail.
describe.skipIf(mosquitto === null)("Home Assistant over a real broker", () => {
  let broker: Broker;
  let ha: HomeAssistantClient;
  let driver: SimulatorDriver;
  let sms: SmsBridge;
  let shares: SharedPanels;
  /** The server's command runner, and what it was asked. */
  let commands: PanelCommands & { readonly asked: PanelCommandRequest[] };
  // One array for the whole block: an expectation on it also covers the events of earlier tests,
  // unless the test empties it first.
  const events: ServerRunEvent[] = [];
  let bridge: HomeAssistantBridge;
  // Outlives a single bridge, so that the one started in the restart test finds the statuses the
  // first one kept.
  const dataDir = mkdtempSync(join(tmpdir(), "tarnvale-ha-"));
  let home: string;
  let shop: string;
  const logs: string[] = [];
  /** Every client that played Home Assistant: what they saw is checked for secrets at the end. */
  const clients: HomeAssistantClient[] = [];

  // Used for the first start and again in the restart test, with the same shares, SMS bridge and
  // data directory. The short backoff, 50 to 200 ms, keeps the wait for a reconnect brief after
  // the broker was down.
  const startBridge = () => {
    const started = new HomeAssistantBridge({
      link: {
        url: broker.url,
        user: broker.user,
        password: broker.password,
        code: CODE,
        discoveryPrefix: "homeassistant",
        base: "tarnvale",
      },
      shares,
      sms,
      road: driver,
      commands,
      dataDir,
      publish: (event) => events.push(event),
      backoff: { firstMs: 50, maxMs: 200 },
      // Kept so that a test can check that neither the right code nor a wrong one is logged.
      log: (line) => logs.push(line),
    });
    started.start();
    return started;
  };
  // Connect through this helper: a client made in another way is neither closed in afterAll nor
  // covered by the search for secrets.
  const connectHomeAssistant = async () => {
    const client = await HomeAssistantClient.connect(broker);
    clients.push(client);
    return client;
  };
  // Spelled out here instead of imported from discovery.ts, so a change to the topic layout there
  // makes these tests fail.
  const configTopic = (share: string, component: string, object: string) =>
    `homeassistant/${component}/tarnvale_${share}/${object}/config`;
  // The alarm panel has to stay first, as the announcement test reads its config at index 0.
  const CONFIGS = [
    ["alarm_control_panel", "alarm"],
    ["binary_sensor", "power"],
    ["sensor", "battery"],
    ["sensor", "gsm_signal"],
    ["binary_sensor", "phone_line"],
    ["binary_sensor", "movement"],
    ["sensor", "last_status"],
    ["button", "ask_status"],
  ] as const;
  // Reads `ha` when called, because two tests replace that client. Before a state has been seen it
  // gives an empty object.
  const stateOf = (share: string) => JSON.parse(ha.last(`tarnvale/${share}/state`) ?? "{}");
  // Gives the configs in the order of CONFIGS, whatever order they arrive in. Empty payloads do
  // not count, as they remove an entity. `from` is a position in the client's list of seen
  // messages, taken before the action whose effect is awaited.
  const allConfigs = (client: HomeAssistantClient, share: string, from = 0) =>
    Promise.all(
      CONFIGS.map(([component, object]) =>
        client.waitFor(
          (m) => m.topic === configTopic(share, component, object) && m.payload !== "",
          `${component} ${object}`,
          from,
        ),
      ),
    );

  beforeAll(async () => {
    broker = await makeBroker(mosquitto!);
    await broker.start();
    driver = SimulatorDriver.withDemoPanels({ replyDelayMs: 0 });
    sms = new SmsBridge({ driver, heartbeatMs: 0 });
    shares = new SharedPanels(null, { warn: () => {} });
    // Throws when sharing fails, so that setup stops there instead of handing the tests an id that
    // does not exist.
    const shared = (name: string, number: string, withPassword: boolean) => {
      const outcome = shares.share("browser-a", record(name, number), withPassword);
      if (!outcome.ok) throw new Error("sharing failed");
      return outcome.panel.id;
    };
    // Home is shared with its password and shop without it, so home is to appear on the broker and
    // shop is not.
    home = shared("Home", HOME_NUMBER, true);
    shop = shared("Shop", SHOP_NUMBER, false);
    const runner = new PanelRunner({ shares, road: sms, clock: systemClock });
    const asked: PanelCommandRequest[] = [];
    // Notes each request before passing it to the real runner. The length of `asked` therefore
    // shows whether a command got past the bridge's own checks, whatever became of it afterwards.
    commands = {
      asked,
      run: (request) => {
        asked.push(request);
        return runner.run(request);
      },
    };
    // Connects before the bridge starts, so this client receives the first announcements as they
    // are published.
    ha = await connectHomeAssistant();
    bridge = startBridge();
  }, 30_000);

  afterAll(async () => {
    // The bridge stops while the broker is still running. The optional calls cover a setup that
    // failed half way, when some of these were not yet assigned.
    await bridge?.stop();
    // Some of these clients were already closed by a test, so close() has to bear a second call.
    for (const client of clients) await client.close();
    await sms?.close();
    await driver?.close();
    await broker?.stop();
  }, 30_000);

  it("announces each panel shared with its password with the keys Home Assistant documents", async () => {
    const configs = await allConfigs(ha, home);
    await ha.waitFor((m) => m.topic === "tarnvale/status" && m.payload === "online", "availability online");
    for (const [[component, object], message] of CONFIGS.map((c, i) => [c, configs[i]!] as const)) {
      const config = JSON.parse(message.payload) as Record<string, unknown>;
      const keys = DOCUMENTED_KEYS[component]!;
      // Comparing the undocumented keys with an empty list makes a failure name the offending key.
      expect(
        Object.keys(config).filter((k) => !keys.documented.includes(k)),
        object,
      ).toEqual([]);
      for (const key of keys.required) expect(config, `${object} ${key}`).toHaveProperty(key);
      expect(Object.keys(config.device as object).filter((k) => !DEVICE_KEYS.includes(k))).toEqual([]);
      expect(Object.keys(config.origin as object).filter((k) => !ORIGIN_KEYS.includes(k))).toEqual([]);
      // The alarm panel, the GSM signal and the button have no device class.
      if (config.device_class !== undefined)
        expect(DEVICE_CLASSES[component], object).toContain(config.device_class);
      expect(config).toMatchObject({
        unique_id: `tarnvale_${home}_${object}`,
        availability_topic: "tarnvale/status",
        device: { identifiers: [`tarnvale_${home}`], name: "Home", manufacturer: "Tarnvale" },
      });
    }
    // Retained: a Home Assistant that connects later finds them all.
    const later = await connectHomeAssistant();
    // The broker sets the retain flag on what it had stored before a client subscribed, so the
    // flag shows that the configs were waiting there.
    expect((await allConfigs(later, home)).every((m) => m.retained)).toBe(true);
    await later.close();
    expect(JSON.parse(configs[0]!.payload)).toMatchObject({
      code: "REMOTE_CODE",
      code_arm_required: false,
      code_disarm_required: true,
      supported_features: ["arm_away"],
      command_template: expect.stringContaining("{{ code"),
    });
    // No status yet: Home Assistant shows every entity as unknown.
    expect(stateOf(home)).toEqual({
      alarm: null,
      power: null,
      battery: null,
      gsm: null,
      line: null,
      movement: null,
      last_status: null,
    });
    // The panel shared without its password is not shown: it could not be commanded.
    expect(ha.seen.some((m) => m.topic.includes(shop))).toBe(false);
  });

  it("arms every section with ARM_AWAY through the runner, and shows armed_away after the panel's reply", async () => {
    // Marked before publishing, so that a state seen earlier cannot satisfy the waits below.
    const from = ha.seen.length;
    // The code is null, as the command template renders it when none was typed; arming is offered
    // without one.
    await ha.publish(`tarnvale/${home}/set`, JSON.stringify({ action: "ARM_AWAY", code: null }));
    // "arming" is the pending state, which panelState puts ahead of the kept one. "armed_away"
    // follows once the panel's reply has been read.
    await ha.waitForAlarm(`tarnvale/${home}/state`, "arming", from);
    await ha.waitForAlarm(`tarnvale/${home}/state`, "armed_away", from);
    expect(driver.panelState(HOME_NUMBER)?.sections).toEqual([true, true, true, true]);
    expect(commands.asked).toEqual([
      { share: home, action: { kind: "arm", section: "all" }, by: HOME_ASSISTANT_CLIENT },
    ]);
    // In the journal, and so in every phone's history, as sent by Home Assistant.
    expect(sms.journal.sendsAfter(0).map((s) => [s.to, s.client])).toEqual([
      [[HOME_NUMBER], HOME_ASSISTANT_CLIENT],
    ]);
    // An arm that was confirmed is no news.
    expect(events).toEqual([]);
    await ha.waitFor(
      (m) => m.topic === `tarnvale/${home}/attributes` && JSON.parse(m.payload).last_result === "confirmed",
      "the confirmed command in the attributes",
      from,
    );
  });

  it("refuses a disarm without the right code and sends nothing; disarms with it", async () => {
    const asked = commands.asked.length;
    // A wrong code and a missing one. DisarmCode counts both, two of the five that would lock; the
    // right code further down sets the count back to 0, so the next test starts afresh.
    for (const code of ["000000", null]) {
      // Taken anew in each round: both refusals read the same, so the first would otherwise pass
      // for the second.
      const from = ha.seen.length;
      await ha.publish(`tarnvale/${home}/set`, JSON.stringify({ action: "DISARM", code }));
      await ha.waitFor(
        (m) =>
          m.topic === `tarnvale/${home}/attributes` &&
          JSON.parse(m.payload).last_result === "refused: wrong code",
        "the refusal",
        from,
      );
      // The state is sent again as it was, so Home Assistant does not show the disarm it asked for.
      await ha.waitForAlarm(`tarnvale/${home}/state`, "armed_away", from);
    }
    // Nor is a command made that Home Assistant was not offered.
    await ha.publish(`tarnvale/${home}/set`, "ARM_HOME");
    // Needs no mark, since no earlier attributes name this command. It was also sent after the two
    // disarms, so the count checked next is taken when those have been answered.
    await ha.waitFor(
      (m) => m.topic === `tarnvale/${home}/attributes` && JSON.parse(m.payload).last_command === "ARM_HOME",
      "ARM_HOME refused",
    );
    expect(commands.asked).toHaveLength(asked);
    expect(driver.panelState(HOME_NUMBER)?.sections).toEqual([true, true, true, true]);

    // The wait for "disarming" needs a new mark, and the sections are compared after "disarmed",
    // when the panel has replied.
    const from = ha.seen.length;
    await ha.publish(`tarnvale/${home}/set`, JSON.stringify({ action: "DISARM", code: CODE }));
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarming", from);
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarmed", from);
    expect(driver.panelState(HOME_NUMBER)?.sections).toEqual([false, false, false, false]);
    // Every disarm made is news for every member.
    expect(events).toEqual([
      expect.objectContaining({
        kind: "server",
        by: HOME_ASSISTANT_CLIENT,
        share: home,
        panel: "Home",
        action: { kind: "disarm", section: "all" },
        outcome: "confirmed",
        urgency: "info",
      }),
    ]);
    expect(logs.join("\n")).not.toContain(CODE);
    expect(logs.join("\n")).not.toContain("000000");
  });

  // The lock lasts 15 minutes on the system's clock and so outlives this test. The alarm test
  // below therefore disarms with a message from the panel, not through Home Assistant.
  it("locks disarming after five wrong codes in a row, alerting every member once", async () => {
    // Drops the event of the disarm in the test before, so that the list below holds this test's
    // events alone.
    events.length = 0;
    const asked = commands.asked.length;
    // Sent without waiting for answers. "1" to "5" bring the count to five: the fifth is still
    // refused as a wrong code but starts the lock, and the right code, coming sixth, meets it.
    for (const code of ["1", "2", "3", "4", "5", CODE]) {
      await ha.publish(`tarnvale/${home}/set`, JSON.stringify({ action: "DISARM", code }));
    }
    await ha.waitFor(
      (m) =>
        m.topic === `tarnvale/${home}/attributes` &&
        JSON.parse(m.payload).last_result === "refused: disarming is locked after too many wrong codes",
      "the right code refused while locked",
    );
    expect(JSON.parse(ha.last(`tarnvale/${home}/attributes`)!).disarm_locked_until).toMatch(/^\d{4}-/);
    // A single event, for the lock itself; the right code refused afterwards adds no second one.
    expect(events).toEqual([
      expect.objectContaining({
        by: HOME_ASSISTANT_CLIENT,
        share: home,
        action: { kind: "disarm", section: "all" },
        outcome: "refused",
        urgency: "alarm",
        lockedUntil: expect.any(Number),
      }),
    ]);
    expect(commands.asked).toHaveLength(asked);
  });

  it("asks for the status with one SMS when the button is pressed, and shows what the panel said", async () => {
    // Set before the button is pressed, so that the simulated panel's answer carries them: they
    // come out below as "OFF" and "low".
    driver.configurePanel(HOME_NUMBER, { conditions: { power: false, battery: "Low" } });
    const before = commands.asked.length;
    const from = ha.seen.length;
    await ha.publish(`tarnvale/${home}/ask`, "PRESS");
    await ha.waitFor(
      (m) => m.topic === `tarnvale/${home}/state` && JSON.parse(m.payload).last_status !== null,
      "the status",
      from,
    );
    // Exactly one request, as each one costs an SMS.
    expect(commands.asked.slice(before)).toEqual([
      { share: home, action: { kind: "status" }, by: HOME_ASSISTANT_CLIENT },
    ]);
    expect(stateOf(home)).toMatchObject({
      alarm: "disarmed",
      power: "OFF",
      battery: "low",
      line: "ON",
      movement: "OFF",
      last_status: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The status named the firmware: the device now says its model.
    const alarm = await ha.waitFor(
      (m) => m.topic === configTopic(home, "alarm_control_panel", "alarm") && m.payload.includes("model"),
      "the model",
      from,
    );
    // The firmware in the reply leads panelModel to the model's name. Both belong to the device
    // block of the configs, so these have to be published again once the firmware is known.
    expect(JSON.parse(alarm.payload).device).toMatchObject({ model: "Heron V3", sw_version: "V5.2.3" });
  });

  it("shows an alarm the panel raises on its own as triggered, until a disarm", async () => {
    const from = ha.seen.length;
    // The message says armed and Move:Alarm at once, and the alarm has to win: "triggered" is
    // expected, not "armed_away".
    await driver.inject(
      HOME_NUMBER,
      "You Are Admin. All Zone Are Arm. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Alarm. Ver:V5.2.3",
    );
    await ha.waitForAlarm(`tarnvale/${home}/state`, "triggered", from);
    expect(stateOf(home).movement).toBe("ON");
    // A member disarms from a phone: the panel's reply is read whoever asked.
    await driver.inject(HOME_NUMBER, "دزدگیر همه بخش ها از طریق پیامک غیر فعال شد");
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarmed", from);
  });

  it("publishes every config and state again when Home Assistant says it is online", async () => {
    // The messages awaited here repeat earlier ones, so the mark alone tells the new round from
    // the first.
    const from = ha.seen.length;
    await ha.publish("homeassistant/status", "online");
    await allConfigs(ha, home, from);
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarmed", from);
  });

  it("removes a panel that is unshared or whose password stops being shared", async () => {
    const from = ha.seen.length;
    const outcome = shares.share("browser-a", record("Kitchen", "09121000002"), true);
    if (!outcome.ok) throw new Error("sharing failed");
    const kitchen = outcome.panel.id;
    await allConfigs(ha, kitchen, from);
    // A removal is an empty payload on each config topic and on the state topic. It takes a
    // position to search from, so that it does not match older messages.
    const removed = async (since: number) => {
      for (const [component, object] of CONFIGS)
        await ha.waitFor(
          (m) => m.topic === configTopic(kitchen, component, object) && m.payload === "",
          object,
          since,
        );
      await ha.waitFor((m) => m.topic === `tarnvale/${kitchen}/state` && m.payload === "", "no state", since);
    };
    // Reads the panel back for its current revision, which update() is given together with the
    // unchanged record.
    const shared = shares.list().find((p) => p.id === kitchen)!;
    expect(shares.update("browser-a", kitchen, shared.revision, shared.record, false, false).ok).toBe(true);
    await removed(from);
    // A command for it is no longer made.
    const asked = commands.asked.length;
    await ha.publish(`tarnvale/${kitchen}/set`, JSON.stringify({ action: "ARM_AWAY" }));
    // Marked after the first removal was seen, so a message about the kitchen panel from here on
    // would be a second removal or a return.
    const again = ha.seen.length;
    expect(shares.unshare(kitchen, null).ok).toBe(true);
    // Gone from the list already, it is not removed twice; the home panel stays.
    await ha.publish("homeassistant/status", "online");
    await allConfigs(ha, home, again);
    expect(ha.seen.slice(again).some((m) => m.topic.includes(kitchen))).toBe(false);
    // Compared after a full round of home configs, which gives the earlier command time to reach
    // the bridge.
    expect(commands.asked).toHaveLength(asked);
  });

  it("brings every config and state back after the broker is stopped and started again", async () => {
    // A new client replaces this one after the restart. Its list of seen messages starts empty, so
    // the waits below need no mark. The bridge is left running and has to reconnect by itself.
    await ha.close();
    await broker.stop();
    await broker.start();
    ha = await connectHomeAssistant();
    await allConfigs(ha, home);
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarmed");
    await ha.waitFor((m) => m.topic === "tarnvale/status" && m.payload === "online", "online again");
  });

  it("says offline when the server stops, and shows the kept status after it starts again", async () => {
    const from = ha.seen.length;
    await bridge.stop();
    await ha.waitFor((m) => m.topic === "tarnvale/status" && m.payload === "offline", "offline", from);
    const file = join(dataDir, KEPT_STATES_FILE);
    // The mask drops the file type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const kept = readFileSync(file, "utf8");
    // The number without its leading zero also catches the international form, as 989121000007
    // contains 9121000007.
    for (const secret of [BOSS, HOME_NUMBER, HOME_NUMBER.slice(1)]) expect(kept).not.toContain(secret);
    // A broker that lost everything, a command the broker keeps for whoever subscribes next, and the
    // server started again: the panel's last status is back, and the kept command is not made.
    await broker.stop();
    await broker.start();
    ha = await connectHomeAssistant();
    // Retained and awaited before the bridge starts, so the broker holds the command and delivers
    // it as soon as the bridge subscribes.
    await ha.client.publishAsync(`tarnvale/${home}/set`, JSON.stringify({ action: "ARM_AWAY" }), {
      qos: 1,
      retain: true,
    });
    const asked = commands.asked.length;
    bridge = startBridge();
    await ha.waitFor((m) => m.topic === "tarnvale/status" && m.payload === "online", "online");
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarmed");
    // These values come from the alarm message injected earlier, the last full status the panel
    // sent, and not from the "OFF" and "low" of the status asked for before it.
    expect(stateOf(home)).toMatchObject({ power: "ON", battery: "full", last_status: expect.any(String) });
    // One more round through the broker, behind the kept command: it was not taken.
    const mark = ha.seen.length;
    await ha.publish("homeassistant/status", "online");
    await ha.waitForAlarm(`tarnvale/${home}/state`, "disarmed", mark);
    await bridge.settled();
    expect(commands.asked).toHaveLength(asked);
    // This client connected after the broker's restart, so its whole list can be searched. The
    // text also matches "disarming", which is not expected here either.
    expect(ha.seen.some((m) => m.topic === `tarnvale/${home}/state` && m.payload.includes("arming"))).toBe(
      false,
    );
    // An empty retained payload makes the broker forget the kept command.
    await ha.client.publishAsync(`tarnvale/${home}/set`, "", { qos: 1, retain: true });
  });

  // Has to stay last in the block, since it searches what the earlier tests collected.
  it("puts no panel password, phone number or command text on the broker", () => {
    // What the server published: everything but Home Assistant's own commands and birth.
    const everything = clients
      .flatMap((c) => c.seen)
      .filter((m) => !/\/(set|ask)$/.test(m.topic) && m.topic !== "homeassistant/status");
    // Guards against a search that passes because there was nearly nothing to search.
    expect(everything.length).toBeGreaterThan(50);
    const secrets = [BOSS, ...MANAGERS, CODE, broker.password];
    // Three spellings of each number: 09121000007, for example, is also looked for as 9121000007
    // and 989121000007.
    for (const number of [HOME_NUMBER, SHOP_NUMBER, "09121000002"])
      secrets.push(number, number.slice(1), `98${number.slice(1)}`);
    for (const { topic, payload } of everything) {
      for (const secret of secrets) {
        expect(payload, topic).not.toContain(secret);
        expect(topic).not.toContain(secret);
      }
      // A command's text: "*password*code#".
      expect(payload, topic).not.toMatch(/\*[^*\s]*\*[0-9]+#/);
    }
  });
});

// Runs the server as a process of its own, with a separate broker, because the last will can be
// seen at work only when a whole process dies.
describe.skipIf(mosquitto === null)("the household server with --mqtt-url", () => {
  let broker: Broker;
  let ha: HomeAssistantClient;

  beforeAll(async () => {
    broker = await makeBroker(mosquitto!);
    await broker.start();
    ha = await HomeAssistantClient.connect(broker);
  }, 30_000);

  afterAll(async () => {
    await ha?.close();
    await broker?.stop();
  }, 30_000);

  /** The server on a loopback address that is not 127.0.0.1, so that it serves as the household's. */
  function server(data: string) {
    // The script path is relative, so the tests must run from the project's root. The broker's
    // password goes through the environment, and the arguments carry just the variable's name.
    const child = spawn(
      process.execPath,
      [
        "--import",
        "tsx",
        "server/main.ts",
        ...["--listen", "127.0.0.2", "--port", "0", "--data", data],
        ...["--mqtt-url", broker.url, "--mqtt-user", broker.user, "--mqtt-password-env", "TEST_MQTT_PASS"],
      ],
      { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, TEST_MQTT_PASS: broker.password } },
    );
    // Both streams end up in one text, so the check for the password covers errors as well as
    // normal output.
    let output = "";
    child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
    // Listens from the start, so an early exit is not missed. The code is null when a signal ended
    // the process.
    const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
    return { child, exited, output: () => output };
  }

  it("says online once up, and offline when stopped or when it dies", async () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-ha-server-"));
    for (const signal of ["SIGTERM", "SIGKILL"] as const) {
      // The broker and client serve both rounds; without a new mark the first round's "online"
      // would satisfy the second.
      const from = ha.seen.length;
      const started = server(data);
      try {
        await ha.waitFor((m) => m.topic === "tarnvale/status" && m.payload === "online", "online", from);
        expect(started.output()).toMatch(
          /Home Assistant over MQTT: on, broker mqtt:\/\/127\.0\.0\.1:\d+; 0 shared panels shown/,
        );
        expect(started.output()).not.toContain(broker.password);
        const up = ha.seen.length;
        // A clean stop says it itself; a server that dies leaves it to its last will with the broker.
        started.child.kill(signal);
        await ha.waitFor((m) => m.topic === "tarnvale/status" && m.payload === "offline", "offline", up);
        // On SIGTERM the server shuts down and exits with 0. SIGKILL cannot be handled, so there
        // the code is null and the "offline" came from the broker.
        expect(await started.exited).toBe(signal === "SIGTERM" ? 0 : null);
      } finally {
        // Ends the process when an expectation above failed; one that has already exited is not
        // affected.
        started.child.kill("SIGKILL");
      }
    }
  }, 60_000);
});
