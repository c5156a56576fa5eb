// The page's side of Web Push: `GET /push/key` (the VAPID public key to subscribe with),
// `POST /push/subscription` and `DELETE /push/subscription`. On the home network only a paired
// browser may use them; on this machine only the app's own pages (their Origin), as for the bridge.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";
import { EVENT_LANGUAGES, type EventLanguage } from "@/protocol/panel_events";
import { checkEndpoint, MAX_ENDPOINT_LENGTH } from "../alerts/push_endpoint";
import { pairingToken } from "../household/pairing";
import { checkHost, isOwnOrigin } from "../plugins/security_headers";

/** The client every subscription of a server on this machine belongs to. */
export const LOCAL_CLIENT = "local";

export interface PushRoutesOptions {
  /** Lets local programs without an Origin header subscribe on this machine, as for the bridge. */
  readonly allowLocalTools: boolean;
  /**
   * Gives the time stored as a subscription's `since`; Date.now when absent.
   */
  readonly now?: () => number;
}

/**
 * Schema for unpadded base64url text of min to max characters, with up to two "=" allowed after
 * it. It limits only the text; the decoded length is checked in the handler.
 */
const base64url = (min: number, max: number) =>
  ({ type: "string", pattern: `^[A-Za-z0-9_-]{${min},${max}}={0,2}$` }) as const;

/**
 * expirationTime is accepted because browsers include it in a serialised subscription, but the
 * handler neither reads nor stores it.
 */
const subscriptionSchema = {
  type: "object",
  required: ["subscription", "lang"],
  additionalProperties: false,
  properties: {
    subscription: {
      type: "object",
      required: ["endpoint", "keys"],
      properties: {
        endpoint: { type: "string", minLength: 1, maxLength: MAX_ENDPOINT_LENGTH },
        expirationTime: { type: ["number", "null"] },
        keys: {
          type: "object",
          required: ["p256dh", "auth"],
          properties: { p256dh: base64url(86, 88), auth: base64url(21, 24) },
        },
      },
    },
    lang: { enum: [...EVENT_LANGUAGES] },
  },
} as const;

const removalSchema = {
  type: "object",
  required: ["endpoint"],
  additionalProperties: false,
  properties: { endpoint: { type: "string", minLength: 1, maxLength: MAX_ENDPOINT_LENGTH } },
} as const;

/**
 * The part of a validated body that the handler uses. The schema has already run when these fields
 * are read.
 */
interface SubscriptionBody {
  subscription: { endpoint: string; keys: { p256dh: string; auth: string } };
  lang: EventLanguage;
}

/**
 * Padding is optional in what the schema lets through, so it is cut off before decoding.
 */
const decoded = (text: string) => Buffer.from(text.replace(/=+$/, ""), "base64url");

/**
 * Refusals carry no-store as well, so a 403 from before pairing is not served from a cache
 * afterwards.
 */
function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header("cache-control", "no-store").send({ error });
}

async function pushRoutes(app: FastifyInstance, options: PushRoutesOptions): Promise<void> {
  const { push, site, household, pushPolicy } = app.services;
  /** The paired browsers of the home network; null on this machine. */
  const pairing = household?.pairing ?? null;
  const now = options.now ?? Date.now;

  /** The client a request speaks for; null when it may not use push. */
  const clientOf = (request: FastifyRequest, changes: boolean): string | null => {
    // With pairing, the cookie decides for reading and changing alike, and the paired browser's id
    // becomes the owner of its subscriptions.
    if (pairing) return pairing.check(pairingToken(request.headers.cookie))?.id ?? null;
    // On this machine the public key may be read without an Origin check; only changes go on to
    // it.
    if (!changes) return LOCAL_CLIENT;
    const host = checkHost(request.headers.host, site);
    const origin = request.headers.origin;
    // The Host must pass first, and the Origin is then compared using that checked host. A missing
    // Origin counts as allowed only when local tools are.
    const allowed =
      host.ok && (origin === undefined ? options.allowLocalTools : isOwnOrigin(request.raw, host.host, site));
    return allowed ? LOCAL_CLIENT : null;
  };
  const refused = pairing ? "pair this browser first" : "only the app's own pages may use push";
  // Each of the three routes gets this limit through its route config, which is why the plugin
  // depends on "rate-limits".
  const limits = { config: { rateLimit: { max: 120, timeWindow: "1 minute" } } };

  app.get("/push/key", limits, async (request, reply) => {
    // Asked before the client is checked, so a server without push answers 404 to everyone, paired
    // or not.
    if (!push) return refuse(reply, 404, "this server sends no push messages");
    if (clientOf(request, false) === null) return refuse(reply, 403, refused);
    return reply.header("cache-control", "no-store").send({ publicKey: push.publicKey });
  });

  app.post<{ Body: SubscriptionBody }>(
    "/push/subscription",
    { ...limits, bodyLimit: 4 * 1024, schema: { body: subscriptionSchema } },
    async (request, reply) => {
      if (!push) return refuse(reply, 404, "this server sends no push messages");
      const client = clientOf(request, true);
      if (client === null) return refuse(reply, 403, refused);
      const { endpoint, keys } = request.body.subscription;
      const checked = checkEndpoint(endpoint, pushPolicy);
      if (!checked.ok) return refuse(reply, 400, checked.reason);
      const p256dh = decoded(keys.p256dh);
      // A p256dh key is an uncompressed P-256 point: the byte 4 and two coordinates of 32 bytes,
      // 65 in all. The schema alone is too wide: 86, 87 and 88 characters decode to 64, 65 and 66
      // bytes. In the same way, 21 characters of auth give 15 bytes where 22 give the required 16.
      if (p256dh.length !== 65 || p256dh[0] !== 4 || decoded(keys.auth).length !== 16) {
        return refuse(reply, 400, "the subscription's keys are not a browser's push keys");
      }
      // The keys are stored as the text the browser sent; the decoded bytes served only for the
      // check. The owner comes from clientOf, not from the body.
      push.subscriptions.put({
        client,
        endpoint,
        keys: { p256dh: keys.p256dh, auth: keys.auth },
        lang: request.body.lang,
        since: now(),
      });
      return reply.code(204).header("cache-control", "no-store").send();
    },
  );

  app.delete<{ Body: { endpoint: string } }>(
    "/push/subscription",
    { ...limits, bodyLimit: 4 * 1024, schema: { body: removalSchema } },
    async (request, reply) => {
      if (!push) return refuse(reply, 404, "this server sends no push messages");
      const client = clientOf(request, true);
      if (client === null) return refuse(reply, 403, refused);
      // The client goes along with the endpoint, so the store knows who is asking. The result is
      // not looked at: the answer is 204 whatever the call returns.
      push.subscriptions.remove(request.body.endpoint, client);
      return reply.code(204).header("cache-control", "no-store").send();
    },
  );
}

/**
 * fastify-plugin normally lifts a plugin into its parent's scope; encapsulate keeps this one in
 * its own. The wrapper is still useful for its metadata: registration fails if the named plugin or
 * the services decorator is absent.
 */
export const pushRoutesPlugin = fp(pushRoutes, {
  name: "push-routes",
  encapsulate: true,
  dependencies: ["rate-limits"],
  decorators: { fastify: ["services"] },
});
