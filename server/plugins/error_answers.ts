// What the framework answers for a request it refused (a body too large, bad JSON, a schema) or a
// route that failed: a short JSON error, set on the root so that every scope answers alike.
import type { FastifyError, FastifyInstance } from "fastify";
import fp from "fastify-plugin";

/** A short JSON error for a request the framework refused (body too large, bad JSON, a schema). */
function errorAnswer(error: FastifyError): { status: number; message: string } {
  const status = error.statusCode ?? 500;
  if (error.validation) return { status: 400, message: error.message };
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, message: "body too large" };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, message: "expected application/json" };
    case "FST_ERR_CTP_INVALID_JSON_BODY":
    case "FST_ERR_CTP_EMPTY_JSON_BODY":
      return { status: 400, message: "body is not valid JSON" };
  }
  if (error instanceof SyntaxError) return { status: 400, message: "body is not valid JSON" };
  if (status >= 400 && status < 500) return { status, message: "bad request" };
  return { status: 500, message: "internal error" };
}

export const errorAnswersPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler(async (error: FastifyError, request, reply) => {
      const { status, message } = errorAnswer(error);
      // The error's text may quote what the client sent; its code is enough here.
      if (status >= 500) console.error(`request failed: ${request.method} (${error.code ?? error.name})`);
      return reply.code(status).header("cache-control", "no-store").send({ error: message });
    });
  },
  { name: "error-answers" },
);
