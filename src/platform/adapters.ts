import type { AppConfig } from "./app_config";
import { ConnectivityBridgeAdapter } from "./bridge/connectivity_bridge_adapter";
import { HttpProxyAdapter } from "./bridge/http_proxy_adapter";
import { SmsBridgeAdapter } from "./bridge/sms_bridge_adapter";
import type { AlertsPort } from "./ports/alerts_port";
import type { AppLifecyclePort } from "./ports/app_lifecycle_port";
import { AppUpdatePort } from "./ports/app_update_port";
import type { SmsRoadChoicePort } from "./ports/sms_road_choice_port";
import { SmsManualAdapter } from "./manual/sms_manual_adapter";
import { SHARED_TEXT } from "../service_worker/sw_logic";
import type { BiometricPort } from "./ports/biometric_port";
import type { ConnectivityPort } from "./ports/connectivity_port";
import type { DemoPanelCatalogue } from "./ports/demo_panel_catalogue";
import type { DeviceInfoPort } from "./ports/device_info_port";
import type { FilesPort } from "./ports/files_port";
import type { HttpPort } from "./ports/http_port";
import type { LauncherPort } from "./ports/launcher_port";
import type { PermissionsPort } from "./ports/permissions_port";
import type { LocalCopyPort } from "./ports/local_copy_port";
import type { SecureStoragePort } from "./ports/secure_storage_port";
import type { SmsPort } from "./ports/sms_port";
import { AlertsWebAdapter } from "./web/alerts_web";
import { AppLifecycleWebAdapter } from "./web/app_lifecycle_web";
import { ServiceWorkerUpdates } from "./web/app_update_web";
import { LocalCopyWeb } from "./web/local_copy_web";
import { SmsRoadChoiceWeb } from "./web/sms_road_choice_web";
import { BiometricWebAuthnAdapter } from "./web/biometric_webauthn";
import { DeviceInfoWebAdapter } from "./web/device_info_web";
import { FilesWebAdapter } from "./web/files_web";
import { HttpFetchAdapter } from "./web/http_fetch_adapter";
import { LauncherWebAdapter } from "./web/launcher_web";
import { PermissionsWebAdapter } from "./web/permissions_web";
import { SecureStorageWeb } from "./web/secure_storage_web";

/** Every platform service the application uses, one adapter each. */
export interface PlatformServices {
  readonly sms: SmsPort;
  readonly http: HttpPort;
  readonly connectivity: ConnectivityPort;
  readonly secureStorage: SecureStoragePort;
  /** A second copy of the tries' records, outside the app's store. */
  readonly localCopy: LocalCopyPort;
  readonly biometric: BiometricPort;
  readonly files: FilesPort;
  readonly launcher: LauncherPort;
  readonly lifecycle: AppLifecyclePort;
  readonly permissions: PermissionsPort;
  readonly deviceInfo: DeviceInfoPort;
  readonly updates: AppUpdatePort;
  /** System notifications and Web Push. */
  readonly alerts: AlertsPort;
  /** The user's choice of SMS road (automatic or by hand), applied at start. */
  readonly smsRoad: SmsRoadChoicePort;
  /** Whether the panels the app talks to are the simulated demo panels. */
  readonly simulatedPanels: boolean;
  /** The simulated panels the device list offers a new user; null where the SMS reach real panels. */
  readonly demoPanels: DemoPanelCatalogue | null;
}

/** What the page does about the server, beyond the adapters. */
export interface PlatformEvents {
  /** The household server no longer pairs this browser (its SMS bridge said so). */
  readonly onUnpaired?: () => void;
}

/**
 * Picks the adapters once, from the page's configuration: the in-page simulators when there is none,
 * the local server's SMS bridge and module proxy when it says so. Browser APIs serve the rest.
 */
export async function createPlatformServices(
  config: AppConfig,
  updateServiceOrigin: string,
  events: PlatformEvents = {},
): Promise<PlatformServices> {
  const peers = await createPeerAdapters(config, updateServiceOrigin, events);
  const smsRoad = new SmsRoadChoiceWeb(typeof localStorage === "undefined" ? null : localStorage);
  const sms = smsRoad.active() === "manual" ? createManualRoad() : peers.sms;
  const { http, connectivity } = peers;
  // The user's own phone reaches real panels only: no demo panels are offered then.
  const demoPanels = sms === peers.sms ? peers.demoPanels : null;
  return {
    sms,
    smsRoad,
    http,
    connectivity,
    demoPanels,
    secureStorage: new SecureStorageWeb(),
    localCopy: new LocalCopyWeb(typeof localStorage === "undefined" ? null : localStorage),
    biometric: new BiometricWebAuthnAdapter(),
    files: new FilesWebAdapter(),
    launcher: new LauncherWebAdapter(),
    lifecycle: new AppLifecycleWebAdapter(),
    permissions: new PermissionsWebAdapter(),
    deviceInfo: new DeviceInfoWebAdapter(),
    updates: createAppUpdates(),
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

/**
 * The service worker serves the built app only: a development server's modules change under it all
 * the time. Where the browser has no service worker (a plain-HTTP host that is not this machine), the
 * app runs as before, without offline start.
 */
function createAppUpdates(): AppUpdatePort {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) {
    return new AppUpdatePort();
  }
  const updates = new ServiceWorkerUpdates(navigator.serviceWorker);
  void updates.start();
  return updates;
}

type PeerAdapters = Pick<PlatformServices, "sms" | "http" | "connectivity" | "demoPanels">;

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
      http: new HttpProxyAdapter({ proxyUrl: config.moduleHttp.url, direct: new HttpFetchAdapter() }),
      connectivity: new ConnectivityBridgeAdapter(),
      demoPanels: await demoPanelsFor(sms),
    };
  }
  // The simulators are fetched only when the page runs on them.
  const sim = await import("./simulated/simulated_peers");
  const simulatedSms = config.sms.kind === "bridge" ? null : new sim.SmsSimulatedAdapter();
  const sms =
    simulatedSms ??
    new SmsBridgeAdapter(config.sms.kind === "bridge" ? config.sms.url : "/sms", bridgeOptions);
  if (config.moduleHttp.kind === "proxy") {
    return {
      sms,
      http: new HttpProxyAdapter({ proxyUrl: config.moduleHttp.url, direct: new HttpFetchAdapter() }),
      connectivity: new ConnectivityBridgeAdapter(),
      demoPanels: sim.DemoCatalogue.forSmsPort(sms),
    };
  }
  const network = simulatedSms?.network ?? sim.PanelNetwork.withDemoPanels();
  return {
    sms,
    http: new sim.HttpSimulatedAdapter({
      smartModule: new sim.SimSmartModule({ panel: network.panel(sim.smartModuleDemoPanel) }),
      updateService: new sim.SimUpdateService({ offerUpdate: false }),
      updateServiceOrigin,
    }),
    connectivity: new sim.ConnectivitySimulatedAdapter(),
    demoPanels: sim.DemoCatalogue.forSmsPort(sms),
  };
}

/** The demo catalogue of a bridge: offered while the server's driver is the simulator. */
async function demoPanelsFor(sms: SmsPort): Promise<DemoPanelCatalogue | null> {
  const { DemoCatalogue } = await import("./simulated/demo_panel_catalogue");
  return DemoCatalogue.forSmsPort(sms);
}
