import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * A part of the server mounted under a path prefix: "/proxy" owns "/proxy" and everything below
 * "/proxy/". Routes see requests whose Host is a loopback name; security headers are already set.
 */
export interface AppRoute {
  readonly prefix: string;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): void | Promise<void>;
}
