/*
 * Lets tests and demos steer the simulated panels and the simulated update service over HTTP. A
 * request passes the checks on method, JSON and object shape, and its path then picks the control.
 * Untyped input is turned into a checked value or a reason for refusal before the driver or the
 * update controls are told to change, so a refused request changes nothing. No state is kept here:
 * it lives in the driver and the controls that the caller hands in.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { SimBattery, SimConditions } from "../src/simulator/sim_panel";
import type { AppRoute } from "./app_route";
import { readJsonBody, sendJson } from "./http_util";
import type { PanelSettings, SimulatorDriver } from "./sms_drivers/simulator_driver";
import { type UpdateBehaviour, UpdateServiceControls, type UpdateServiceRoute } from "./update_service";

/**
 * Ten minutes, or 600000 ms, itself still accepted.
 */
const MAX_DELAY_MS = 10 * 60 * 1000;
/**
 * Compared exactly, capitals included, so "full" is refused. The compiler checks that each entry
 * is a SimBattery but not that the list is complete: a new battery state must be added here too,
 * or requests naming it are refused.
 */
const BATTERIES: readonly SimBattery[] = ["Full", "Low", "Empty", "charging", "OFF"];

/**
 * typeof also gives "object" for null and for arrays, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Takes 1 to max characters without trimming, so a text of spaces passes.
 */
function text(v: unknown, max: number): v is string {
  return typeof v === "string" && v.length > 0 && v.length <= max;
}

/**
 * The reason goes back to the client as the error text of a 400 reply.
 */
type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

/**
 * Takes any subset of the conditions, even none, but one unknown key or wrong value refuses them
 * all.
 */
function readConditions(v: unknown): Checked<SimConditions> {
  if (!isRecord(v)) return { ok: false, reason: "conditions must be an object" };
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(v)) {
    // Name and type are tested together, so a known name with a wrong type, such as power: "yes",
    // falls through to the refusal at the end.
    if (["phoneLine", "power", "movement", "speakerConnected"].includes(key) && typeof value === "boolean") {
      out[key] = value;
    } else if (key === "battery" && BATTERIES.includes(value as SimBattery)) {
      out[key] = value;
    } else if (key === "antenna" && text(value, 32)) {
      out[key] = value;
    } else {
      return { ok: false, reason: `condition ${JSON.stringify(key)} is unknown or has a wrong value` };
    }
  }
  // The cast rests on the branches above: a key gets into out only with a value of its own kind.
  return { ok: true, value: out as SimConditions };
}

/**
 * Unknown keys are passed over here, as they must be: the same body also carries the panel's
 * number. A setting that is absent stays absent in the result, which keeps it apart from a
 * replyDelayMs sent as null.
 */
function readSettings(body: Record<string, unknown>): Checked<PanelSettings> {
  const settings: { replyDelayMs?: number | null; silent?: boolean; conditions?: SimConditions } = {};
  if ("replyDelayMs" in body) {
    const d = body.replyDelayMs;
    // Number.isInteger turns away fractions such as 1.5, while 0 and the maximum itself pass.
    if (d !== null && !(typeof d === "number" && Number.isInteger(d) && d >= 0 && d <= MAX_DELAY_MS)) {
      return { ok: false, reason: `replyDelayMs must be null or a whole number from 0 to ${MAX_DELAY_MS}` };
    }
    settings.replyDelayMs = d;
  }
  if ("silent" in body) {
    if (typeof body.silent !== "boolean") return { ok: false, reason: "silent must be true or false" };
    settings.silent = body.silent;
  }
  if ("conditions" in body) {
    const c = readConditions(body.conditions);
    if (!c.ok) return c;
    settings.conditions = c.value;
  }
  return { ok: true, value: settings };
}

/**
 * A key outside this set refuses the whole request, so a misspelt setting is reported rather than
 * ignored. A new setting needs its name here as well as its check below.
 */
const UPDATE_KEYS = new Set(["offerUpdate", "fail", "link", "whatsNew", "deviceId"]);

/** `{offerUpdate?: boolean | null, fail?: boolean, link?, whatsNew?, deviceId?}` of /sim/update. */
function readUpdateBehaviour(
  body: Record<string, unknown>,
): Checked<{ behaviour: UpdateBehaviour; deviceId?: string }> {
  for (const key of Object.keys(body)) {
    if (!UPDATE_KEYS.has(key))
      return { ok: false, reason: `${JSON.stringify(key)} is not an update setting` };
  }
  const behaviour: { offerUpdate?: boolean; fail?: boolean; link?: string; whatsNew?: string } = {};
  const { offerUpdate, fail, link, whatsNew, deviceId } = body;
  // null counts as not given: offerUpdate is then left out of the behaviour instead of being set
  // to false.
  if (offerUpdate !== undefined && offerUpdate !== null) {
    if (typeof offerUpdate !== "boolean")
      return { ok: false, reason: "offerUpdate must be true, false or null" };
    behaviour.offerUpdate = offerUpdate;
  }
  if (fail !== undefined) {
    if (typeof fail !== "boolean") return { ok: false, reason: "fail must be true or false" };
    behaviour.fail = fail;
  }
  if (link !== undefined) {
    // Only the type and the upper length are checked, not whether the text is a well-formed
    // address.
    if (typeof link !== "string" || link.length > 2000)
      return { ok: false, reason: "link must be a text of at most 2000 characters" };
    behaviour.link = link;
  }
  if (whatsNew !== undefined) {
    if (typeof whatsNew !== "string" || whatsNew.length > 2000) {
      return { ok: false, reason: "whatsNew must be a text of at most 2000 characters" };
    }
    behaviour.whatsNew = whatsNew;
  }
  // The pattern is anchored at both ends, so one character outside the set, such as a space,
  // refuses the id.
  if (deviceId !== undefined && !(typeof deviceId === "string" && /^[A-Za-z0-9-]{1,64}$/.test(deviceId))) {
    return { ok: false, reason: "deviceId must be 1 to 64 letters, digits or dashes" };
  }
  // The id travels beside the behaviour, not in it, because update.set takes it as a separate
  // argument. It is undefined when the request names no device.
  return { ok: true, value: { behaviour, deviceId: deviceId as string | undefined } };
}

/**
 * Controls of the simulated panels and update service for tests and demos, all JSON POSTs under /sim/:
 * inject, reset, panels, panel (settings), panel-state and update (how the update service answers).
 */
export function createSimControlRoute(
  driver: SimulatorDriver,
  update: UpdateServiceControls | null = null,
): AppRoute {
  // Each path through this method sends exactly one reply and then ends, and a new case must do
  // the same.
  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== "POST") {
      // HTTP requires a 405 reply to name the methods that are allowed.
      res.setHeader("Allow", "POST");
      sendJson(res, 405, { error: "use POST with a JSON body" });
      return;
    }
    const read = await readJsonBody(req);
    if (!read.ok) {
      sendJson(res, read.status, { error: read.reason });
      return;
    }
    const body = read.value;
    if (!isRecord(body)) {
      sendJson(res, 400, { error: "the body must be a JSON object" });
      return;
    }
    // Still unchecked here, since most controls do not need it. The two that do test it
    // themselves.
    const number = body.number;
    switch (url.pathname) {
      case "/sim/inject": {
        if (!text(body.from, 32) || typeof body.body !== "string" || body.body.length > 1600) {
          sendJson(res, 400, {
            error: "inject needs from (1 to 32 characters) and body (at most 1600 characters)",
          });
          return;
        }
        driver.inject(body.from, body.body);
        sendJson(res, 200, { ok: true });
        return;
      }
      case "/sim/reset":
        driver.reset();
        update?.reset();
        // The numbers are read after the reset, so the reply tells which panels exist from now on.
        sendJson(res, 200, { ok: true, panels: driver.network.numbers() });
        return;
      case "/sim/panels":
        sendJson(res, 200, {
          panels: driver.network.numbers().map((n) => {
            const state = driver.panelState(n);
            return { number: n, firmware: state?.firmware, silent: state?.silent };
          }),
        });
        return;
      case "/sim/panel": {
        if (!text(number, 32)) {
          sendJson(res, 400, { error: "number is required" });
          return;
        }
        // Settings are checked before the panel is looked up, so a wrong setting gives 400 even
        // when the number is unknown too.
        const settings = readSettings(body);
        if (!settings.ok) {
          sendJson(res, 400, { error: settings.reason });
          return;
        }
        if (!driver.configurePanel(number, settings.value)) {
          sendJson(res, 404, { error: "no simulated panel has that number" });
          return;
        }
        sendJson(res, 200, { ok: true });
        return;
      }
      case "/sim/panel-state": {
        // A missing, overlong or unknown number all end in the same 404.
        const state = text(number, 32) ? driver.panelState(number) : null;
        if (!state) {
          sendJson(res, 404, { error: "no simulated panel has that number" });
          return;
        }
        sendJson(res, 200, { number, state });
        return;
      }
      case "/sim/update": {
        // Without update controls this path answers 404, whatever the body holds.
        if (!update) {
          sendJson(res, 404, { error: "this server has no simulated update service" });
          return;
        }
        const read = readUpdateBehaviour(body);
        if (!read.ok) {
          sendJson(res, 400, { error: read.reason });
          return;
        }
        update.set(read.value.behaviour, read.value.deviceId);
        sendJson(res, 200, { ok: true });
        return;
      }
      default:
        sendJson(res, 404, { error: "unknown simulator control" });
    }
  }
  return { prefix: "/sim", handle };
}

/** The controls of the update service among a server's routes, if it has one. */
export function updateControlsOf(routes: readonly AppRoute[]): UpdateServiceControls | null {
  for (const route of routes) {
    // AppRoute does not promise a controls field, so the cast only allows the look. The instanceof
    // test below decides, which is why the class is imported as a value and not as a type.
    const controls = (route as Partial<UpdateServiceRoute>).controls;
    if (controls instanceof UpdateServiceControls) return controls;
  }
  // Reached when no route carries such controls; with several, the first in the list has already
  // been returned.
  return null;
}
