/*
 * Connects the app's alerts to the browser: system notifications, taps that open a panel, and the
 * Web Push subscription. The adapter reaches the browser only through an environment object, so
 * another one can stand in for it. For push, the server's key comes first, then a browser
 * subscription made with that key, then its registration with the server. The endpoint is stored
 * at registration, and withdrawal falls back on it when the browser no longer has a subscription.
 * Failures come back as false, null or a permission state instead of being thrown.
 */
import { ALERT_PARAM, OPEN_ALERT } from "@/service_worker/sw_logic";
import {
  AlertsPort,
  type NotificationPermissionState,
  type PushSubscriptionJson,
  type SystemNotification,
} from "../ports/alerts_port";

/** The parts of a service worker registration used here. */
interface RegistrationLike {
  readonly active: object | null;
  showNotification(title: string, options: object): Promise<void>;
  /**
   * Optional, as are the push members: without it no earlier notification is found, and each one
   * alerts as new.
   */
  getNotifications?(filter: { tag: string }): Promise<readonly unknown[]>;
  readonly pushManager?: {
    getSubscription(): Promise<PushSubscriptionLike | null>;
    subscribe(options: {
      userVisibleOnly: boolean;
      applicationServerKey: Uint8Array;
    }): Promise<PushSubscriptionLike>;
  };
}

interface PushSubscriptionLike {
  readonly endpoint: string;
  readonly options?: { readonly applicationServerKey?: ArrayBuffer | null };
  toJSON(): PushSubscriptionJson;
  unsubscribe(): Promise<boolean>;
}

interface NotificationStatic {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: object): object;
}

export interface AlertsWebEnvironment {
  readonly notification: NotificationStatic | undefined;
  /** The service worker's registration once it is active; null when there is none. */
  registration(): Promise<RegistrationLike | null>;
  /** Messages from the service worker. */
  onWorkerMessage(listener: (data: unknown) => void): () => void;
  fetch(url: string, init: RequestInit): Promise<Response>;
  readonly href: string;
  replaceAddress(url: string): void;
  /** Keeps the endpoint the server was given, so that it can be withdrawn after a reload. */
  readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem"> | null;
}

const ENDPOINT_KEY = "tarnvale.push_endpoint";
/** How long a notification waits for the service worker to become active. */
const workerWaitMs = 5_000;

function browserEnvironment(): AlertsWebEnvironment {
  const container = typeof navigator !== "undefined" ? navigator.serviceWorker : undefined;
  return {
    notification:
      typeof Notification === "undefined" ? undefined : (Notification as unknown as NotificationStatic),
    registration: async () => {
      if (!container) return null;
      // `ready` never settles while nothing is registered, so the registration is looked up first
      // and its absence answers null at once.
      const existing = await container.getRegistration().catch(() => undefined);
      if (!existing) return null;
      const ready = container.ready as Promise<unknown> as Promise<RegistrationLike>;
      // Whichever settles first wins: a worker still not active after 5 seconds counts as none,
      // and showNotification then uses a page notification.
      return Promise.race([
        ready,
        new Promise<null>((resolve) => globalThis.setTimeout(() => resolve(null), workerWaitMs)),
      ]);
    },
    onWorkerMessage: (listener) => {
      if (!container) return () => {};
      const entry = (event: MessageEvent) => listener(event.data);
      container.addEventListener("message", entry);
      return () => container.removeEventListener("message", entry);
    },
    // Wrapped because the browser's `fetch` throws when called as a method of another object, as
    // `env.fetch(...)` would do.
    fetch: (url, init) => fetch(url, init),
    // A getter, so that each read gives the address as it stands then.
    get href() {
      return window.location.href;
    },
    replaceAddress: (url) => window.history.replaceState(window.history.state, "", url),
    // Merely reading `localStorage` can throw when the page is denied storage, hence the guard
    // around a plain property.
    get storage() {
      try {
        return localStorage;
      } catch {
        return null;
      }
    },
  };
}

function permissionOf(value: string | undefined): NotificationPermissionState {
  return value === "granted" || value === "denied" || value === "default" ? value : "unsupported";
}

function base64UrlBytes(text: string): Uint8Array {
  // Turns the URL-safe alphabet into the one `atob` accepts and pads to a multiple of four: 87
  // characters become 88, with one "=" added.
  const padded = text
    .replace(/-/g, "+")
    .replace(/_/g, "/")
    .padEnd(Math.ceil(text.length / 4) * 4, "=");
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

/**
 * An unknown key counts as different, so subscribePush makes a new subscription instead of
 * trusting the old one.
 */
function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return false;
  const view = new Uint8Array(a);
  // The lengths are compared first because `every` alone would accept a prefix: 1, 2 would match
  // 1, 2, 3.
  return view.length === b.length && view.every((byte, i) => byte === b[i]);
}

/**
 * Checks only the alphabet and length; a key that passes but that the browser rejects makes
 * subscribePush answer null.
 */
const PUSH_KEY = /^[A-Za-z0-9_-]{40,200}$/;
/**
 * Limits what may open a panel, from a worker message or the page address, to 1 to 20 digits with
 * an optional leading plus.
 */
const PANEL = /^\+?[0-9]{1,20}$/;

/**
 * Notifications through the app's service worker (a page-level notification where no worker runs,
 * as in development), and Web Push through the browser's push service with the app server's key at
 * `/push/key`. The subscription goes to `/push/subscription` with the language of the pushed texts.
 */
export class AlertsWebAdapter extends AlertsPort {
  constructor(private readonly env: AlertsWebEnvironment = browserEnvironment()) {
    super();
  }

  override notificationPermission(): NotificationPermissionState {
    return permissionOf(this.env.notification?.permission);
  }

  override async requestNotificationPermission(): Promise<NotificationPermissionState> {
    const notification = this.env.notification;
    if (!notification) return "unsupported";
    try {
      return permissionOf(await notification.requestPermission());
    } catch {
      // A failed request leaves the permission as it was, so the current one is reported.
      return this.notificationPermission();
    }
  }

  override async showNotification(notification: SystemNotification): Promise<boolean> {
    if (this.notificationPermission() !== "granted") return false;
    try {
      const registration = await this.env.registration();
      if (registration) {
        // Closes the notifications this one supersedes, under tags of their own, before looking
        // for a copy under its own tag.
        for (const tag of notification.replaces ?? []) {
          const old = (await registration.getNotifications?.({ tag })) ?? [];
          for (const each of old) (each as { close?: () => void }).close?.();
        }
        // Shown already (the pushed copy of the same event): replaced quietly, so it alerts once.
        const shown = (await registration.getNotifications?.({ tag: notification.options.tag })) ?? [];
        // `vibrate` has to go from the quiet copy: browsers reject a notification that is silent
        // and also has a vibration pattern.
        const { vibrate: _vibrate, ...quiet } = notification.options;
        const options = shown.length > 0 ? { ...quiet, renotify: false, silent: true } : notification.options;
        await registration.showNotification(notification.title, options);
        return true;
      }
      const Page = this.env.notification;
      if (!Page) return false;
      // Some mobile browsers throw on this constructor; the catch turns that into false.
      new Page(notification.title, notification.options);
      return true;
    } catch {
      return false;
    }
  }

  override onOpenPanel(listener: (from: string) => void): () => void {
    return this.env.onWorkerMessage((data) => {
      const message = data as { type?: unknown; from?: unknown } | null;
      // The worker may post other messages too, so the type, the sender's type and its form are
      // all checked before the listener runs.
      if (message?.type === OPEN_ALERT && typeof message.from === "string" && PANEL.test(message.from)) {
        listener(message.from);
      }
    });
  }

  override takeLaunchPanel(): string | null {
    let url: URL;
    try {
      url = new URL(this.env.href);
    } catch {
      return null;
    }
    const value = url.searchParams.get(ALERT_PARAM);
    if (value === null) return null;
    url.searchParams.delete(ALERT_PARAM);
    // The parameter is removed even when its value turns out to be invalid, so a reload or a
    // second call does not open the panel again.
    this.env.replaceAddress(url.href);
    return PANEL.test(value) ? value : null;
  }

  override async pushKey(): Promise<string | null> {
    try {
      const response = await this.env.fetch("/push/key", {
        credentials: "same-origin",
        headers: { accept: "application/json" },
      });
      if (!response.ok) return null;
      const body = (await response.json()) as { publicKey?: unknown } | null;
      const key = body?.publicKey;
      return typeof key === "string" && PUSH_KEY.test(key) ? key : null;
    } catch {
      return null;
    }
  }

  override async subscribePush(key: string): Promise<PushSubscriptionJson | null> {
    try {
      const registration = await this.env.registration();
      const manager = registration?.pushManager;
      if (!manager) return null;
      const applicationServerKey = base64UrlBytes(key);
      const existing = await manager.getSubscription();
      // Reusing the subscription keeps its endpoint, the one the server may already hold.
      if (existing && sameBytes(existing.options?.applicationServerKey, applicationServerKey)) {
        return existing.toJSON();
      }
      // A subscription for another key (the server's keys were made anew) is of no use.
      await existing?.unsubscribe();
      // The old subscription must be gone by now: browsers refuse to subscribe with a new key
      // while one made with another key exists.
      const subscription = await manager.subscribe({ userVisibleOnly: true, applicationServerKey });
      const json = subscription.toJSON();
      return typeof json.endpoint === "string" && json.endpoint !== "" ? json : null;
    } catch {
      return null;
    }
  }

  override async registerPush(subscription: PushSubscriptionJson, lang: string): Promise<boolean> {
    try {
      const response = await this.env.fetch("/push/subscription", {
        method: "POST",
        credentials: "same-origin",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ subscription, lang }),
      });
      if (!response.ok) return false;
      // Stored only after the server accepted it, so the key names an endpoint the server was
      // really given.
      this.env.storage?.setItem(ENDPOINT_KEY, subscription.endpoint);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Withdraws the endpoint from the server first, then from the browser. If the request itself
   * throws, the browser's subscription and the stored endpoint both stay, and the call can be
   * repeated.
   */
  override async unregisterPush(): Promise<boolean> {
    try {
      const registration = await this.env.registration();
      const current = await registration?.pushManager?.getSubscription();
      // The live subscription wins; the stored endpoint serves when the browser has dropped its
      // own.
      const endpoint = current?.endpoint ?? this.env.storage?.getItem(ENDPOINT_KEY) ?? null;
      // With no endpoint there is nothing to withdraw, which counts as success.
      let ok = true;
      if (endpoint) {
        const response = await this.env.fetch("/push/subscription", {
          method: "DELETE",
          credentials: "same-origin",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ endpoint }),
        });
        // 404 means the server does not know the endpoint, which is the result wanted.
        ok = response.ok || response.status === 404;
      }
      await current?.unsubscribe();
      // After a refusal such as 500 the browser's subscription is gone but the stored endpoint
      // stays, so a later call can still ask the server to drop it.
      if (ok) this.env.storage?.removeItem(ENDPOINT_KEY);
      return ok;
    } catch {
      return false;
    }
  }
}
