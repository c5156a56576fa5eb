// Starts the Home Assistant bridge of the household server when `--mqtt-url` asks for it, and says at
// start whether it is on and why not.
import { readFileSync } from "node:fs";
import { isLoopbackAddress, type MqttOptions } from "../cli_options";
import {
  HomeAssistantBridge,
  type IncomingPanelSms,
  type RoadReadiness,
  type SharedPanelList,
} from "./home_assistant_bridge";
import type { ServerRunEvent } from "@/protocol/panel_events";
import type { PanelCommands } from "./panel_commands";

export interface HomeAssistantStart {
  readonly mqtt: MqttOptions | undefined;
  /** The household data folder: the panels' kept states live there. */
  readonly dataDir: string;
  readonly shares: SharedPanelList | undefined;
  /** The SMS bridge and the road's driver; null in static mode. */
  readonly sms: IncomingPanelSms | null;
  readonly road: RoadReadiness | null;
  /** The server's command runner; null when it has none (no shared panels in bridge mode). */
  readonly commands: PanelCommands | null;
  /** Where the runs' events go (the alerts). */
  readonly publish?: (event: ServerRunEvent) => void;
  readonly log?: (line: string) => void;
}

export type HomeAssistantStarted =
  | { readonly ok: true; readonly bridge: HomeAssistantBridge | null }
  | { readonly ok: false; readonly error: string };

export function startHomeAssistant(start: HomeAssistantStart): HomeAssistantStarted {
  const log = start.log ?? ((line: string) => console.log(line));
  const { mqtt, shares, sms, road, commands } = start;
  if (mqtt === undefined) {
    log("Home Assistant over MQTT: off (--mqtt-url names a broker to show the household's shared panels on)");
    return { ok: true, bridge: null };
  }
  if (shares === undefined || sms === null || road === null || commands === null) {
    log("Home Assistant over MQTT: off (the household's shared panels are not kept by this server)");
    return { ok: true, bridge: null };
  }
  let ca: Buffer | undefined;
  if (mqtt.ca !== undefined) {
    try {
      ca = readFileSync(mqtt.ca);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code ?? "error";
      return {
        ok: false,
        error: `--mqtt-ca ${mqtt.ca}: cannot be read (${code}); give the authority's PEM file`,
      };
    }
  }
  const host = new URL(mqtt.url).hostname.replace(/^\[|\]$/g, "");
  if (mqtt.password !== undefined && mqtt.url.startsWith("mqtt:") && !isLoopbackAddress(host)) {
    log(
      `warning: the broker's password travels in the clear over ${mqtt.url}; use mqtts:// for a broker on another machine`,
    );
  }
  const bridge = new HomeAssistantBridge({
    link: { ...mqtt, ...(ca === undefined ? {} : { ca }) },
    shares,
    sms,
    road,
    commands,
    dataDir: start.dataDir,
    log,
    ...(start.publish ? { publish: start.publish } : {}),
  });
  bridge.start();
  return { ok: true, bridge };
}
