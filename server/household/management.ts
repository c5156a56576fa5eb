// The running household server's management socket: a Unix socket in the data folder, readable by the
// folder's owner alone, over which `--pair`, `--clients`, `--revoke ID`, `--shares` and `--unshare ID` talk to the server. One JSON
// request per connection, one JSON answer.
import { chmodSync, existsSync, unlinkSync } from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { join } from "node:path";
import type { PairedClient, PairingRegistry } from "./pairing";
import type { SharedPanels } from "./shared_panels";

export type ManagementRequest =
  | { readonly op: "pair"; readonly name?: string }
  | { readonly op: "clients" }
  | { readonly op: "revoke"; readonly id: string }
  | { readonly op: "use-new-authority" }
  | { readonly op: "unshare"; readonly id: string }
  | { readonly op: "shares" };

/** A shared panel as `--shares` lists it: never its number or password. */
export interface ListedShare {
  readonly id: string;
  readonly name: string;
  /** The paired browser that shared it. */
  readonly sharedBy: string;
  readonly revision: number;
}

/** A paired browser as `--clients` lists it: whether it has the bridge open right now, too. */
export interface ListedClient extends PairedClient {
  readonly connected: boolean;
}

export type ManagementAnswer =
  | {
      readonly ok: true;
      readonly code?: string;
      readonly expiresAt?: number;
      readonly url?: string;
      readonly clients?: readonly ListedClient[];
      readonly shares?: readonly ListedShare[];
    }
  | {
      readonly ok: false;
      readonly error: string;
      /** No server runs with this data folder (nothing answered on its socket). */
      readonly notRunning?: true;
    };

/** What the running server does beyond pairing: the switch to the narrow authority. */
export interface ManagementActions {
  /** Switches the running server to the authority that waits; an error text when it cannot. */
  readonly switchToNewAuthority?: () => string | null;
  /** The household's shared panels, which `--shares` lists and `--unshare` changes. */
  readonly shares?: SharedPanels;
}

export function managementSocketPath(dataDir: string): string {
  return join(dataDir, "manage.sock");
}

/**
 * Compared with the length of the text gathered so far, which counts UTF-16 units of the decoded
 * string.
 */
const MAX_REQUEST_BYTES = 1024;

/**
 * Serves the management requests of the running server. `isConnected` tells whether a paired browser
 * has the bridge open now.
 */
export async function startManagement(
  dataDir: string,
  pairing: PairingRegistry,
  pairingUrl: (code: string) => string,
  onNewCode: (code: string, url: string) => void,
  isConnected: (id: string) => boolean = () => false,
  actions: ManagementActions = {},
): Promise<Server> {
  const path = managementSocketPath(dataDir);
  // A socket left by a server that did not stop cleanly.
  if (existsSync(path)) {
    const alive = await new Promise<boolean>((resolve) => {
      const probe = connect(path, () => {
        probe.destroy();
        resolve(true);
      });
      probe.on("error", () => resolve(false));
    });
    if (alive) throw new Error("another server is running with this data folder");
    unlinkSync(path);
  }
  const server = createServer((socket) => {
    let text = "";
    let taken = false;
    socket.setEncoding("utf8");
    socket.on("error", () => socket.destroy());
    socket.on("data", (chunk: string) => {
      if (taken) return;
      text += chunk;
      if (text.length > MAX_REQUEST_BYTES) {
        taken = true;
        socket.end(`${JSON.stringify({ ok: false, error: "request too large" })}\n`);
        return;
      }
      const end = text.indexOf("\n");
      if (end < 0) return;
      taken = true;
      // Answered once the request is done: a revoke, once the browser's connections are closed.
      void answer(text.slice(0, end))
        .catch((): ManagementAnswer => ({ ok: false, error: "the server could not do that" }))
        .then((reply) => socket.end(`${JSON.stringify(reply)}\n`));
    });
  });
  const answer = async (line: string): Promise<ManagementAnswer> => {
    let request: ManagementRequest;
    try {
      request = JSON.parse(line) as ManagementRequest;
    } catch {
      return { ok: false, error: "not a management request" };
    }
    switch (request?.op) {
      case "pair": {
        if (request.name !== undefined && typeof request.name !== "string")
          return { ok: false, error: "a name is a text" };
        const { code, expiresAt } = pairing.newCode(request.name);
        const url = pairingUrl(code);
        onNewCode(code, url);
        return { ok: true, code, expiresAt, url };
      }
      case "clients":
        return { ok: true, clients: pairing.list().map((c) => ({ ...c, connected: isConnected(c.id) })) };
      case "revoke":
        if (typeof request.id !== "string") return { ok: false, error: "revoke needs an id" };
        return (await pairing.revoke(request.id))
          ? { ok: true }
          : { ok: false, error: `no paired browser has the id ${request.id}` };
      case "use-new-authority": {
        if (!actions.switchToNewAuthority)
          return { ok: false, error: "this server uses a certificate of your own" };
        const error = actions.switchToNewAuthority();
        return error === null ? { ok: true } : { ok: false, error };
      }
      case "shares":
        return {
          ok: true,
          shares: (actions.shares?.list() ?? []).map((p) => ({
            id: p.id,
            name: typeof p.record.deviceName === "string" ? p.record.deviceName : "",
            sharedBy: p.sharedBy,
            revision: p.revision,
          })),
        };
      case "unshare": {
        if (typeof request.id !== "string") return { ok: false, error: "unshare needs an id" };
        const done = actions.shares?.unshare(request.id, null);
        return done?.ok
          ? { ok: true }
          : done?.reason === "failed"
            ? { ok: false, error: "the shared panels could not be written" }
            : { ok: false, error: `no shared panel has the id ${request.id}` };
      }
      default:
        return { ok: false, error: "unknown management request" };
    }
  };
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(path, () => {
      server.off("error", reject);
      resolve();
    });
  });
  chmodSync(path, 0o600);
  return server;
}

/**
 * The lines of `--clients`: a heading, then one browser a line in columns (id, name, paired since,
 * last seen, connected now), times in UTC.
 */
export function clientsTable(clients: readonly ListedClient[]): string[] {
  const time = (ms: number) => new Date(ms).toISOString().slice(0, 16).replace("T", " ");
  const rows = [
    ["ID", "NAME", "PAIRED SINCE (UTC)", "LAST SEEN (UTC)", "CONNECTED"],
    ...clients.map((c) => [c.id, c.name, time(c.firstSeen), time(c.lastSeen), c.connected ? "yes" : "no"]),
  ];
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => [...row[i]!].length)));
  return rows.map((row) =>
    row
      .map((cell, i) => (i === row.length - 1 ? cell : cell + " ".repeat(widths[i]! - [...cell].length)))
      .join("  "),
  );
}

/** Sends one request to the running server of `dataDir`. */
export function askRunningServer(dataDir: string, request: ManagementRequest): Promise<ManagementAnswer> {
  const path = managementSocketPath(dataDir);
  return new Promise((resolve) => {
    const socket = connect(path, () => socket.write(`${JSON.stringify(request)}\n`));
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (text += chunk));
    socket.on("end", () => {
      try {
        resolve(JSON.parse(text) as ManagementAnswer);
      } catch {
        resolve({ ok: false, error: "the server gave no answer" });
      }
    });
    socket.on("error", () =>
      resolve({
        ok: false,
        error: `no household server is running with --data ${dataDir}: start it first, with the same --data`,
        notRunning: true,
      }),
    );
  });
}
