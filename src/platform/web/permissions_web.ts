import { PermissionsPort } from "../ports/permissions_port";
import type { PermissionStatus } from "../ports/sms_port";

interface PermissionQueryAnswer {
  readonly state: string;
}

interface GeolocationErrorLike {
  readonly code: number;
}

export interface PermissionsWebEnvironment {
  readonly permissions:
    | { query(descriptor: { name: "geolocation" }): Promise<PermissionQueryAnswer> }
    | undefined;
  readonly geolocation:
    | {
        getCurrentPosition(
          success: () => void,
          error: (error: GeolocationErrorLike) => void,
          options: { timeout: number; maximumAge: number; enableHighAccuracy: boolean },
        ): void;
      }
    | undefined;
}

function browserEnvironment(): PermissionsWebEnvironment {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return {
    permissions: nav?.permissions as PermissionsWebEnvironment["permissions"],
    geolocation: nav?.geolocation as PermissionsWebEnvironment["geolocation"],
  };
}

const PERMISSION_DENIED = 1;
/** Counted from the user's answer to the prompt, not from the request. */
const positionTimeoutMs = 10_000;

/** A browser's answer in the platform's terms: a refused permission stays refused until site settings change. */
function fromBrowserState(state: string): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

/**
 * Location permission in a browser, through the Permissions API and the Geolocation API. A browser
 * has no switch for location services that a page can read, and no storage permission.
 */
export class PermissionsWebAdapter extends PermissionsPort {
  constructor(private readonly env: PermissionsWebEnvironment = browserEnvironment()) {
    super();
  }

  async locationStatus(): Promise<PermissionStatus> {
    if (this.env.geolocation === undefined) return "denied";
    const state = await this.#queryState();
    return state === null ? "denied" : fromBrowserState(state);
  }

  /** Asking for one position is how a page brings up the browser's location prompt. */
  async requestLocation(): Promise<PermissionStatus> {
    const geolocation = this.env.geolocation;
    if (geolocation === undefined) return "denied";
    const answer = await new Promise<"granted" | "refused">((resolve) => {
      try {
        geolocation.getCurrentPosition(
          () => resolve("granted"),
          // Only a refusal says anything about the permission; no fix or a time-out come after a grant.
          (error) => resolve(error.code === PERMISSION_DENIED ? "refused" : "granted"),
          { timeout: positionTimeoutMs, maximumAge: Number.POSITIVE_INFINITY, enableHighAccuracy: false },
        );
      } catch {
        resolve("refused");
      }
    });
    if (answer === "granted") return "granted";
    // A dismissed prompt may be asked again; a blocked one may not.
    return (await this.#queryState()) === "denied" ? "permanentlyDenied" : "denied";
  }

  async locationServicesEnabled(): Promise<boolean> {
    return this.env.geolocation !== undefined;
  }

  async requestLocationServices(): Promise<boolean> {
    return this.locationServicesEnabled();
  }

  async storageStatus(): Promise<PermissionStatus> {
    return "granted";
  }

  async requestStorage(): Promise<PermissionStatus> {
    return "granted";
  }

  async #queryState(): Promise<string | null> {
    try {
      return (await this.env.permissions?.query({ name: "geolocation" }))?.state ?? null;
    } catch {
      return null;
    }
  }
}
