/** SplashScreen: placeholder until the screen is built. */
export function SplashScreen() {
  return <main aria-label="SplashScreen" />;
}
