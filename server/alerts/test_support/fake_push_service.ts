// A push service for the tests, on 127.0.0.1 over HTTPS: it checks each request's VAPID signature and
// decrypts its payload (aes128gcm) with the private key of the subscription it made, as a browser's
// push service and the browser together would. Each endpoint answers the statuses the test scripts.
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from "node:crypto";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";

export interface FakeSubscription {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

export interface ReceivedPush {
  readonly path: string;
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  /** The VAPID public key (`k=`) and the checked claims of its token. */
  readonly vapid: { readonly key: string; readonly aud: string; readonly exp: number; readonly sub: string };
  readonly payload: string;
}

interface Channel {
  readonly ecdh: ReturnType<typeof createECDH>;
  readonly auth: Buffer;
  /** Statuses to answer, in turn; the last one is kept. */
  readonly statuses: number[];
}

const hmac = (key: Buffer, data: Buffer) => createHmac("sha256", key).update(data).digest();

/** RFC 8291 and RFC 8188: one record, decrypted with the subscription's key pair. */
function decrypt(body: Buffer, channel: Channel): string {
  const salt = body.subarray(0, 16);
  const idLength = body[20]!;
  const senderKey = body.subarray(21, 21 + idLength);
  const record = body.subarray(21 + idLength);
  const secret = channel.ecdh.computeSecret(senderKey);
  const receiverKey = channel.ecdh.getPublicKey();
  const keyInfo = Buffer.concat([Buffer.from("WebPush: info\0"), receiverKey, senderKey]);
  const ikm = hmac(hmac(channel.auth, secret), Buffer.concat([keyInfo, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from("Content-Encoding: aes128gcm\0\x01")).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from("Content-Encoding: nonce\0\x01")).subarray(0, 12);
  const decipher = createDecipheriv("aes-128-gcm", cek, nonce);
  decipher.setAuthTag(record.subarray(record.length - 16));
  const plain = Buffer.concat([decipher.update(record.subarray(0, record.length - 16)), decipher.final()]);
  // The last record ends with the delimiter 2 and any padding zeros.
  let end = plain.length - 1;
  while (end >= 0 && plain[end] === 0) end--;
  if (plain[end] !== 2) throw new Error("no last-record delimiter");
  return plain.subarray(0, end).toString("utf8");
}

/** Checks `vapid t=<JWT>, k=<key>`: an ES256 signature by the key, for this origin, not expired. */
function checkVapid(header: string | undefined, origin: string): ReceivedPush["vapid"] {
  const m = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? "");
  if (!m) throw new Error("no VAPID authorization");
  const [token, key] = [m[1]!, m[2]!];
  const [head, claims, signature] = token.split(".");
  const point = Buffer.from(key, "base64url");
  const publicKey = createPublicKey({
    key: {
      kty: "EC",
      crv: "P-256",
      x: point.subarray(1, 33).toString("base64url"),
      y: point.subarray(33, 65).toString("base64url"),
    },
    format: "jwk",
  });
  const signed = verify(
    "sha256",
    Buffer.from(`${head}.${claims}`),
    { key: publicKey, dsaEncoding: "ieee-p1363" },
    Buffer.from(signature ?? "", "base64url"),
  );
  if (!signed) throw new Error("the VAPID signature does not verify");
  if (JSON.parse(Buffer.from(head!, "base64url").toString()).alg !== "ES256") throw new Error("not ES256");
  const body = JSON.parse(Buffer.from(claims!, "base64url").toString()) as {
    aud: string;
    exp: number;
    sub: string;
  };
  if (body.aud !== origin) throw new Error(`aud is ${body.aud}`);
  const now = Date.now() / 1000;
  if (!(body.exp > now && body.exp <= now + 24 * 3600)) throw new Error("exp is not in the next 24 hours");
  return { key, aud: body.aud, exp: body.exp, sub: body.sub };
}

export class FakePushService {
  readonly received: ReceivedPush[] = [];
  /** Requests the fake refused (a bad signature or payload), with why. */
  readonly faults: string[] = [];
  readonly #channels = new Map<string, Channel>();
  readonly #waiters: { test: () => boolean; resolve: () => void }[] = [];
  #next = 1;

  private constructor(
    readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(tls: { key: string; cert: string }): Promise<FakePushService> {
    let fake: FakePushService | null = null;
    const server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
      const chunks: Buffer[] = [];
      req.on("data", (c: Buffer) => chunks.push(c));
      req.on("end", () => fake?.handle(req.url ?? "/", req.headers, Buffer.concat(chunks), res));
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    fake = new FakePushService(server, `https://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return fake;
  }

  /** A subscription as a browser would hand it to the page, answering `statuses` in turn. */
  subscribe(statuses: number[] = [201]): FakeSubscription {
    const ecdh = createECDH("prime256v1");
    ecdh.generateKeys();
    const auth = randomBytes(16);
    const path = `/push/${this.#next++}-${randomBytes(8).toString("hex")}`;
    this.#channels.set(path, { ecdh, auth, statuses: [...statuses] });
    return {
      endpoint: `${this.origin}${path}`,
      keys: { p256dh: ecdh.getPublicKey().toString("base64url"), auth: auth.toString("base64url") },
    };
  }

  to(sub: FakeSubscription): ReceivedPush[] {
    const path = new URL(sub.endpoint).pathname;
    return this.received.filter((r) => r.path === path);
  }

  until(test: () => boolean): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push({ test, resolve }));
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }

  handle(
    path: string,
    headers: ReceivedPush["headers"],
    body: Buffer,
    res: { writeHead(status: number): { end(): void } },
  ): void {
    const channel = this.#channels.get(path);
    try {
      if (!channel) throw new Error(`no subscription at ${path}`);
      if (headers["content-encoding"] !== "aes128gcm") throw new Error("not aes128gcm");
      const vapid = checkVapid(headers.authorization as string | undefined, this.origin);
      const payload = decrypt(body, channel);
      const status = channel.statuses.length > 1 ? channel.statuses.shift()! : channel.statuses[0]!;
      this.received.push({ path, status, headers, vapid, payload });
      res.writeHead(status).end();
    } catch (e) {
      this.faults.push((e as Error).message);
      res.writeHead(400).end();
    }
    for (const w of [...this.#waiters]) {
      if (w.test()) {
        this.#waiters.splice(this.#waiters.indexOf(w), 1);
        w.resolve();
      }
    }
  }
}
