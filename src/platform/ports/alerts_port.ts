/** Whether the platform may show the app's notifications. */
export type NotificationPermissionState = "granted" | "denied" | "default" | "unsupported";

/** One system notification, in the form the service worker's `showNotification` takes. */
export interface SystemNotification {
  readonly title: string;
  /** Tags of notifications this one makes out of date: they are closed. */
  readonly replaces?: readonly string[];
  readonly options: {
    readonly tag: string;
    readonly body: string;
    readonly requireInteraction: boolean;
    readonly renotify: boolean;
    readonly vibrate?: readonly number[];
  };
}

/** A push subscription as the browser writes it out (`PushSubscription.toJSON()`). */
export interface PushSubscriptionJson {
  readonly endpoint: string;
  readonly expirationTime?: number | null;
  readonly keys?: { readonly p256dh?: string; readonly auth?: string };
}

/**
 * System notifications and Web Push. A platform without them keeps the answers of this base class:
 * notifications unsupported, nothing shown, no push service; nothing here ever throws.
 */
export abstract class AlertsPort {
  notificationPermission(): NotificationPermissionState {
    return "unsupported";
  }

  /** Asks the user; only ever called on the user's own action. */
  async requestNotificationPermission(): Promise<NotificationPermissionState> {
    return "unsupported";
  }

  /** Shows a notification (replacing one with the same tag); false when none could be shown. */
  async showNotification(_notification: SystemNotification): Promise<boolean> {
    return false;
  }

  /** Calls `listener` with a panel's sender number when one of its notifications is tapped. */
  onOpenPanel(_listener: (from: string) => void): () => void {
    return () => {};
  }

  /** The panel the app was started for from a notification, once: a second call answers null. */
  takeLaunchPanel(): string | null {
    return null;
  }

  /** The server's push key (VAPID public key, base64url); null where the server has no push. */
  async pushKey(): Promise<string | null> {
    return null;
  }

  /** This browser's subscription with the push service for `key`, made when there is none; null when refused. */
  async subscribePush(_key: string): Promise<PushSubscriptionJson | null> {
    return null;
  }

  /** Gives the server the subscription and the language the pushed texts are to be in. */
  async registerPush(_subscription: PushSubscriptionJson, _lang: string): Promise<boolean> {
    return false;
  }

  /** Tells the server to push no more, and ends this browser's subscription. */
  async unregisterPush(): Promise<boolean> {
    return false;
  }
}
