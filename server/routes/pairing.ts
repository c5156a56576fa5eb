// The pairing's routes on the home network, both open to every browser: `POST /pair` with
// {"code": "12345678"} pairs this browser (and {"name": "…"} names it); `GET /ca.crt` is the local authority's certificate, which a
// phone needs before it trusts this server. The codes and the paired browsers are the registry's
// (household/pairing.ts); the console asks for codes over the management socket (household/management.ts).
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { type PairAttempt, pairingCookie } from "../household/pairing";
import { plain } from "../plugins/http_util";

async function pairingRoutes(app: FastifyInstance): Promise<void> {
  const { household } = app.services;
  // On this machine nothing pairs.
  if (!household) return;
  const log = household.log ?? ((line: string) => console.log(line));
  /**
   * Every try is logged by its outcome and address, never with the code; a name in quotes, as JSON
   * writes it, so that no name reads as another line of the log.
   */
  const logTry = (result: PairAttempt, address: string) => {
    log(
      `pairing: ${result.ok ? `paired ${JSON.stringify(result.client.name)} (${result.client.id})` : result.reason} from ${address}`,
    );
    if (!result.ok && result.withdrawn) {
      log("pairing: too many wrong codes in all: the code is withdrawn; --pair prints a fresh one");
    }
  };
  // A try the input check refuses (not JSON, too large, of the wrong shape) is a malformed code too,
  // so that no shape of request guesses for free; a refusal of the rate limit is no try.
  app.addHook("onError", async (request, _reply, error) => {
    if (request.routeOptions.url !== "/pair") return;
    const status = error.validation ? 400 : error.statusCode;
    if (status === 400 || status === 413 || status === 415)
      logTry(household.pairing.refused(request.ip), request.ip);
  });

  app.post<{ Body: { code: string; name?: string } }>(
    "/pair",
    {
      bodyLimit: 1024,
      schema: {
        body: {
          type: "object",
          required: ["code"],
          additionalProperties: false,
          properties: { code: { type: "string", maxLength: 32 }, name: { type: "string", maxLength: 200 } },
        },
      },
      config: { access: "open", rateLimit: { max: 20, timeWindow: "1 minute" } },
    },
    async (request, reply) => {
      const result = household.pairing.pair(
        request.ip,
        request.body.code,
        request.headers["user-agent"],
        request.body.name,
      );
      logTry(result, request.ip);
      reply.header("cache-control", "no-store");
      if (result.ok) {
        return reply
          .header("set-cookie", pairingCookie(result.token))
          .send({ ok: true, id: result.client.id });
      }
      if (result.reason === "locked") {
        const seconds = Math.ceil((result.retryAfterMs ?? 0) / 1000);
        return reply
          .code(429)
          .header("retry-after", String(seconds))
          .send({ error: "too many wrong codes", retryAfterSeconds: seconds });
      }
      return reply
        .code(result.reason === "malformed" ? 400 : 403)
        .send({ error: result.reason === "malformed" ? "a code is 8 digits" : "wrong or expired code" });
    },
  );

  app.get("/ca.crt", { config: { access: "open" } }, async (_request, reply) => {
    if (household.tls.caCert === null)
      return plain(reply, 404, "This server uses a certificate of your own.");
    return reply
      .header("cache-control", "no-cache")
      .header("content-disposition", 'attachment; filename="tarnvale-ca.crt"')
      .type("application/x-x509-ca-cert")
      .send(household.tls.caCert);
  });
}

export const pairingRoutesPlugin = fp(pairingRoutes, {
  name: "pairing-routes",
  encapsulate: true,
  dependencies: ["rate-limits"],
  decorators: { fastify: ["services"] },
});
