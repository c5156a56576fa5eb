/**
 * Lower snake case of a lower camel case member name: a "_" before each capital letter or digit, all
 * lower case (`arrowDownCircle` → "arrow_down_circle", `wifiStrength2` → "wifi_strength_2").
 */
export function lowerSnakeCase(name: string): string {
  return name.replace(/[A-Z0-9]/g, (c) => `_${c.toLowerCase()}`);
}

/**
 * The URL under which a packaged asset path ("assets/icons/home.svg") is served: relative to the base the
 * application was built with, so the files are found whatever the page's own path is.
 */
export function assetUrl(path: string): string {
  if (/^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(path)) return path;
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}
