// The discovery keys Home Assistant documents for each MQTT platform this server publishes, from its
// integration pages: "MQTT Alarm control panel" (integrations/alarm_control_panel.mqtt), "MQTT Sensor"
// (integrations/sensor.mqtt), "MQTT Binary sensor" (integrations/binary_sensor.mqtt), "MQTT button"
// (integrations/button.mqtt), and the device and origin blocks of "MQTT" (integrations/mqtt, the
// discovery section). Written from those pages, not from what this server sends.

/** Keys every one of these platforms documents. */
const ENTITY = [
  "availability",
  "availability_mode",
  "availability_template",
  "availability_topic",
  "default_entity_id",
  "device",
  "enabled_by_default",
  "encoding",
  "entity_category",
  "entity_picture",
  "icon",
  "json_attributes_template",
  "json_attributes_topic",
  "name",
  "object_id",
  "origin",
  "payload_available",
  "payload_not_available",
  "platform",
  "qos",
  "unique_id",
];

export interface PlatformKeys {
  readonly documented: readonly string[];
  readonly required: readonly string[];
}

export const DOCUMENTED_KEYS: Readonly<Record<string, PlatformKeys>> = {
  alarm_control_panel: {
    documented: [
      ...ENTITY,
      "code",
      "code_arm_required",
      "code_disarm_required",
      "code_trigger_required",
      "command_template",
      "command_topic",
      "payload_arm_away",
      "payload_arm_custom_bypass",
      "payload_arm_home",
      "payload_arm_night",
      "payload_arm_vacation",
      "payload_disarm",
      "payload_trigger",
      "retain",
      "state_topic",
      "supported_features",
      "value_template",
    ],
    required: ["command_topic", "state_topic"],
  },
  sensor: {
    documented: [
      ...ENTITY,
      "device_class",
      "expire_after",
      "force_update",
      "last_reset_value_template",
      "options",
      "state_class",
      "state_topic",
      "suggested_display_precision",
      "unit_of_measurement",
      "value_template",
    ],
    required: ["state_topic"],
  },
  binary_sensor: {
    documented: [
      ...ENTITY,
      "device_class",
      "expire_after",
      "force_update",
      "off_delay",
      "payload_off",
      "payload_on",
      "state_topic",
      "value_template",
    ],
    required: ["state_topic"],
  },
  button: {
    documented: [...ENTITY, "command_template", "command_topic", "device_class", "payload_press", "retain"],
    required: ["command_topic"],
  },
};

export const DEVICE_KEYS: readonly string[] = [
  "configuration_url",
  "connections",
  "hw_version",
  "identifiers",
  "manufacturer",
  "model",
  "model_id",
  "name",
  "serial_number",
  "suggested_area",
  "sw_version",
  "via_device",
];

export const ORIGIN_KEYS: readonly string[] = ["name", "sw_version", "support_url"];

/** The device classes each platform documents, for the ones this server uses. */
export const DEVICE_CLASSES: Readonly<Record<string, readonly string[]>> = {
  binary_sensor: ["battery", "connectivity", "motion", "power", "problem", "safety", "tamper"],
  sensor: ["enum", "timestamp", "signal_strength", "battery"],
  button: ["identify", "restart", "update"],
};
