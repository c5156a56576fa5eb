import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from "fastify";
import { requestTarget } from "../plugins/security_headers";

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

const METHODS = ["GET", "HEAD", "POST", "PUT", "DELETE", "PATCH", "OPTIONS"] as const;

/**
 * The plugin of a route on a plain Node handler: every method of its prefix and below, answered on the
 * raw response. The handler reads its own body, if it wants one.
 */
export function appRoutePlugin(route: AppRoute): FastifyPluginAsync {
  return async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser("*", (_request, _payload, done) => done(null, undefined));
    const handler = async (request: { raw: IncomingMessage }, reply: FastifyReply) => {
      reply.hijack();
      const url = requestTarget(request.raw.url) ?? new URL("http://localhost/");
      await route.handle(request.raw, reply.raw, url);
    };
    scope.route({ method: [...METHODS], url: route.prefix, handler });
    scope.route({ method: [...METHODS], url: `${route.prefix}/*`, handler });
  };
}
