// WebSocket upgrades on the root: every upgrade goes through the router and the root's hooks (the
// gate lets one through to the bridge's route alone), a route without a WebSocket handler closes one
// that reaches it, and an upgrade that was answered instead of taken over leaves no socket behind.
import type { IncomingMessage } from "node:http";
import fastifyWebsocket from "@fastify/websocket";
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { MAX_WEBSOCKET_PAYLOAD } from "../bridge/sms_bridge";

/** A request that asks to become a WebSocket (it came through the server's upgrade event). */
export function isUpgrade(req: IncomingMessage): boolean {
  const connection = req.headers.connection?.toLowerCase() ?? "";
  return req.headers.upgrade !== undefined && connection.split(",").some((t) => t.trim() === "upgrade");
}

export const websocketPlugin = fp(
  async (app: FastifyInstance) => {
    app.addHook("onResponse", async (request) => {
      if (isUpgrade(request.raw)) request.raw.socket.destroy();
    });
    await app.register(fastifyWebsocket, {
      options: { maxPayload: MAX_WEBSOCKET_PAYLOAD, perMessageDeflate: false },
    });
  },
  { name: "websocket" },
);
