// Request limits per client address, for the routes that ask for one in their config
// (`config: { rateLimit: { max, timeWindow } }`); a route that says nothing is not limited.
import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

export const rateLimitsPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(fastifyRateLimit, { global: false });
  },
  { name: "rate-limits" },
);
