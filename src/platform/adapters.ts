import type { AppConfig } from "./app_config";
import { BridgeDemoCatalogue } from "./bridge/bridge_demo_catalogue";
import { ConnectivityBridgeAdapter } from "./bridge/connectivity_bridge_adapter";
import { HttpProxyAdapter } from "./bridge/http_proxy_adapter";
import { SmsBridgeAdapter } from "./bridge/sms_bridge_adapter";
import { createFirstScreenPlatform, type FirstScreenPlatform } from "./first_screen_adapters";
import type { AlertsPort } from "./ports/alerts_port";
import type { SmsRoadChoicePort } from "./ports/sms_road_choice_port";
import { SmsManualAdapter } from "./manual/sms_manual_adapter";
import { SHARED_TEXT } from "../service_worker/sw_logic";
import type { ConnectivityPort } from "./ports/connectivity_port";
import type { DemoPanelCatalogue } from "./ports/demo_panel_catalogue";
import type { FilesPort } from "./ports/files_port";
import type { HttpPort } from "./ports/http_port";
import type { PermissionsPort } from "./ports/permissions_port";
import { SchedulesPort } from "./ports/schedules_port";
import type { SmsPort } from "./ports/sms_port";
import { AlertsWebAdapter } from "./web/alerts_web";
import { SmsRoadChoiceWeb } from "./web/sms_road_choice_web";
import { FilesWebAdapter } from "./web/files_web";
import { HttpFetchAdapter } from "./web/http_fetch_adapter";
import { PermissionsWebAdapter } from "./web/permissions_web";

/**
 * The platform services home and the pages after it use, beside the first screens' ones: the adapters
 * that reach the panels, the smart module and the update service, and the browser's files,
 * permissions and notifications.
 */
export interface HomePlatform {
  readonly sms: SmsPort;
  /** The household server's schedules, on the same road as the SMS. */
  readonly schedules: SchedulesPort;
  readonly http: HttpPort;
  readonly connectivity: ConnectivityPort;
  readonly files: FilesPort;
  readonly permissions: PermissionsPort;
  /** System notifications and Web Push. */
  readonly alerts: AlertsPort;
  /** The user's choice of SMS road (automatic or by hand), applied at start. */
  readonly smsRoad: SmsRoadChoicePort;
  /** Whether the panels the app talks to are the simulated demo panels. */
  readonly simulatedPanels: boolean;
  /** The simulated panels the device list offers a new user; null where the SMS reach real panels. */
  readonly demoPanels: DemoPanelCatalogue | null;
}

/** Every platform service the application uses, one adapter each. */
export type PlatformServices = FirstScreenPlatform & HomePlatform;

/** What the page does about the server, beyond the adapters. */
export interface PlatformEvents {
  /** The household server no longer pairs this browser (its SMS bridge said so). */
  readonly onUnpaired?: () => void;
}

/** Every adapter at once (tests, bench pages); start-up makes the first screens' ones first. */
export async function createPlatformServices(
  config: AppConfig,
  updateServiceOrigin: string,
  events: PlatformEvents = {},
): Promise<PlatformServices> {
  return {
    ...createFirstScreenPlatform(),
    ...(await createHomePlatform(config, updateServiceOrigin, events)),
  };
}

/**
 * Picks the adapters once, from the page's configuration: the in-page simulators when there is none,
 * the local server's SMS bridge and module proxy when it says so. Browser APIs serve the rest.
 */
export async function createHomePlatform(
  config: AppConfig,
  updateServiceOrigin: string,
  events: PlatformEvents = {},
): Promise<HomePlatform> {
  const peers = await createPeerAdapters(config, updateServiceOrigin, events);
  const smsRoad = new SmsRoadChoiceWeb(typeof localStorage === "undefined" ? null : localStorage);
  const sms = smsRoad.active() === "manual" ? createManualRoad() : peers.sms;
  const { http, connectivity } = peers;
  const schedules = sms === peers.sms ? peers.schedules : new SchedulesPort();
  // The user's own phone reaches real panels only: no demo panels are offered then.
  const demoPanels = sms === peers.sms ? peers.demoPanels : null;
  return {
    sms,
    schedules,
    smsRoad,
    http,
    connectivity,
    demoPanels,
    files: new FilesWebAdapter(),
    permissions: new PermissionsWebAdapter(),
    alerts: new AlertsWebAdapter(),
    // The local server's bridge speaks to its own simulated panels until a modem driver is configured.
    simulatedPanels: true,
  };
}

/** The user's messaging app as the road; replies shared to the installed app reach its wait. */
function createManualRoad(): SmsManualAdapter {
  const manual = new SmsManualAdapter();
  if (typeof navigator !== "undefined" && "serviceWorker" in navigator) {
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; text?: unknown } | null;
      if (data?.type === SHARED_TEXT && typeof data.text === "string") manual.giveReply(data.text);
    });
  }
  return manual;
}

type PeerAdapters = Pick<HomePlatform, "sms" | "schedules" | "http" | "connectivity" | "demoPanels">;

/** The adapters that reach the panels, the smart module and the update service. */
async function createPeerAdapters(
  config: AppConfig,
  updateServiceOrigin: string,
  events: PlatformEvents,
): Promise<PeerAdapters> {
  const bridgeOptions = events.onUnpaired ? { onUnpaired: events.onUnpaired } : {};
  if (config.sms.kind === "bridge" && config.moduleHttp.kind === "proxy") {
    const sms = new SmsBridgeAdapter(config.sms.url, bridgeOptions);
    return {
      sms,
      schedules: sms.schedules,
      http: new HttpProxyAdapter({ proxyUrl: config.moduleHttp.url, direct: new HttpFetchAdapter() }),
      connectivity: new ConnectivityBridgeAdapter(),
      // The demo panels' data is fetched only if the server's driver turns out to be the simulator.
      demoPanels: new BridgeDemoCatalogue(sms),
    };
  }
  // The simulators are fetched only when the page runs on them.
  const sim = await import("./simulated/simulated_peers");
  const simulatedSms = config.sms.kind === "bridge" ? null : new sim.SmsSimulatedAdapter();
  const sms =
    simulatedSms ??
    new SmsBridgeAdapter(config.sms.kind === "bridge" ? config.sms.url : "/sms", bridgeOptions);
  const schedules = sms instanceof SmsBridgeAdapter ? sms.schedules : new SchedulesPort();
  if (config.moduleHttp.kind === "proxy") {
    return {
      sms,
      schedules,
      http: new HttpProxyAdapter({ proxyUrl: config.moduleHttp.url, direct: new HttpFetchAdapter() }),
      connectivity: new ConnectivityBridgeAdapter(),
      demoPanels: sim.DemoCatalogue.forSmsPort(sms),
    };
  }
  const network = simulatedSms?.network ?? sim.PanelNetwork.withDemoPanels();
  return {
    sms,
    schedules,
    http: new sim.HttpSimulatedAdapter({
      smartModule: new sim.SimSmartModule({ panel: network.panel(sim.smartModuleDemoPanel) }),
      updateService: new sim.SimUpdateService({ offerUpdate: false }),
      updateServiceOrigin,
    }),
    connectivity: new sim.ConnectivitySimulatedAdapter(),
    demoPanels: sim.DemoCatalogue.forSmsPort(sms),
  };
}
