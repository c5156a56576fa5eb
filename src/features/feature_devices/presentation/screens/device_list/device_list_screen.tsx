/** DeviceListScreen: placeholder until the screen is built. */
export function DeviceListScreen() {
  return <main aria-label="DeviceListScreen" />;
}
