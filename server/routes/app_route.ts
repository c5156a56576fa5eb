import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance } from "fastify";

/**
 * A part of the server mounted under a path prefix: "/proxy" owns "/proxy" and everything below
 * "/proxy/". Routes see requests whose Host is ours and whose Origin, for anything but GET and HEAD, is
 * ours too; security headers are already set. On the home network only paired browsers reach them.
 */
export interface AppRoute {
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}

/** Routes registered on the server in a scope of their own (their body parsers stay theirs). */
export type AppPlugin = (app: FastifyInstance) => void | Promise<void>;

/**
 * Who may use a route on the home network: every browser (`open`), or paired browsers only
 * (`paired`). A route declares it in its config (`config: { access: "open" }`); one that says nothing
 * is `paired`. The server's gate reads it from the route the router matched.
 */
export type RouteAccess = "open" | "paired";

declare module "fastify" {
  interface FastifyContextConfig {
    access?: RouteAccess;
  }
}
