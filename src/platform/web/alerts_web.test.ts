/*
 * Runs the web alerts adapter against a hand-made browser environment, with no real service
 * worker, push service or server. Each test builds an environment with the permission, address,
 * server answers or shown notifications it needs, then calls the adapter and inspects what was
 * recorded. Requests and notifications are collected in arrays, and the address is a variable that
 * the adapter rewrites through the environment. The subscription tests depend on order, because
 * the fake push manager has no subscription until one is made.
 */
import { describe, expect, it } from "vitest";
import { type AlertsWebEnvironment, AlertsWebAdapter } from "./alerts_web";

const key = "BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U";

/**
 * Answers are looked up by method and address, as in "GET /push/key"; any other request gets an
 * empty 204, which counts as success. Only the parts a test names differ from the defaults:
 * permission granted, nothing shown yet.
 */
function environment(
  options: {
    answers?: Record<string, Response>;
    href?: string;
    permission?: string;
    shownTags?: string[];
  } = {},
) {
  const notifications: { title: string; options: Record<string, unknown> }[] = [];
  const requests: { url: string; method: string; body: unknown }[] = [];
  const stored = new Map<string, string>();
  let address = options.href ?? "https://127.0.0.1:6250/";
  const subscription = {
    endpoint: "https://127.0.0.1:9/push/1",
    options: { applicationServerKey: null },
    toJSON: () => ({ endpoint: "https://127.0.0.1:9/push/1", keys: { p256dh: "p", auth: "a" } }),
    unsubscribe: async () => true,
  };
  // Set by subscribe and left set by unsubscribe, so getSubscription finds it from the first
  // subscribe on.
  let current: typeof subscription | null = null;
  const env: AlertsWebEnvironment = {
    notification: {
      permission: options.permission ?? "granted",
      requestPermission: async () => "denied",
    } as unknown as AlertsWebEnvironment["notification"],
    registration: async () => ({
      active: {},
      showNotification: async (title: string, shown: object) => {
        notifications.push({ title, options: shown as Record<string, unknown> });
      },
      getNotifications: async (filter: { tag: string }) =>
        (options.shownTags ?? []).filter((tag) => tag === filter.tag),
      pushManager: {
        getSubscription: async () => current,
        subscribe: async () => {
          current = subscription;
          return subscription;
        },
      },
    }),
    onWorkerMessage: () => () => {},
    fetch: async (url, init) => {
      requests.push({
        url,
        method: init.method ?? "GET",
        body: typeof init.body === "string" ? JSON.parse(init.body) : null,
      });
      return options.answers?.[`${init.method ?? "GET"} ${url}`] ?? new Response(null, { status: 204 });
    },
    // A getter, so that the adapter sees the address replaceAddress has just set when it reads it
    // again.
    get href() {
      return address;
    },
    replaceAddress: (url) => {
      address = url;
    },
    storage: {
      getItem: (k) => stored.get(k) ?? null,
      setItem: (k, v) => void stored.set(k, v),
      removeItem: (k) => void stored.delete(k),
    },
  };
  return { env, requests, notifications, address: () => address };
}

describe("AlertsWebAdapter", () => {
  // The HTML page has status 200 and fails only when parsed as JSON. The last answer is valid
  // JSON, but "x y" contains a space and is shorter than the 40 characters a key needs.
  it.each([
    ["a key", new Response(JSON.stringify({ publicKey: key })), key],
    ["404: no push on this server", new Response("not found", { status: 404 }), null],
    ["a page instead of JSON", new Response("<html>", { status: 200 }), null],
    ["a key that is no key", new Response(JSON.stringify({ publicKey: "x y" })), null],
  ])("reads the push key: %s", async (_name, answer, expected) => {
    const { env } = environment({ answers: { "GET /push/key": answer } });
    expect(await new AlertsWebAdapter(env).pushKey()).toBe(expected);
  });

  it("registers the subscription with the language, and withdraws it by its endpoint", async () => {
    const { env, requests } = environment();
    const adapter = new AlertsWebAdapter(env);
    const subscription = await adapter.subscribePush(key);
    expect(subscription?.endpoint).toBe("https://127.0.0.1:9/push/1");
    expect(await adapter.registerPush(subscription!, "fa")).toBe(true);
    expect(await adapter.unregisterPush()).toBe(true);
    // The whole list is compared, so subscribing in the browser must send nothing to the server
    // itself, and the DELETE must follow the POST.
    expect(requests).toEqual([
      {
        url: "/push/subscription",
        method: "POST",
        body: {
          subscription: { endpoint: "https://127.0.0.1:9/push/1", keys: { p256dh: "p", auth: "a" } },
          lang: "fa",
        },
      },
      { url: "/push/subscription", method: "DELETE", body: { endpoint: "https://127.0.0.1:9/push/1" } },
    ]);
  });

  it("takes the panel a notification started the app for, once, and only a phone number", () => {
    // The plus is written as %2B because a bare plus in a query is read as a space, and the number
    // would then fail the check.
    const started = environment({ href: "https://127.0.0.1:6250/?alert=%2B989121000007&x=1" });
    const adapter = new AlertsWebAdapter(started.env);
    expect(adapter.takeLaunchPanel()).toBe("+989121000007");
    expect(started.address()).toBe("https://127.0.0.1:6250/?x=1");
    // The first call took the parameter out of the address, so the second finds none.
    expect(adapter.takeLaunchPanel()).toBeNull();
    const forged = new AlertsWebAdapter(
      environment({ href: "https://127.0.0.1:6250/?alert=javascript:1" }).env,
    );
    expect(forged.takeLaunchPanel()).toBeNull();
  });

  it("shows nothing and asks nothing behind the user's back when notifications are not allowed", async () => {
    const { env } = environment({ permission: "denied" });
    const adapter = new AlertsWebAdapter(env);
    const shown = await adapter.showNotification({
      title: "Shop",
      options: { tag: "t", body: "b", requireInteraction: false, renotify: false },
    });
    // The permission is checked before the registration is asked for, so the active worker in this
    // environment makes no difference.
    expect(shown).toBe(false);
    expect(adapter.notificationPermission()).toBe("denied");
  });

  // With no tag shown the options pass unchanged. With "sms:+98:1" already shown, the same input
  // must come out silent and without renotify.
  it.each([
    ["shows an alarm with its vibration", [], { renotify: true, vibrate: [500, 200] }],
    ["replaces the pushed copy of the same event quietly", ["sms:+98:1"], { renotify: false, silent: true }],
  ])("%s", async (_name, shownTags, expected) => {
    const { env, notifications } = environment({ shownTags });
    const shown = await new AlertsWebAdapter(env).showNotification({
      title: "Shop",
      options: {
        tag: "sms:+98:1",
        body: "Alarm",
        requireInteraction: true,
        renotify: true,
        vibrate: [500, 200],
      },
    });
    expect(shown).toBe(true);
    expect(notifications).toHaveLength(1);
    expect(notifications[0]?.options).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the missing vibration needs a check of its own.
    if (shownTags.length > 0) expect(notifications[0]?.options.vibrate).toBeUndefined();
  });
});
