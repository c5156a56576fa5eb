/*
 * Checks how an HTTP call travels from ApiClient to the message and error code that callers see.
 * The first group runs the same cases over real sockets with both adapters, against one shared
 * loopback server whose behaviour is picked by the request path. messageOf makes a call that must
 * fail and turns the failure into NetworkError text, which the tests then map to a code. Later
 * groups do not use the shared server: one starts its own, one records requests in a fake port,
 * and one builds failures by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ErrorCodes } from "../errors/error_codes";
import { SmartRemoteDataSourceImpl } from "@/features/feature_devices/data/datasources/smart_remote_data_source";
import { NodeHttpAdapter } from "@/platform/node/http_node_adapter";
import {
  closedLoopbackPort,
  type LoopbackServer,
  startLoopbackServer,
} from "@/platform/node/http_loopback_server";
import type { HttpPort, HttpRequest } from "@/platform/ports/http_port";
import { HttpFetchAdapter } from "@/platform/web/http_fetch_adapter";
import { ApiClient } from "./api_client";
import { HttpClientFailure } from "./http_client_failure";
import { mapNetworkErrorToErrorCode } from "./map_network_error";
import { NetworkError } from "./network_error";

// Short time-outs keep the real-socket cases quick; production uses 30 s and 20 s.
const fast = { connectTimeoutMs: 300, receiveTimeoutMs: 300, log: null };

/**
 * Returns the NetworkError text for a GET that is expected to fail. A call that succeeds throws
 * with its status, so the test stops there with a clear reason.
 */
async function messageOf(client: ApiClient, url: string): Promise<string> {
  const call = await client.get(url);
  if (call.ok) throw new Error(`expected a failure, got status ${call.response.statusCode}`);
  return NetworkError.fromTransportError(call.failure).message;
}

/**
 * Set in beforeAll, after the it.each tables have been built. That is why the tables list bare
 * paths and server.url is called inside the test bodies; in a table it would read an unset
 * variable.
 */
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer((req, res, body) => {
    const path = req.url ?? "";
    // The type argument lets a case send JSON text under another content type, as /200-text does
    // to show that the header, not the look of the body, decides the decoding.
    const json = (status: number, value: unknown, type = "application/json") => {
      res.writeHead(status, { "content-type": type });
      res.end(JSON.stringify(value));
    };
    if (path === "/silent") return; // accepts the request and never answers
    if (path === "/stall") {
      res.writeHead(200, { "content-type": "application/json" });
      // Node holds the headers back until body data is written, so this chunk is what moves the
      // client from waiting for headers to waiting for the body.
      res.write('{"partial":');
      return; // the rest of the body never comes
    }
    if (path === "/echo") {
      // JSON.stringify drops undefined members, so an absent header is sent as null to stay
      // visible in the answer.
      return json(200, { contentType: req.headers["content-type"] ?? null, body });
    }
    const table: Record<string, () => void> = {
      "/404-message": () => json(404, { message: "Device missing" }),
      "/404-text": () => {
        res.writeHead(404, { "content-type": "text/plain" });
        res.end("no such page");
      },
      "/404-empty": () => {
        res.writeHead(404);
        res.end();
      },
      "/404-no-message": () => json(404, { error: "nothing here" }),
      "/404-message-not-text": () => json(404, { message: 7 }),
      "/420": () => json(420, { message: "ignored" }),
      "/503": () => json(503, { message: "down" }),
      "/400-null-message": () => json(400, { message: null }),
      "/500-list": () => json(500, ["message"]),
      "/200-text": () => json(200, { response: "OK", Status: 1, Data: "W0041" }, "text/plain"),
      "/200-problem": () => json(200, { a: 1 }, "application/problem+json"),
      "/200-text-json": () => json(200, { a: 1 }, "text/json; charset=utf-8"),
      "/200-empty-json": () => {
        // Zero bytes under a JSON type: decodeBody checks the length before parsing and yields "",
        // where JSON.parse would throw on the empty text.
        res.writeHead(200, { "content-type": "application/json" });
        res.end();
      },
      "/200-bad-utf8": () => {
        res.writeHead(200, { "content-type": "text/plain" });
        // 0xff never occurs in valid UTF-8. The non-fatal decoder replaces it with U+FFFD, so the
        // three bytes arrive as A, U+FFFD, B.
        res.end(Buffer.from([0x41, 0xff, 0x42]));
      },
    };
    (table[path] ?? (() => json(500, {})))();
  });
});

afterAll(async () => {
  await server.close();
});

// A server that accepts the connection and never answers: node:http sees the connection made and
// waits with the receive time-out; fetch cannot tell connecting from waiting for the headers.
const adapters: [string, () => HttpPort, [string, ErrorCodes]][] = [
  ["node:http", () => new NodeHttpAdapter(), ["Receive timeout", ErrorCodes.receiveTimeout]],
  ["fetch", () => new HttpFetchAdapter(), ["Connection timeout", ErrorCodes.connectionTimeout]],
];

describe.each(adapters)("ApiClient over %s", (_name, makePort, [silentMessage, silentCode]) => {
  const client = () => new ApiClient(makePort(), fast);

  it.each([
    ["a server that never answers", silentMessage, "/silent", silentCode],
    ["headers followed by a stalled body", "Receive timeout", "/stall", ErrorCodes.receiveTimeout],
  ])("%s ends as %j", async (_case, message, path, code) => {
    const error = new NetworkError(await messageOf(client(), server.url(path)));
    expect(error.message).toBe(message);
    expect(mapNetworkErrorToErrorCode(error).code).toBe(code);
  });

  it("a closed port is a connection error", async () => {
    const port = await closedLoopbackPort();
    const message = await messageOf(client(), `http://127.0.0.1:${port}/40/`);
    expect(message).toBe("Connection error");
    expect(mapNetworkErrorToErrorCode(new NetworkError(message)).code).toBe(ErrorCodes.connectionError);
  });

  // For 404 a text message wins, a map without one gives "Not found", and a message that is not
  // text (7) or a body that is no map gives the general text. A null message counts as missing,
  // hence "Bad request" for 400. 420 and 503 disregard the message sent. "Device missing" is the
  // server's own wording, so it ends as the unexpected error code.
  it.each([
    ["/404-message", "Device missing", ErrorCodes.unexpectedError],
    ["/404-text", "Oops something went wrong", ErrorCodes.unexpectedError],
    ["/404-empty", "Oops something went wrong", ErrorCodes.unexpectedError],
    ["/404-no-message", "Not found", ErrorCodes.notFound],
    ["/404-message-not-text", "Oops something went wrong", ErrorCodes.unexpectedError],
    ["/420", "Session Expired. Please LogIn again", ErrorCodes.sessionExpired],
    ["/503", "Oops something went wrong", ErrorCodes.unexpectedError],
    ["/400-null-message", "Bad request", ErrorCodes.badRequest],
    ["/500-list", "Oops something went wrong", ErrorCodes.unexpectedError],
  ])("status answer %s gives %j", async (path, message, code) => {
    const got = await messageOf(client(), server.url(path));
    expect(got).toBe(message);
    expect(mapNetworkErrorToErrorCode(new NetworkError(got)).code).toBe(code);
  });

  it("a failed status still carries the decoded body", async () => {
    const call = await client().get(server.url("/404-message"));
    expect(call.ok).toBe(false);
    // expect does not narrow the type, so this return gives TypeScript access to failure. It hides
    // nothing, since the line above has already thrown for a successful call.
    if (call.ok) return;
    expect(call.failure.kind).toBe("badResponse");
    expect(call.failure.response?.statusCode).toBe(404);
    expect(call.failure.response?.data).toEqual({ message: "Device missing" });
  });

  it.each([
    ["/200-text", '{"response":"OK","Status":1,"Data":"W0041"}'],
    ["/200-problem", { a: 1 }],
    ["/200-text-json", { a: 1 }],
    ["/200-empty-json", ""],
    ["/200-bad-utf8", "A\uFFFDB"],
  ])("the body of %s is decoded by its content type", async (path, data) => {
    const call = await client().get(server.url(path));
    expect(call.ok && call.response.data).toEqual(data);
  });

  it("sends a text body unchanged, as application/json unless told otherwise", async () => {
    // The last character takes two bytes in UTF-8, so an equal echo proves the encoding as well as
    // the unescaped =, * and #.
    const body = "Data=W*1234*41*7#\u00e9";
    const plain = await client().post(server.url("/echo"), body);
    // send lower-cases option names before it looks for content-type, so this capitalised header
    // replaces the default and is not sent beside it.
    const typed = await client().post(server.url("/echo"), body, {
      headers: { "Content-Type": "text/plain" },
    });
    expect(plain.ok && plain.response.data).toEqual({ contentType: "application/json", body });
    expect(typed.ok && typed.response.data).toEqual({ contentType: "text/plain", body });
  });

  it("a cancelled request ends as cancelled", async () => {
    const abort = new AbortController();
    const pending = client().get(server.url("/silent"), { signal: abort.signal });
    // get has already handed the request and its signal to the port, as send awaits nothing before
    // that. /silent never answers, so only this abort or a 300 ms time-out can end the call.
    abort.abort();
    const call = await pending;
    expect(!call.ok && NetworkError.fromTransportError(call.failure).message).toBe("Request was cancelled");
  });
});

describe("an operation that needs a map", () => {
  it("fails with the unexpected error when a 200 answer is not JSON", async () => {
    const module = await startLoopbackServer((_req, res) => {
      // Sent as text/plain, the JSON-looking body stays a string, and the operation cannot use it
      // as a map.
      res.writeHead(200, { "content-type": "text/plain" });
      res.end('{"response":"OK","Status":1,"Data":"W0041"}');
    });
    try {
      const source = new SmartRemoteDataSourceImpl(new ApiClient(new NodeHttpAdapter(), fast));
      const result = await source.sendActionOfSmartNode(`127.0.0.1:${module.port}`, "*1234*41*7#");
      expect(module.received.map((r) => `${r.method} ${r.url}`)).toEqual(["POST /40/"]);
      expect(!result.ok && result.error.message).toBe("Unexpected error occurred");
    } finally {
      await module.close();
    }
  });
});

describe("request settings and logging", () => {
  class RecordingPort implements HttpPort {
    last: HttpRequest | null = null;
    async request(request: HttpRequest) {
      this.last = request;
      const body = new TextEncoder().encode(
        '{"SSID":"Home","Port":"80","Password":"s3cret!","IP":"1.2.3.4"}',
      );
      return {
        ok: true as const,
        response: { status: 200, headers: { "content-type": "application/json" }, body },
      };
    }
  }

  it("uses 30 s to connect and 20 s to receive unless told otherwise", async () => {
    const port = new RecordingPort();
    // Only log is given; the constructor spreads it over the defaults, so the three time-outs
    // below come from defaultApiClientSettings.
    await new ApiClient(port, { log: null }).post("http://module.test/40/", "Data=Wp4:get");
    expect(port.last).toMatchObject({
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 20_000,
      sendTimeoutMs: null,
    });
  });

  it("never logs a request body or a response body", async () => {
    const lines: string[] = [];
    const client = new ApiClient(new RecordingPort(), { log: (line) => lines.push(line) });
    await client.post("http://module.test/40/", "Data=W*4321*41*7#");
    // Guards the two checks below, which would pass if nothing were logged. The call logs a
    // request line and an answer line that gives the body only as "(63 bytes)".
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join("\n");
    expect(all).not.toContain("4321");
    expect(all).not.toContain("s3cret!");
  });
});

describe("NetworkError.fromTransportError", () => {
  it.each([
    [
      "connection time-out",
      HttpClientFailure.of("connectionTimeout"),
      "Connection timeout",
      ErrorCodes.connectionTimeout,
    ],
    ["send time-out", HttpClientFailure.of("sendTimeout"), "Send timeout", ErrorCodes.sendTimeout],
    [
      "receive time-out",
      HttpClientFailure.of("receiveTimeout"),
      "Receive timeout",
      ErrorCodes.receiveTimeout,
    ],
    [
      "bad certificate",
      HttpClientFailure.of("badCertificate"),
      "Something went wrong",
      ErrorCodes.unexpectedError,
    ],
    [
      "bad response without one",
      HttpClientFailure.badResponse(null),
      "Oops something went wrong",
      ErrorCodes.unexpectedError,
    ],
    ["cancelled", HttpClientFailure.of("cancel"), "Request was cancelled", ErrorCodes.cancel],
    [
      "connection error",
      HttpClientFailure.of("connectionError"),
      "Connection error",
      ErrorCodes.connectionError,
    ],
    ["socket", HttpClientFailure.other("SocketException: refused"), "No Internet", ErrorCodes.noInternet],
    [
      "handshake",
      HttpClientFailure.other("HandshakeException"),
      "Response data not found",
      ErrorCodes.responseDataNotFound,
    ],
    ["other", HttpClientFailure.other(), "Unexpected error occurred", ErrorCodes.unexpectedError],
  ])("%s gives %j", (_kind, failure, message, code) => {
    const error = NetworkError.fromTransportError(failure);
    expect(error.message).toBe(message);
    // The bare message is expected, without the name prefix that the built-in Error toString would
    // add.
    expect(String(error)).toBe(message);
    expect(mapNetworkErrorToErrorCode(error).code).toBe(code);
  });

  it.each([
    [401, "Unauthorized", ErrorCodes.unauthorized],
    [403, "Forbidden", ErrorCodes.forbidden],
    [500, "Internal server error", ErrorCodes.internalServerError],
    [502, "Server unavailable", ErrorCodes.serverUnavailable],
    [404.5, "Oops something went wrong", ErrorCodes.unexpectedError],
  ])("status %s without a message gives %j", (status, message, code) => {
    // Called directly because a status such as 404.5 cannot arrive over HTTP. That row shows that
    // statuses match exactly, with no rounding to 404 and its "Not found".
    const text = NetworkError._handleError(status, {});
    expect(text).toBe(message);
    expect(mapNetworkErrorToErrorCode(new NetworkError(text)).code).toBe(code);
  });
});
