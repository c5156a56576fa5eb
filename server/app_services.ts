// The services of one app server, built before its HTTP layer: the SMS road's driver, the events, the
// journal, the bridge, Web Push, and on the home network the pairing, whose revokes reach the bridge
// and the push subscriptions, and with shared panels the command runner and the schedules. The plugins and routes find them as `fastify.services`, which
// `servicesPlugin` decorates on the root.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { type AlertClock, SteppableClock, systemClock } from "./alerts/alert_clock";
import { Alerts } from "./alerts/alerts";
import { KnownPanels } from "./alerts/known_panels";
import type { EndpointPolicy } from "./alerts/push_endpoint";
import { PushSubscriptions } from "./alerts/push_subscriptions";
import { ensureVapidKeys, type VapidKeys } from "./alerts/vapid_keys";
import { DEFAULT_SUBJECT, type PushObserver, WebPush } from "./alerts/web_push";
import { pairedClientOf, SmsBridge } from "./bridge/sms_bridge";
import type { ServerMode } from "./cli_options";
import type { TlsMaterial } from "./household/certificates";
import type { PairingRegistry } from "./household/pairing";
import type { SharedPanels } from "./household/shared_panels";
import { SmsJournal } from "./journal/sms_journal";
import { PanelRunner } from "./runner/panel_runner";
import type { ScheduleStore } from "./schedules/schedule_store";
import { Scheduler } from "./schedules/scheduler";
import { householdSite, LOOPBACK_SITE, type Site } from "./plugins/security_headers";
import type { SmsDriver } from "./sms_drivers/sms_driver";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";

/** What the services are built from: the part of `AppServerOptions` that is not HTTP. */
export interface ServicesOptions {
  /** `bridge`: the app talks SMS through this server; `static`: the app uses its in-page simulators. */
  readonly mode: ServerMode;
  /** The SMS driver of bridge mode; a simulator over the demo panels when absent. */
  readonly smsDriver?: SmsDriver;
  /** Folder of the SMS journal; absent or null keeps it in memory. */
  readonly dataDir?: string | null;
  /**
   * Folder of the alerts' files (the panels' numbers, the push keys and subscriptions); `dataDir` when
   * absent, in memory when null.
   */
  readonly alertsDataDir?: string | null;
  /** The clock of the road alerts and push retries; with the simulator a clock `/sim/clock` moves. */
  readonly alertClock?: AlertClock;
  /** Ping interval of the bridge's connections in milliseconds; 0 turns pings off. */
  readonly heartbeatMs?: number;
  /** Serving the home network: HTTPS, and only paired browsers reach the app's services. */
  readonly household?: HouseholdOptions;
  /** Web Push of the events in bridge mode; false turns it off. */
  readonly push?: PushOptions | false;
}

export interface PushOptions {
  /**
   * "network" sends to the browsers' push services; "simulated" (the default, for simulated peers)
   * connects nowhere and takes every delivery as made.
   */
  readonly transport?: "network" | "simulated";
  /** Lets subscriptions point at this machine, for a test's own push service. Off by default. */
  readonly allowLoopbackEndpoints?: boolean;
  /** The VAPID contact (https URL or mailto:); the household server's address when absent. */
  readonly subject?: string;
  readonly observer?: PushObserver;
}

export interface HouseholdOptions {
  /** The address to listen on, one of the home network's (or 0.0.0.0). */
  readonly listen: string;
  readonly tls: TlsMaterial;
  readonly pairing: PairingRegistry;
  /** The household's shared panels; paired browsers share none without it. */
  readonly shares?: SharedPanels;
  /** The schedules the server runs on the shared panels (with `shares` only); the caller closes it. */
  readonly schedules?: ScheduleStore;
  /** Where the pairing tries are logged (never with the code); the console when absent. */
  readonly log?: (line: string) => void;
}

/** The home network's part of the services; its certificate changes when the authority is switched. */
export interface HouseholdServices extends HouseholdOptions {
  tls: TlsMaterial;
}

export interface AppServices {
  readonly mode: ServerMode;
  /** The names the server answers to, and whether it is reached over HTTPS. */
  readonly site: Site;
  /** The home network's certificate, pairing and log; null on this machine. */
  readonly household: HouseholdServices | null;
  /** The bridge's driver; null in static mode. */
  readonly driver: SmsDriver | null;
  readonly clock: AlertClock;
  /** The events of bridge mode; null in static mode. */
  readonly alerts: Alerts | null;
  /** The SMS journal of bridge mode; null in static mode. */
  readonly journal: SmsJournal | null;
  readonly bridge: SmsBridge | null;
  /** Web Push of the events; null in static mode or when turned off. */
  readonly push: WebPush | null;
  /**
   * The command runner of the shared panels (the schedules, Home Assistant); null unless the household
   * server keeps shared panels in bridge mode.
   */
  readonly runner: PanelRunner | null;
  /** The schedules' runs on the server's clock; null without a runner or a schedule store. */
  readonly scheduler: Scheduler | null;
  /** Where a push subscription may point. */
  readonly pushPolicy: EndpointPolicy;
  /** Ends every service, each after those that use it. */
  close(): Promise<void>;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The server's services; `servicesPlugin` decorates them on the root. */
    readonly services: AppServices;
  }
}

/**
 * Builds the services. Throws when a file they keep cannot be opened (the journal, the push keys); the
 * reason names no secret, and what was already built is closed.
 */
export function buildServices(options: ServicesOptions): AppServices {
  const driver = options.mode === "bridge" ? (options.smsDriver ?? SimulatorDriver.withDemoPanels()) : null;
  const alertsDir = options.alertsDataDir === undefined ? (options.dataDir ?? null) : options.alertsDataDir;
  const clock =
    options.alertClock ?? (driver instanceof SimulatorDriver ? new SteppableClock() : systemClock);
  const household: HouseholdServices | null = options.household ? { ...options.household } : null;
  const isPaired = household ? (id: string) => household.pairing.list().some((c) => c.id === id) : null;
  // A browser unpaired from the household server has its panel list forgotten.
  const isOwner = isPaired
    ? (owner: string) => {
        const id = pairedClientOf(owner);
        return id === null || isPaired(id);
      }
    : undefined;

  let alerts: Alerts | null = null;
  let journal: SmsJournal | null = null;
  let bridge: SmsBridge | null = null;
  if (driver) {
    alerts = new Alerts({
      driver,
      clock,
      panels: new KnownPanels({ dataDir: alertsDir, ...(isOwner ? { isOwner } : {}) }),
    });
    const opened = SmsJournal.open({ dataDir: options.dataDir ?? null });
    if (!opened.ok) {
      alerts.close();
      throw new Error(opened.reason);
    }
    journal = opened.journal;
    if (opened.setAside) {
      console.error(
        `SMS journal: the journal failed its check at start and is kept as ${opened.setAside}; a new journal starts, and the pages take it up anew`,
      );
    }
    journal.startPruning();
    const pairing = household?.pairing;
    bridge = new SmsBridge({
      driver,
      heartbeatMs: options.heartbeatMs,
      journal,
      alerts,
      ...(household?.shares ? { shares: household.shares } : {}),
      ...(household?.shares && household.schedules ? { schedules: household.schedules } : {}),
      ...(pairing
        ? {
            names: {
              list: () => pairing.list().map(({ id, name }) => ({ id, name })),
              subscribe: (listener: () => void) => pairing.onNamesChange(listener),
              rename: (id: string, name: string) => pairing.rename(id, name),
            },
          }
        : {}),
    });
  }

  const site = household ? householdSite(household.tls.names.dns, household.tls.names.ips) : LOOPBACK_SITE;
  const pushOptions = options.push === false ? null : (options.push ?? {});
  const pushPolicy = { allowLoopback: pushOptions?.allowLoopbackEndpoints === true };
  let push: WebPush | null = null;
  if (alerts && pushOptions) {
    let keys: VapidKeys;
    let subscriptions: PushSubscriptions;
    try {
      const made = ensureVapidKeys(alertsDir);
      if (!made.ok) throw new Error(made.error);
      keys = made.keys;
      subscriptions = new PushSubscriptions(alertsDir);
    } catch (e) {
      alerts.close();
      throw e;
    }
    const name = household?.tls.names.dns.find((n) => n !== "localhost") ?? household?.tls.names.ips[0];
    push = new WebPush({
      keys,
      subject:
        pushOptions.subject ??
        (name ? `https://${name.includes(":") ? `[${name}]` : name}` : DEFAULT_SUBJECT),
      subscriptions,
      clock,
      transport: pushOptions.transport ?? "simulated",
      policy: pushPolicy,
      // A browser that was unpaired is pushed nothing more.
      ...(isPaired ? { isClient: isPaired } : {}),
      ...(pushOptions.observer ? { observer: pushOptions.observer } : {}),
    });
    const sender = push;
    alerts.subscribe((event) => sender.push(event));
  }
  // The shared panels' commands go on the bridge's road; the schedules run them on the server's clock.
  const shares = household?.shares;
  const runner = bridge && shares ? new PanelRunner({ shares, road: bridge, clock }) : null;
  const scheduler =
    runner && alerts && shares && household?.schedules
      ? new Scheduler({
          store: household.schedules,
          runner,
          shares,
          clock,
          publish: (event) => alerts?.publish(event),
        })
      : null;
  scheduler?.start();
  // Unpairing a browser ends it here in the same step: its push subscriptions are removed and its
  // bridge connections closed; the unpairing is done once they are.
  const stopRevokes =
    household?.pairing.onRevoke(async (id) => {
      push?.subscriptions.retain((client) => client !== id);
      household.shares?.forgetClient(id);
      await bridge?.unpair(id);
    }) ?? null;

  return {
    mode: options.mode,
    site,
    household,
    driver,
    clock,
    alerts,
    journal,
    bridge,
    push,
    runner,
    scheduler,
    pushPolicy,
    async close(): Promise<void> {
      stopRevokes?.();
      // No run starts once closing began; a run still waiting ends when the bridge closes.
      scheduler?.close();
      push?.close();
      await bridge?.close();
      journal?.close();
      alerts?.close();
      await driver?.close();
    },
  };
}

/** Decorates the root with `services`, so that every plugin and route of the server finds them. */
export const servicesPlugin = fp(
  async (app: FastifyInstance, options: { readonly services: AppServices }) => {
    app.decorate("services", options.services);
  },
  { name: "services" },
);
