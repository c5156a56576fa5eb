import { chmodSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseCliOptions } from "../cli_options";

const env = { HOME: "/home/owner", MQTT_PASS: "broker-s3cret", HA_CODE: "482913", BAD_CODE: "12ab" };
const household = ["--listen", "0.0.0.0"];
const defaults = { discoveryPrefix: "homeassistant", base: "tarnvale" };

describe("the Home Assistant options", () => {
  it.each([
    [[], undefined],
    [["--mqtt-url", "mqtt://127.0.0.1:1883"], { url: "mqtt://127.0.0.1:1883", ...defaults }],
    [
      [
        "--mqtt-url=mqtts://broker.home:8883/",
        "--mqtt-ca",
        "/etc/ssl/home-ca.pem",
        "--mqtt-user",
        "tarnvale",
        "--mqtt-password-env",
        "MQTT_PASS",
        "--mqtt-code-env",
        "HA_CODE",
        "--mqtt-discovery-prefix",
        "ha/discovery",
        "--mqtt-base",
        "house_1",
      ],
      {
        url: "mqtts://broker.home:8883",
        ca: "/etc/ssl/home-ca.pem",
        user: "tarnvale",
        password: "broker-s3cret",
        code: "482913",
        discoveryPrefix: "ha/discovery",
        base: "house_1",
      },
    ],
  ])("reads %j", (argv, mqtt) => {
    const parsed = parseCliOptions([...household, ...argv], env);
    expect(parsed.ok && parsed.options.mqtt).toEqual(mqtt ?? undefined);
  });

  it("takes the broker's password and the code from the config file", () => {
    const file = join(mkdtempSync(join(tmpdir(), "tarnvale-mqtt-")), "server.json");
    writeFileSync(
      file,
      JSON.stringify({
        listen: "0.0.0.0",
        "mqtt-url": "mqtts://broker.home:8883",
        "mqtt-ca": "ca.pem",
        "mqtt-password": "from-the-file",
        "mqtt-code": "7391",
      }),
    );
    chmodSync(file, 0o600);
    const parsed = parseCliOptions(["--config", file], env);
    expect(parsed.ok && parsed.options.mqtt).toMatchObject({
      ca: join(file, "..", "ca.pem"),
      password: "from-the-file",
      code: "7391",
    });
  });

  it.each([
    [["--mqtt-url", "mqtt://127.0.0.1:1883"], [], /^--mqtt-url needs the household server/],
    [["--mqtt-user", "u"], household, /^--mqtt-user goes with --mqtt-url/],
    [["--mqtt-url", "http://broker:1883"], household, /^--mqtt-url must be mqtt:\/\/HOST:PORT/],
    [["--mqtt-url", "mqtt://u:broker-s3cret@broker:1883"], household, /^--mqtt-url must be/],
    [["--mqtt-url", "mqtt://broker:1883/topic?x"], household, /^--mqtt-url must be/],
    [["--mqtt-url", "mqtt://broker:1883", "--mqtt-ca", "ca.pem"], household, /^--mqtt-ca goes with an mqtts/],
    [
      ["--mqtt-url", "mqtt://b:1", "--mqtt-password", "broker-s3cret"],
      household,
      /not read from the command line/,
    ],
    [["--mqtt-url", "mqtt://b:1", "--mqtt-code", "482913"], household, /not read from the command line/],
    [
      ["--mqtt-url", "mqtt://b:1", "--mqtt-code-env", "BAD_CODE"],
      household,
      /code .* must be 4 to 16 digits/,
    ],
    [["--mqtt-url", "mqtt://b:1", "--mqtt-code-env", "UNSET"], household, /names UNSET, which is not set/],
    [["--mqtt-url", "mqtt://b:1", "--mqtt-base", "a/b"], household, /^--mqtt-base must be one topic level/],
    [["--mqtt-url", "mqtt://b:1", "--mqtt-base", "#"], household, /^--mqtt-base must be/],
    [["--mqtt-url", "mqtt://b:1", "--mqtt-discovery-prefix", "ha/+"], household, /^--mqtt-discovery-prefix/],
    [["--mqtt-url", "mqtt://b:1", "--mqtt-base", "homeassistant"], household, /^--mqtt-base must differ/],
  ])("refuses %j in one line that holds no secret", (argv, before, error) => {
    const parsed = parseCliOptions([...before, ...argv], env);
    expect(parsed.ok).toBe(false);
    if (parsed.ok) return;
    expect(parsed.error).toMatch(error);
    expect(parsed.error).not.toContain("\n");
    for (const value of ["broker-s3cret", "482913", "12ab"]) expect(parsed.error).not.toContain(value);
  });
});
