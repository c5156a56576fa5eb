/*
 * Drives the simulated module by passing request objects straight to `handle`, so no network is
 * involved. The `post` helper builds a request and parses a JSON reply, and `decodeData` turns
 * hexadecimal answers back into text the assertions can compare. Settings, failure mode and panel
 * state live on between calls, so the order of posts inside a test matters. The cases go from the
 * normal exchange through the failure modes to saving and restoring.
 */
import { describe, expect, it } from "vitest";
import { FACTORY_PASSWORDS, SimPanel } from "./sim_panel";
import { SimSmartModule, type SimHttpRequest } from "./smart_module";

const BOSS = FACTORY_PASSWORDS.boss;
/**
 * Just the path decides routing: `pathOf` drops scheme and host, and the rest must equal "/40/"
 * exactly, trailing slash included.
 */
const MODULE_URL = "http://192.168.1.10/40/";

function post(module: SimSmartModule, body: string) {
  const res = module.handle({ method: "POST", url: MODULE_URL, contentType: "application/json", body });
  // Replies of another type, such as the HTML page, leave `json` undefined instead of throwing
  // here.
  return { ...res, json: res.contentType === "application/json" ? JSON.parse(res.body) : undefined };
}

/** The module's data: an optional W or w, then four hexadecimal digits per UTF-16 code unit. */
function decodeData(data: string): string {
  const hex = /^[Ww]/.test(data) ? data.slice(1) : data;
  // Rejects partial units before decoding. "W004" leaves "004", which the four-character match
  // below would silently turn into an empty string.
  expect(hex).toMatch(/^([0-9a-fA-F]{4})+$/);
  // "00410042" splits into 0041 and 0042 and gives "AB". Units are joined in order, so surrogate
  // pairs come together again.
  return (hex.match(/.{4}/g) ?? []).map((h) => String.fromCharCode(Number.parseInt(h, 16))).join("");
}

describe("SimSmartModule wire format", () => {
  it("reads and writes the Wi-Fi settings", () => {
    const module = new SimSmartModule({
      wifi: { ssid: "Home", port: "80", password: "Ab1!Ab1!", ip: "10.0.0.9" },
    });
    expect(post(module, "Data=Wp4:get")).toMatchObject({
      status: 200,
      json: { SSID: "Home", Port: "80", Password: "Ab1!Ab1!", IP: "10.0.0.9" },
    });
    // The digit after "Wp" picks the field: 0 ssid, 1 port, 2 password, 3 ip. Each write replaces
    // one field and keeps the others, so the final read shows all four new values.
    for (const body of ["Data=Wp0:Office", "Data=Wp1:8080", "Data=Wp2:Zz9#Zz9#", "Data=Wp3:10.0.0.20"]) {
      const res = post(module, body);
      expect(res.status).toBe(200);
      expect(res.json).toEqual({
        response: expect.any(String),
        Status: expect.any(Number),
        Data: expect.any(String),
      });
    }
    expect(post(module, "Data=Wp4:get").json).toEqual({
      SSID: "Office",
      Port: "8080",
      Password: "Zz9#Zz9#",
      IP: "10.0.0.20",
    });
  });

  it("carries out smart-output commands on its panel and answers the reply encoded", () => {
    const panel = new SimPanel({ firmware: "V5.2.3" });
    const module = new SimSmartModule({ panel });
    const res = post(module, `Data=W*${BOSS}*41*7#`);
    expect(res.status).toBe(200);
    expect(res.json.Status).toBeTypeOf("number");
    expect(res.json.Data).toMatch(/^W/);
    expect(decodeData(res.json.Data)).toBe("خروجی هوشمند 7 فعال شد");
    // Output numbers start at 1 and the array at 0, so output 7 is index 6.
    expect(panel.state.smartOutputs[6]?.on).toBe(true);
    // A wrong password still fits the module's command pattern, so this refusal comes from the
    // panel.
    expect(decodeData(post(module, "Data=W*000000*41*7#").json.Data)).toBe("Wrong code.");
    // These never reach the panel: the pattern wants "*4" plus a digit other than 4, so 11, 44 and
    // 00 get the wrong-format text from the module itself.
    for (const other of [`*${BOSS}*11#`, `*${BOSS}*44*5#`, `*${BOSS}*00#`]) {
      expect(decodeData(post(module, `Data=W${other}`).json.Data)).toBe("فرمت وارد شده نادرست است");
    }
    // The output number is optional in the pattern, so "*41#" is passed on and the panel with this
    // firmware words the refusal.
    expect(
      decodeData(
        post(new SimSmartModule({ panel: new SimPanel({ firmware: "V4.9" }) }), `Data=W*${BOSS}*41#`).json
          .Data,
      ),
    ).toBe("Request Failed .");
  });

  it.each([
    { prefix: "W", lower: false, data: "W00410042" },
    { prefix: "w", lower: true, data: "w00410042" },
    { prefix: "", lower: false, data: "00410042" },
  ] as const)("writes data as $data", ({ prefix, lower, data }) => {
    const panel = new SimPanel();
    const module = new SimSmartModule({ panel, dataPrefix: prefix, lowerCaseHex: lower });
    // A panel reply of "AB" stands in for any text.
    panel.receive = () => ["AB"];
    // The command must still fit the smart-output pattern, or the replaced `receive` would not be
    // called. The module encodes just the first reply in the array.
    expect(post(module, `Data=W*${BOSS}*42#`).json.Data).toBe(data);
  });

  // Checks run in the order path, method, body. A missing body counts as empty and gives 400, as
  // does a payload that does not start with "W".
  it.each([
    { req: { method: "GET", url: MODULE_URL }, status: 405 },
    { req: { method: "POST", url: "http://192.168.1.10/41/", body: "Data=Wp4:get" }, status: 404 },
    { req: { method: "POST", url: MODULE_URL, body: "Wp4:get" }, status: 400 },
    { req: { method: "POST", url: MODULE_URL }, status: 400 },
    { req: { method: "POST", url: MODULE_URL, body: "Data=Xp4:get" }, status: 400 },
    { req: { method: "POST", url: "/40/", body: "Data=Wp4:get" }, status: 200 },
  ] satisfies { req: SimHttpRequest; status: number }[])(
    "answers $req.method $req.url $req.body with $status",
    ({ req, status }) => {
      expect(new SimSmartModule().handle(req).status).toBe(status);
    },
  );
});

describe("SimSmartModule failure modes", () => {
  const command = `Data=W*${BOSS}*41*1#`;

  it("answers Error Conection for commands, also when its panel stays silent", () => {
    // The error text is sent plain, without prefix or encoding, so it is compared directly and not
    // through `decodeData`.
    expect(post(new SimSmartModule({ failure: "errorConection" }), command).json.Data).toBe(
      "Error Conection",
    );
    // No failure mode is set here: a panel that returns no reply leads to the same answer.
    expect(post(new SimSmartModule({ panel: new SimPanel({ silent: true }) }), command).json.Data).toBe(
      "Error Conection",
    );
  });

  it("sends malformed data: three-digit units, a PORT key, no Status", () => {
    const module = new SimSmartModule({ failure: "malformedData" });
    expect(post(module, command).json.Data).toBe("W004");
    // Compares key order too, which follows the order in which the settings object is built.
    expect(Object.keys(post(module, "Data=Wp4:get").json)).toEqual(["SSID", "PORT", "Password", "IP"]);
    expect(post(module, "Data=Wp3:1.2.3.4").json).not.toHaveProperty("Status");
  });

  it.each([
    { failure: "nonJson", status: 200, type: "text/html" },
    { failure: "serverError", status: 500, type: "application/json" },
  ] as const)("$failure answers every request with $status $type", ({ failure, status, type }) => {
    // Both modes answer before path, method or body are looked at, so commands, reads and writes
    // get the same reply.
    const module = new SimSmartModule({ failure });
    for (const body of [command, "Data=Wp4:get", "Data=Wp0:x"]) {
      const res = module.handle({ method: "POST", url: MODULE_URL, body });
      expect([res.status, res.contentType]).toEqual([status, type]);
    }
    if (failure === "nonJson")
      expect(() => JSON.parse(module.handle({ method: "POST", url: MODULE_URL }).body)).toThrow();
  });

  it("recovers when the failure is cleared", () => {
    const module = new SimSmartModule({ failure: "serverError" });
    // `failure` is read on every request, so a change applies from the next call.
    module.failure = "none";
    expect(post(module, "Data=Wp4:get").status).toBe(200);
  });
});

describe("SimSmartModule JSON form", () => {
  it("keeps Wi-Fi settings, failure mode and its own panel", () => {
    const module = new SimSmartModule({ failure: "errorConection", dataPrefix: "w" });
    // Setting writes ignore `errorConection`, so the new name is stored. The output command
    // further down needs the mode cleared first, or it would stop before the panel.
    post(module, "Data=Wp0:Cabin");
    module.failure = "none";
    post(module, `Data=W*${BOSS}*41*2#`);
    module.failure = "errorConection";
    const copy = SimSmartModule.fromJSON(JSON.parse(JSON.stringify(module.toJSON())));
    expect(copy.wifi.ssid).toBe("Cabin");
    expect(copy.failure).toBe("errorConection");
    expect(copy.panel.state.smartOutputs[1]?.on).toBe(true);
    // Without this the reply would be the plain error text, which has no "w" prefix to check.
    copy.failure = "none";
    expect(post(copy, `Data=W*${BOSS}*42*2#`).json.Data).toMatch(/^w/);
  });

  it("refits a shared panel instead of keeping a copy, and starts afresh on bad input", () => {
    const panel = new SimPanel();
    const saved = JSON.parse(JSON.stringify(new SimSmartModule({ panel }).toJSON()));
    // A panel passed in by the caller belongs to the caller, so the saved form omits it and
    // `fromJSON` must be handed it again.
    expect(saved).not.toHaveProperty("panel");
    expect(SimSmartModule.fromJSON(saved, panel).panel).toBe(panel);
    // The last entry has the right kind and version but lacks the Wi-Fi fields. One failed check
    // discards everything and the defaults apply.
    for (const bad of [
      null,
      "x",
      { kind: "tarnvale-sim-smart-module", version: 1, wifi: {}, failure: "none" },
    ]) {
      const fresh = SimSmartModule.fromJSON(bad);
      expect([fresh.failure, fresh.wifi.ssid]).toEqual(["none", "Tarnvale-Smart"]);
    }
  });
});
