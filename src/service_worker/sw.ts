// The service worker: keeps the app shell and its pictures so that the app starts without a network,
// installs a new version beside the running one and switches only when the page asks (the user chose
// "Reload"), takes panel replies shared from the phone's messaging app to the page that waits, shows
// the alerts the server pushes, and opens a panel's history when one of its notifications is tapped.
import { parsePushPayload } from "../protocol/panel_events";
import { alertContent, alertNotification, openAlert, supersededTags } from "./alert_content";
import { alertWorkerTexts } from "./alert_texts";
import {
  APP_CONFIG_CACHE,
  cacheNameOf,
  isSameOriginGet,
  type PrecacheEntry,
  SHARE_TARGET_PATH,
  SKIP_WAITING,
  sharedTextMessage,
  shellCacheNames,
} from "./sw_logic";

// Only the few service-worker types this file needs: the project compiles against the DOM library.
interface ExtendableEventLike extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface MessageEventLike extends ExtendableEventLike {
  readonly data: unknown;
}
interface WindowClientLike {
  readonly url: string;
  readonly focused: boolean;
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}
interface PushEventLike extends ExtendableEventLike {
  readonly data: { text(): string } | null;
}
interface NotificationLike {
  readonly tag: string;
  readonly data: unknown;
  close(): void;
}
interface NotificationEventLike extends ExtendableEventLike {
  readonly notification: NotificationLike;
}
interface ServiceWorkerScope {
  readonly location: Location;
  readonly registration: {
    readonly scope: string;
    showNotification(title: string, options: object): Promise<void>;
    getNotifications(filter?: { tag?: string }): Promise<readonly NotificationLike[]>;
  };
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    claim(): Promise<void>;
    openWindow(url: string): Promise<unknown>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEventLike) => void): void;
  addEventListener(type: "message", listener: (event: MessageEventLike) => void): void;
  addEventListener(type: "push", listener: (event: PushEventLike) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationEventLike) => void): void;
}

const sw = self as unknown as ServiceWorkerScope;
const scope = new URL(sw.registration.scope);
// The build writes the list of the shell's files in place of this expression.
const manifest = (self as unknown as { __WB_MANIFEST: readonly (PrecacheEntry | string)[] }).__WB_MANIFEST;
const shellCache = cacheNameOf(manifest);

function absolute(entry: PrecacheEntry | string): string {
  return new URL(typeof entry === "string" ? entry : entry.url, scope).href;
}

sw.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(shellCache).then(async (cache) => {
      const missing: string[] = [];
      for (const entry of manifest) {
        const url = absolute(entry);
        if (!(await cache.match(url))) missing.push(url);
      }
      await cache.addAll(missing);
    }),
  );
});

sw.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([shellCache, APP_CONFIG_CACHE]);
      for (const name of shellCacheNames(await caches.keys())) if (!keep.has(name)) await caches.delete(name);
      await sw.clients.claim();
    })(),
  );
});

sw.addEventListener("message", (event) => {
  if (event.data === SKIP_WAITING) event.waitUntil(sw.skipWaiting());
});

async function fromShell(request: Request | string): Promise<Response | undefined> {
  const cache = await caches.open(shellCache);
  return cache.match(request, { ignoreSearch: true });
}

/** The configuration: fresh from the server when it answers, else the last one this browser saw. */
async function appConfig(request: Request): Promise<Response> {
  const cache = await caches.open(APP_CONFIG_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) await cache.put(request.url, response.clone());
    return response;
  } catch {
    const kept = await cache.match(request.url);
    return kept ?? Response.error();
  }
}

/**
 * A panel SMS shared from the messaging app. The text goes to the open pages (the one that waits takes
 * it); the navigation is answered with 204 so that an open page stays where it is, with its wait.
 */
async function shareTarget(request: Request): Promise<Response> {
  const form = await request.formData().catch(() => null);
  const message = sharedTextMessage(form ? Object.fromEntries(form.entries()) : {});
  const pages = await sw.clients.matchAll({ type: "window", includeUncontrolled: true });
  if (message && pages.length > 0) {
    for (const page of pages) page.postMessage(message);
    await pages[0]?.focus().catch(() => undefined);
    return new Response(null, { status: 204 });
  }
  // No page is open: start the app, which finds the text in its address.
  const start = new URL("./", scope);
  if (message) start.searchParams.set("shared", message.text);
  return Response.redirect(start.href, 303);
}

sw.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin === scope.origin && url.pathname === new URL(SHARE_TARGET_PATH, scope).pathname) {
    if (request.method === "POST") event.respondWith(shareTarget(request));
    return;
  }
  if (!isSameOriginGet(request.method, url, scope)) return;
  if (url.pathname === new URL("./app-config.json", scope).pathname) {
    event.respondWith(appConfig(request));
    return;
  }
  if (request.mode === "navigate") {
    // Every page of the app is the same document. The installed version's document answers, also
    // offline; a newer version waits until the user chooses to reload into it.
    event.respondWith(
      (async () => (await fromShell(new URL("./index.html", scope).href)) ?? fetch(request))(),
    );
    return;
  }
  event.respondWith(
    (async () => {
      const cached = await fromShell(request);
      return cached ?? fetch(request);
    })(),
  );
});

/**
 * An event the server pushed, shown in the language the browser subscribed with. When the page has
 * shown the same event already (same tag), that notification stays as it is, with the panel's name.
 */
async function showPushed(text: string): Promise<void> {
  const payload = parsePushPayload(text);
  if (payload === null) return;
  const content = alertContent(payload.event, alertWorkerTexts[payload.lang], null);
  for (const tag of supersededTags(payload.event)) {
    for (const old of await sw.registration.getNotifications({ tag })) old.close();
  }
  const shown = await sw.registration.getNotifications({ tag: content.tag });
  if (shown.length > 0) return;
  const { title, options } = alertNotification(content, scope.href, payload.event.at);
  await sw.registration.showNotification(title, options);
}

sw.addEventListener("push", (event) => {
  let text = "";
  try {
    text = event.data?.text() ?? "";
  } catch {
    return;
  }
  event.waitUntil(showPushed(text).catch(() => undefined));
});

sw.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(openAlert(sw.clients, event.notification.data, scope).catch(() => undefined));
});
