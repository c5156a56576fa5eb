/** AppSettings: placeholder until the screen is built. */
export function AppSettings() {
  return <main aria-label="AppSettings" />;
}
