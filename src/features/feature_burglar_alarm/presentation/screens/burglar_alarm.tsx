/** BurglarAlarm: placeholder until the screen is built. */
export function BurglarAlarm() {
  return <main aria-label="BurglarAlarm" />;
}
