import type {
  HttpPort,
  HttpPortResult,
  HttpRequest,
  HttpTransportFailureKind,
} from "@/platform/ports/http_port";

interface Pending {
  readonly request: HttpRequest;
  readonly answer: (result: HttpPortResult) => void;
}

/** An `HttpPort` for tests that holds every request until the test answers it. Nothing leaves the process. */
export class ScriptedHttpPort implements HttpPort {
  readonly pending: Pending[] = [];
  readonly requests: HttpRequest[] = [];
  /** When set, requests are answered at once by this function instead of waiting. */
  auto: ((request: HttpRequest) => HttpPortResult) | null = null;

  request(request: HttpRequest): Promise<HttpPortResult> {
    this.requests.push(request);
    if (this.auto) return Promise.resolve(this.auto(request));
    return new Promise((answer) => this.pending.push({ request, answer }));
  }

  get bodies(): (string | null)[] {
    return this.requests.map((r) => r.body);
  }
}

export function jsonAnswer(value: unknown, status = 200, contentType = "application/json"): HttpPortResult {
  return {
    ok: true,
    response: {
      status,
      headers: { "content-type": contentType },
      body: new TextEncoder().encode(JSON.stringify(value)),
    },
  };
}

export function transportFailure(kind: HttpTransportFailureKind): HttpPortResult {
  return { ok: false, failure: { kind } };
}
