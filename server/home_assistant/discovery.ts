// Home Assistant's MQTT discovery for the household's shared panels: one device per panel with its
// alarm control panel, its sensors and a button that asks for the status, and the state they read.
// Nothing published here holds a panel's password, its phone number or a command's text: the device
// is named by the shared record's random id, and the disarm code travels only from Home Assistant to
// this server, never back.
import type { DeviceConfigEntity, DeviceConfigFlagName } from "@/panel/models/device_config_entity";
import { DeviceConfigManager } from "@/panel/models/device_config_manager";
import { modelConfig, panelModelRows } from "@/panel/models/panel_models";
import { cleanClientName } from "@/protocol/client_name";
import type { SharedPanel } from "@/protocol/shared_panels";
import { type AlarmState, alarmStateOf, type KeptStatus } from "./panel_state";

export const MANUFACTURER = "Tarnvale";
/** The payloads of the availability topic (Home Assistant's defaults). */
export const ONLINE = "online";
export const OFFLINE = "offline";
/** What the button sends. */
export const PRESS = "PRESS";

/** Where this server's messages go. */
export interface Topics {
  /** Home Assistant's discovery prefix ("homeassistant"). */
  readonly discoveryPrefix: string;
  /** The first level of this server's own topics ("tarnvale"). */
  readonly base: string;
}

export interface MqttMessage {
  readonly topic: string;
  /** An empty payload removes a retained message (a discovery config: the entity). */
  readonly payload: string;
}

export const availabilityTopic = (t: Topics) => `${t.base}/status`;
/** Home Assistant's own birth and last will: "online" when it (re)starts. */
export const homeAssistantStatusTopic = (t: Topics) => `${t.discoveryPrefix}/status`;
export const stateTopic = (t: Topics, share: string) => `${t.base}/${share}/state`;
export const attributesTopic = (t: Topics, share: string) => `${t.base}/${share}/attributes`;
export const commandTopic = (t: Topics, share: string) => `${t.base}/${share}/set`;
export const askTopic = (t: Topics, share: string) => `${t.base}/${share}/ask`;
/** The command topics of every panel, for one subscription each. */
export const commandSubscriptions = (t: Topics) => [`${t.base}/+/set`, `${t.base}/+/ask`];

/** The entities of one panel: the platform, the object id, and the flag of the model that has it. */
const ENTITIES = [
  { component: "alarm_control_panel", object: "alarm", flag: null },
  { component: "binary_sensor", object: "power", flag: "powerStatus" },
  { component: "sensor", object: "battery", flag: "batteryStatus" },
  { component: "sensor", object: "gsm_signal", flag: "gsmAntennaStatus" },
  { component: "binary_sensor", object: "phone_line", flag: "phoneLineStatus" },
  { component: "binary_sensor", object: "movement", flag: "movementStatus" },
  { component: "sensor", object: "last_status", flag: null },
  { component: "button", object: "ask_status", flag: null },
] as const satisfies readonly {
  component: string;
  object: string;
  flag: DeviceConfigFlagName | null;
}[];

export type EntityObject = (typeof ENTITIES)[number]["object"];

const MODELS: readonly [new () => DeviceConfigEntity, string][] = panelModelRows.map((row) => [
  modelConfig(row.name),
  row.name,
]);

/** The model's configuration from the firmware the panel reported, and the model's name when known. */
export function panelModel(firmware: string | null): { config: DeviceConfigEntity; name: string | null } {
  const config = new DeviceConfigManager({ text: firmware === null ? null : `Ver:${firmware}` }).getConfig();
  const name = MODELS.find(([type]) => config instanceof type)?.[1] ?? null;
  return { config, name };
}

const nodeId = (t: Topics, share: string) => `${t.base}_${share}`;

export function configTopic(t: Topics, share: string, component: string, object: string): string {
  return `${t.discoveryPrefix}/${component}/${nodeId(t, share)}/${object}/config`;
}

/** The panel's name as Home Assistant shows it: the name its members gave it, cleaned as a browser's is. */
function deviceName(panel: SharedPanel): string {
  const name = cleanClientName(typeof panel.record.deviceName === "string" ? panel.record.deviceName : "");
  return name === "" ? "Tarnvale panel" : name;
}

/** Every config of one panel: the entity's config, or an empty payload for one its model lacks. */
export function panelConfigs(t: Topics, panel: SharedPanel, kept: KeptStatus): MqttMessage[] {
  const model = panelModel(kept.firmware);
  const device = {
    identifiers: [nodeId(t, panel.id)],
    name: deviceName(panel),
    manufacturer: MANUFACTURER,
    ...(model.name === null ? {} : { model: model.name }),
    ...(kept.firmware === null ? {} : { sw_version: kept.firmware }),
  };
  const state = stateTopic(t, panel.id);
  const common = (object: string) => ({
    unique_id: `${nodeId(t, panel.id)}_${object}`,
    device,
    origin: { name: "Tarnvale household server" },
    availability_topic: availabilityTopic(t),
    qos: 1,
  });
  const configs: Record<EntityObject, Record<string, unknown>> = {
    alarm: {
      ...common("alarm"),
      // The device's name alone: the panel is the device.
      name: null,
      state_topic: state,
      value_template: "{{ value_json.alarm }}",
      command_topic: commandTopic(t, panel.id),
      // The code Home Assistant's keypad takes is sent along with the action and checked here.
      code: "REMOTE_CODE",
      code_arm_required: false,
      code_disarm_required: true,
      command_template: '{"action": "{{ action }}", "code": {{ code | tojson }}}',
      supported_features: ["arm_away"],
      json_attributes_topic: attributesTopic(t, panel.id),
    },
    power: {
      ...common("power"),
      name: "Power",
      device_class: "power",
      state_topic: state,
      value_template: "{{ value_json.power }}",
    },
    battery: {
      ...common("battery"),
      name: "Battery",
      device_class: "enum",
      options: ["off", "empty", "low", "charging", "full"],
      icon: "mdi:battery",
      state_topic: state,
      value_template: "{{ value_json.battery }}",
    },
    gsm_signal: {
      ...common("gsm_signal"),
      name: "GSM signal",
      icon: "mdi:signal",
      state_topic: state,
      value_template: "{{ value_json.gsm }}",
    },
    phone_line: {
      ...common("phone_line"),
      name: "Phone line",
      device_class: "connectivity",
      state_topic: state,
      value_template: "{{ value_json.line }}",
    },
    movement: {
      ...common("movement"),
      name: "Movement",
      device_class: "motion",
      state_topic: state,
      value_template: "{{ value_json.movement }}",
    },
    last_status: {
      ...common("last_status"),
      name: "last status",
      device_class: "timestamp",
      state_topic: state,
      value_template: "{{ value_json.last_status }}",
    },
    ask_status: {
      ...common("ask_status"),
      name: "Ask for status",
      icon: "mdi:message-question-outline",
      command_topic: askTopic(t, panel.id),
      payload_press: PRESS,
    },
  };
  return ENTITIES.map(({ component, object, flag }) => ({
    topic: configTopic(t, panel.id, component, object),
    payload: flag === null || model.config[flag] === true ? JSON.stringify(configs[object]) : "",
  }));
}

const onOff = (v: boolean | null) => (v === null ? null : v ? "ON" : "OFF");

/** The panel's state, as its entities' templates read it; null fields show as unknown. */
export function panelState(t: Topics, share: string, kept: KeptStatus, pending: AlarmState): MqttMessage {
  return {
    topic: stateTopic(t, share),
    payload: JSON.stringify({
      alarm: pending ?? alarmStateOf(kept),
      power: onOff(kept.power),
      battery: kept.battery,
      gsm: kept.gsm,
      line: onOff(kept.line),
      movement: onOff(kept.movement),
      last_status: kept.at === null ? null : new Date(kept.at).toISOString(),
    }),
  };
}

/** How the last command from Home Assistant ended, for the alarm panel's attributes. */
export interface CommandNote {
  readonly command: string;
  readonly result: string;
  readonly at: number;
}

export function panelAttributes(
  t: Topics,
  share: string,
  note: CommandNote | null,
  disarmLockedUntil: number | null,
): MqttMessage {
  return {
    topic: attributesTopic(t, share),
    payload: JSON.stringify({
      last_command: note?.command ?? null,
      last_result: note?.result ?? null,
      last_command_at: note === null ? null : new Date(note.at).toISOString(),
      disarm_locked_until: disarmLockedUntil === null ? null : new Date(disarmLockedUntil).toISOString(),
    }),
  };
}

/** What removes a panel from Home Assistant: its configs, its state and its attributes, all empty. */
export function panelRemoval(t: Topics, share: string): MqttMessage[] {
  return [
    ...ENTITIES.map(({ component, object }) => ({
      topic: configTopic(t, share, component, object),
      payload: "",
    })),
    { topic: stateTopic(t, share), payload: "" },
    { topic: attributesTopic(t, share), payload: "" },
  ];
}
