/** Which adapters start-up picks, read from `app-config.json` on the page's origin. */
export interface AppConfig {
  readonly sms: { readonly kind: "simulated" } | { readonly kind: "bridge"; readonly url: string };
  readonly moduleHttp: { readonly kind: "simulated" } | { readonly kind: "proxy"; readonly url: string };
  /** Origin of the update service; null uses the build setting. */
  readonly updateServiceOrigin: string | null;
}

export const simulatedAppConfig: AppConfig = {
  sms: { kind: "simulated" },
  moduleHttp: { kind: "simulated" },
  updateServiceOrigin: null,
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Reads the JSON form; anything unrecognised falls back to the simulated adapters. */
export function parseAppConfig(raw: unknown): AppConfig {
  if (!isRecord(raw)) return simulatedAppConfig;
  const sms =
    isRecord(raw.sms) && raw.sms.kind === "bridge" && typeof raw.sms.url === "string"
      ? ({ kind: "bridge", url: raw.sms.url } as const)
      : ({ kind: "simulated" } as const);
  const moduleHttp =
    isRecord(raw.moduleHttp) && raw.moduleHttp.kind === "proxy" && typeof raw.moduleHttp.url === "string"
      ? ({ kind: "proxy", url: raw.moduleHttp.url } as const)
      : ({ kind: "simulated" } as const);
  const origin = typeof raw.updateServiceOrigin === "string" ? raw.updateServiceOrigin : null;
  return { sms, moduleHttp, updateServiceOrigin: origin };
}
