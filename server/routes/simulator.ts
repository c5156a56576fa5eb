/*
 * Adds the HTTP controls that let tests and demos steer the simulated SMS road, the update service
 * and the alert clock. A request passes the JSON parser, then its route's schema, and only then
 * reaches a handler, which makes one or two calls on the driver, update controls or clock and
 * returns the outcome. The handlers keep no state of their own. Update service and clock are
 * optional, and their routes answer 404 without them. The plugin at the end registers all this
 * only where the SMS driver is the simulator.
 */
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import type { SimBattery, SimConditions } from "@/simulator/sim_panel";
import { SteppableClock } from "../alerts/alert_clock";
import type { AppPlugin } from "./app_route";
import { type PanelSettings, SimulatorDriver } from "../sms_drivers/simulator_driver";
import type { UpdateBehaviour, UpdateServiceControls } from "./update_service";

/**
 * Upper limit of a panel's reply delay: ten minutes, or 600,000 ms.
 */
const MAX_DELAY_MS = 10 * 60 * 1000;
/** Longest step of the alert clock in one control request: a week. */
const MAX_CLOCK_STEP_MS = 7 * 24 * 3600 * 1000;
/**
 * The type does not exist at run time, so the schema needs the values as a list. Spelling and case
 * count: "Low" passes, "low" is refused.
 */
const BATTERIES: readonly SimBattery[] = ["Full", "Low", "Empty", "charging", "OFF"];
/** Largest body of a control request. */
export const SIM_BODY_LIMIT = 16 * 1024;

/**
 * Limits only the length. Whether a panel has the number is for the handlers to find out, and they
 * answer 404 if not.
 */
const panelNumber = { type: "string", minLength: 1, maxLength: 32 } as const;

/**
 * These run before the handlers, which therefore use the body without checking it again. Where
 * additionalProperties is false, only the listed names belong to the body; the others leave extra
 * names open.
 */
const schemas = {
  inject: {
    type: "object",
    required: ["from", "body"],
    properties: {
      from: { type: "string", minLength: 1, maxLength: 32 },
      body: { type: "string", maxLength: 1600 },
    },
  },
  any: { type: "object" },
  panel: {
    type: "object",
    required: ["number"],
    properties: {
      number: panelNumber,
      replyDelayMs: { type: ["integer", "null"], minimum: 0, maximum: MAX_DELAY_MS },
      silent: { type: "boolean" },
      conditions: {
        type: "object",
        additionalProperties: false,
        properties: {
          phoneLine: { type: "boolean" },
          power: { type: "boolean" },
          movement: { type: "boolean" },
          speakerConnected: { type: "boolean" },
          battery: { enum: BATTERIES },
          antenna: { type: "string", minLength: 1, maxLength: 32 },
        },
      },
    },
  },
  road: {
    type: "object",
    required: ["ready"],
    additionalProperties: false,
    properties: { ready: { type: "boolean" }, reason: { type: "string", minLength: 1, maxLength: 200 } },
  },
  clock: {
    type: "object",
    required: ["advanceMs"],
    additionalProperties: false,
    properties: { advanceMs: { type: "integer", minimum: 0, maximum: MAX_CLOCK_STEP_MS } },
  },
  panelState: { type: "object", required: ["number"], properties: { number: panelNumber } },
  update: {
    type: "object",
    additionalProperties: false,
    properties: {
      offerUpdate: { type: ["boolean", "null"] },
      fail: { type: "boolean" },
      link: { type: "string", maxLength: 2000 },
      whatsNew: { type: "string", maxLength: 2000 },
      deviceId: { type: "string", pattern: "^[A-Za-z0-9-]{1,64}$" },
    },
  },
} as const;

interface PanelBody {
  number: string;
  /**
   * null and absent differ here: null is handed on to the driver as a value, while an absent field
   * is not in the settings at all.
   */
  replyDelayMs?: number | null;
  silent?: boolean;
  conditions?: SimConditions;
}

interface UpdateBody {
  /**
   * Unlike the panel's delay, null means the same as leaving the field out.
   */
  offerUpdate?: boolean | null;
  fail?: boolean;
  link?: string;
  whatsNew?: string;
  deviceId?: string;
}

/**
 * Reads JSON bodies of the controls; an empty body is an empty object. Everything else about JSON
 * (prototype keys refused, the body limit) is the framework's.
 */
export function acceptJsonBodies(app: FastifyInstance): void {
  // The two arguments make the parser refuse bodies with "__proto__" or "constructor" keys.
  const parse = app.getDefaultJsonParser("error", "error");
  // Content-type parsers belong to the Fastify scope they are set in. Called inside an
  // encapsulated plugin, this leaves JSON parsing in the rest of the server as it was.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser(
    "application/json",
    { parseAs: "string", bodyLimit: SIM_BODY_LIMIT },
    (req, body, done) => {
      const text = String(body);
      // Whitespace alone counts as empty. The resulting object still has to pass the route's
      // schema: an empty POST works for /sim/reset but is refused for /sim/inject, which requires
      // two fields.
      if (text.trim() === "") done(null, {});
      else parse(req, text, done);
    },
  );
}

/**
 * Controls of the simulated panels and update service for tests and demos, all JSON POSTs under /sim/:
 * inject, reset, panels, panel (settings), panel-state, update (how the update service answers), road
 * (the simulated road's status) and clock (moves the alert clock forward).
 */
export function simControlPlugin(
  driver: SimulatorDriver,
  update: UpdateServiceControls | null = null,
  clock: SteppableClock | null = null,
): AppPlugin {
  return (app) => {
    acceptJsonBodies(app);
    // Shared route options: the body's schema, and the same size limit the JSON parser has.
    const options = (body: object) => ({ schema: { body }, bodyLimit: SIM_BODY_LIMIT });

    app.post<{ Body: { from: string; body: string } }>(
      "/sim/inject",
      options(schemas.inject),
      async (req, reply) => {
        // The bridge logs a journal write that failed; the SMS is then not taken, and not shown.
        if (!(await driver.inject(req.body.from, req.body.body))) {
          return reply.code(503).header("cache-control", "no-store").send({ error: "the SMS was not taken" });
        }
        return { ok: true };
      },
    );
    // The panel numbers are read after the reset, so the answer lists the set now in force. The
    // alert clock is not moved back.
    app.post("/sim/reset", options(schemas.any), async () => {
      driver.reset();
      update?.reset();
      return { ok: true, panels: driver.network.numbers() };
    });
    app.post("/sim/panels", options(schemas.any), async () => ({
      panels: driver.network.numbers().map((n) => {
        // The lookup may find nothing as far as its type tells, hence the optional reads; a field
        // that is undefined is left out of the JSON.
        const state = driver.panelState(n);
        return { number: n, firmware: state?.firmware, silent: state?.silent };
      }),
    }));
    app.post<{ Body: PanelBody }>("/sim/panel", options(schemas.panel), async (req, reply) => {
      // The number says which panel, and the rest is what to change. Splitting them keeps the
      // number out of the settings.
      const { number, ...rest } = req.body;
      const settings: PanelSettings = rest;
      if (!driver.configurePanel(number, settings)) {
        return reply.code(404).send({ error: "no simulated panel has that number" });
      }
      return { ok: true };
    });
    app.post<{ Body: { number: string } }>(
      "/sim/panel-state",
      options(schemas.panelState),
      async (req, reply) => {
        const state = driver.panelState(req.body.number);
        if (!state) return reply.code(404).send({ error: "no simulated panel has that number" });
        return { number: req.body.number, state };
      },
    );
    app.post<{ Body: UpdateBody }>("/sim/update", options(schemas.update), async (req, reply) => {
      if (!update) return reply.code(404).send({ error: "this server has no simulated update service" });
      const { offerUpdate, deviceId, ...rest } = req.body;
      // Built so that a name appears only if a value was sent. {offerUpdate: null, fail: true}
      // becomes {fail: true}, while offerUpdate: false is kept, because false is a real choice.
      const behaviour: UpdateBehaviour = {
        ...rest,
        ...(offerUpdate === null || offerUpdate === undefined ? {} : { offerUpdate }),
      };
      // The device id goes as a separate argument and is undefined when the request names none.
      update.set(behaviour, deviceId);
      return { ok: true };
    });
    app.post<{ Body: { ready: boolean; reason?: string } }>(
      "/sim/road",
      options(schemas.road),
      async (req) => {
        // The status is read after the change, so the caller sees the road as it now stands.
        driver.setRoad(req.body.ready, req.body.reason);
        return { ok: true, status: driver.status() };
      },
    );
    app.post<{ Body: { advanceMs: number } }>("/sim/clock", options(schemas.clock), async (req, reply) => {
      if (!clock) return reply.code(404).send({ error: "this server's alert clock cannot be moved" });
      // The schema admits whole steps from 0 up to a week, so a request cannot turn the clock
      // back. The answer gives the time after the step.
      clock.advance(req.body.advanceMs);
      return { ok: true, now: clock.now() };
    });
    // Takes POSTs to names with no route of their own. Fastify prefers an exact path to a
    // wildcard, so the controls above are not shadowed by it.
    app.post("/sim/*", { bodyLimit: SIM_BODY_LIMIT }, async (_req, reply) =>
      reply.code(404).send({ error: "unknown simulator control" }),
    );
    app.route({
      method: ["GET", "HEAD", "PUT", "DELETE", "PATCH", "OPTIONS"],
      url: "/sim/*",
      // Covers known and unknown names alike: a GET of /sim/panels gets 405, not 404.
      handler: async (_req, reply) =>
        reply.code(405).header("allow", "POST").send({ error: "use POST with a JSON body" }),
    });
  };
}

export interface SimulatorRoutesOptions {
  /** What `POST /sim/update` changes, when the update service is simulated. */
  readonly updateControls: UpdateServiceControls | null;
}

/** The controls in a scope of their own, where the SMS road is the simulator; nothing elsewhere. */
export const simulatorRoutesPlugin = fp(
  async (app: FastifyInstance, options: SimulatorRoutesOptions) => {
    const { driver, clock } = app.services;
    // On any other driver the plugin returns without adding a route, so it puts no controls in
    // front of a real SMS road. The check also gives the driver the type the controls need.
    if (!(driver instanceof SimulatorDriver)) return;
    // Called directly on this app rather than registered, so the routes and the changed JSON
    // parser land in this plugin's own scope. A clock that cannot be stepped is passed as null,
    // which turns /sim/clock into a 404.
    await simControlPlugin(
      driver,
      options.updateControls,
      clock instanceof SteppableClock ? clock : null,
    )(app);
  },
  { name: "simulator-routes", encapsulate: true, decorators: { fastify: ["services"] } },
);
