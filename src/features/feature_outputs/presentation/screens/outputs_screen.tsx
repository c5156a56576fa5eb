/** OutputsScreen: placeholder until the screen is built. */
export function OutputsScreen() {
  return <main aria-label="OutputsScreen" />;
}
