/** DeviceSettingsScreen: placeholder until the screen is built. */
export function DeviceSettingsScreen() {
  return <main aria-label="DeviceSettingsScreen" />;
}
