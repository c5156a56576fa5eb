/*
 * Checks which certificates a household's authority can vouch for, and how an older, unlimited
 * authority is replaced by a narrow one. Each test works in its own temporary data folder, whose
 * ca.key and ca.crt carry the state from one call to the next. Certificates are judged by real TLS
 * handshakes or by their signature, not just by reading their fields. The order of calls matters
 * in the older households: preparing the certificates creates the narrow authority, and a later
 * switch puts it to use. The last test does this on a running server through its management
 * socket.
 */
import { X509Certificate } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect, createServer } from "node:tls";
import forge from "node-forge";
import { describe, expect, it, vi } from "vitest";
import { createAppServer } from "../app_server";
import { constraintsOf } from "./authority";
import { ensureLocalCertificates, machineNames, switchToNewAuthority } from "./certificates";
import { askRunningServer, startManagement } from "./management";
import { PairingRegistry } from "./pairing";

// Making 2048-bit RSA keys takes a few seconds on a busy machine.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

const names = machineNames("kitchen-pi", ["127.0.0.2"]);

/** A certificate for `name`, signed with an authority's key: what someone holding the key could make. */
function signedFor(caKey: string, caCert: string, name: string) {
  // Signs with the authority's key directly, without going through the server's code. What is then
  // refused is therefore refused by the limits inside the authority's certificate, not by a check
  // made before signing.
  const keys = forge.pki.rsa.generateKeyPair(2048);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = "01";
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 24 * 3600 * 1000);
  cert.setSubject([{ name: "commonName", value: "kitchen-pi" }]);
  // The issuer must equal the authority's subject, or a TLS client could not link the two into a
  // chain.
  cert.setIssuer(forge.pki.certificateFromPem(caCert).subject.attributes);
  const ip = /^[\d.]+$|:/.test(name);
  cert.setExtensions([
    { name: "extKeyUsage", serverAuth: true },
    { name: "subjectAltName", altNames: [ip ? { type: 7, ip: name } : { type: 2, value: name }] },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(caKey) as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  return { key: forge.pki.privateKeyToPem(keys.privateKey), cert: forge.pki.certificateToPem(cert) };
}

/** Whether Node's TLS client, trusting `ca` alone, accepts a server that presents `served`. */
async function accepted(served: { key: string; cert: string }, ca: string): Promise<string> {
  // Resolves with the error's message instead of rejecting, so that a caller can compare the exact
  // reason for a refusal. The first outcome wins, and an error after the connection was accepted
  // changes nothing.
  const server = createServer(served, (socket) => socket.end());
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as { port: number };
  try {
    return await new Promise<string>((resolve) => {
      // The chain is what is judged here; the name is the certificate's own.
      const socket = connect({ host: "127.0.0.1", port, ca, checkServerIdentity: () => undefined }, () => {
        resolve("accepted");
        socket.destroy();
      });
      socket.on("error", (e) => resolve(e.message));
    });
  } finally {
    server.close();
  }
}

/** The authority of a household made before authorities were narrow: it vouches for any site. */
function oldHousehold(): string {
  // Writes the key and certificate as ca.key and ca.crt, the names the certificate code looks for
  // in a data folder. Subject and issuer are the same and the key signs its own certificate, as a
  // root's does.
  const data = mkdtempSync(join(tmpdir(), "tarnvale-old-ca-"));
  const keys = forge.pki.rsa.generateKeyPair(2048);
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = "02";
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 3650 * 24 * 3600 * 1000);
  const subject = [{ name: "commonName", value: "Tarnvale household authority" }];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  // There are no name constraints here, which is what makes this authority the old kind. The path
  // length of 0 lets it sign server certificates but no further authorities.
  cert.setExtensions([
    { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
    { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
  ]);
  cert.sign(keys.privateKey, forge.md.sha256.create());
  writeFileSync(join(data, "ca.key"), forge.pki.privateKeyToPem(keys.privateKey), { mode: 0o600 });
  writeFileSync(join(data, "ca.crt"), forge.pki.certificateToPem(cert));
  return data;
}

/**
 * Checks the signature alone; names, dates and constraints play no part.
 */
const verifiedBy = (cert: string, ca: string) =>
  new X509Certificate(cert).verify(new X509Certificate(ca).publicKey);

describe("the household authority", () => {
  it("of a new household vouches for the household's names and addresses only, and for servers only", async () => {
    const data = mkdtempSync(join(tmpdir(), "tarnvale-narrow-"));
    // The last two addresses are public ones, outside the household ranges, so they must end up in
    // leftOut instead of the certificate.
    const made = ensureLocalCertificates(
      data,
      machineNames("kitchen-pi", ["127.0.0.2", "192.168.1.20", "203.0.113.7", "2a00:1450::5"]),
    );
    if (!made.ok) throw new Error(made.error);
    const ca = made.tls.caCert!;
    const caKey = readFileSync(join(data, "ca.key"), "utf8");
    expect(made.tls.pendingAuthority).toBe(false);
    // Node's keyUsage lists the extended key usages, and the single entry is the one for TLS
    // servers.
    expect(new X509Certificate(ca).keyUsage).toEqual(["1.3.6.1.5.5.7.3.1"]);
    // The server certificate holds only what the authority may vouch for; the rest is listed.
    expect(made.tls.names).toEqual({
      dns: ["kitchen-pi", "kitchen-pi.local", "localhost"],
      ips: ["127.0.0.2", "192.168.1.20"],
    });
    expect(made.tls.leftOut).toEqual(["203.0.113.7", "2a00:1450::5"]);
    expect(await accepted({ key: made.tls.key, cert: made.tls.cert }, ca)).toBe("accepted");

    const judged: [string, boolean][] = [
      ["www.example.com", false],
      ["kitchen-pi.example.com", false],
      ["8.8.8.8", false],
      ["2a00:1450::5", false],
      ["printer.lan", true],
      ["nas.home.arpa", true],
      ["kitchen-pi", true],
      ["10.1.2.3", true],
      ["fd00::7", true],
    ];
    for (const [name, ok] of judged) {
      const answer = await accepted(signedFor(caKey, ca, name), ca);
      // The name is part of both sides, so a failure in the loop shows which one it was.
      expect([name, answer], name).toEqual([name, ok ? "accepted" : "permitted subtree violation"]);
    }
  });

  it("of an older household gets a narrow one beside it, and switches only when the owner says so", async () => {
    const data = oldHousehold();
    const oldCa = readFileSync(join(data, "ca.crt"), "utf8");
    const oldKey = readFileSync(join(data, "ca.key"), "utf8");
    // While the switch is pending, caCert is already the narrow authority, but the server's own
    // certificate is still signed by the old one.
    const first = ensureLocalCertificates(data, names);
    if (!first.ok) throw new Error(first.error);
    // The phones keep the chain they trust; /ca.crt serves the narrow one for them to install.
    expect(first.tls.pendingAuthority).toBe(true);
    expect(constraintsOf(oldCa)).toBeNull();
    expect(constraintsOf(first.tls.caCert!)).not.toBeNull();
    expect(verifiedBy(first.tls.cert, oldCa)).toBe(true);
    // A second start must return the same pending authority. A fresh one each time would make the
    // copy already installed on a phone useless.
    const again = ensureLocalCertificates(data, names);
    expect(again.ok && [again.tls.caCert, again.tls.fingerprint]).toEqual([
      first.tls.caCert,
      first.tls.fingerprint,
    ]);

    const switched = switchToNewAuthority(data);
    if (!switched.ok) throw new Error(switched.error);
    // The authority that was on offer is the one put to use, so phones that installed it
    // beforehand accept the newly signed server certificate.
    expect(switched.tls.caCert).toBe(first.tls.caCert);
    expect(verifiedBy(switched.tls.cert, first.tls.caCert!)).toBe(true);
    expect(readFileSync(join(data, "ca.crt"), "utf8")).toBe(first.tls.caCert);
    // The old key is gone from the data folder.
    for (const file of readdirSync(data))
      expect(readFileSync(join(data, file), "utf8")).not.toContain(oldKey);
    // Starting again after the switch keeps the same fingerprint and leaves nothing pending. A
    // further switch then has no new authority to move to and fails with an error.
    const after = ensureLocalCertificates(data, names);
    expect(after.ok && [after.tls.pendingAuthority, after.tls.fingerprint]).toEqual([
      false,
      switched.tls.fingerprint,
    ]);
    expect(switchToNewAuthority(data)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/no new authority/),
    });
  });

  it("finishes a switch that stopped after the old key was deleted", () => {
    const data = oldHousehold();
    const first = ensureLocalCertificates(data, names);
    if (!first.ok) throw new Error(first.error);
    // Leaves the folder as an interrupted switch would: the old key is gone, while ca.crt and the
    // waiting narrow authority are still there. The next start has to finish the work, as nothing
    // can be signed with the old authority any more.
    unlinkSync(join(data, "ca.key"));
    const next = ensureLocalCertificates(data, names);
    if (!next.ok) throw new Error(next.error);
    expect(next.tls.pendingAuthority).toBe(false);
    expect(next.tls.caCert).toBe(first.tls.caCert);
    expect(verifiedBy(next.tls.cert, first.tls.caCert!)).toBe(true);
    // The waiting key must not stay behind under its temporary name once it is in use.
    expect(existsSync(join(data, "ca-new.key"))).toBe(false);
  });

  it("is switched on the running server from the next connection, over the management socket", async () => {
    const data = oldHousehold();
    const oldCa = readFileSync(join(data, "ca.crt"), "utf8");
    const made = ensureLocalCertificates(data, names);
    if (!made.ok) throw new Error(made.error);
    const served = createAppServer({
      mode: "static",
      distDir: mkdtempSync(join(tmpdir(), "dist-")),
      household: { listen: "127.0.0.2", tls: made.tls, pairing: new PairingRegistry(data), log: () => {} },
    });
    const port = await served.listen(0);
    const management = await startManagement(
      data,
      new PairingRegistry(data),
      (c) => c,
      () => {},
      () => false,
      {
        // Follows the management contract of null for success and a text for an error. The running
        // server gets the new certificate only after the switch in the data folder has succeeded.
        switchToNewAuthority: () => {
          const switched = switchToNewAuthority(data);
          if (!switched.ok) return switched.error;
          served.switchTls(switched.tls);
          return null;
        },
      },
    );
    // Unlike the helper above, this keeps Node's check of the name, made against kitchen-pi. Every
    // call opens a new connection, so it sees the certificate served at that moment.
    const trusts = (ca: string) =>
      new Promise<string>((resolve) => {
        const socket = connect({ host: "127.0.0.2", port, ca, servername: "kitchen-pi" }, () => {
          resolve("accepted");
          socket.destroy();
        });
        socket.on("error", (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
      });
    // Asks the app in memory, without a TLS connection, so the answer does not depend on which
    // authority is trusted.
    const caOf = async () =>
      (await served.fastify.inject({ url: "/ca.crt", headers: { host: "kitchen-pi:8443" } })).body;
    try {
      expect([await trusts(oldCa), await trusts(made.tls.caCert!)]).toEqual([
        "accepted",
        "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
      ]);
      expect(await caOf()).toBe(made.tls.caCert);
      // The certificate is replaced before the callback returns, so once this is answered the next
      // connections must see the opposite result for each authority.
      expect(await askRunningServer(data, { op: "use-new-authority" })).toEqual({ ok: true });
      expect([await trusts(oldCa), await trusts(made.tls.caCert!)]).toEqual([
        "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
        "accepted",
      ]);
      // The download is the same before and after, since the narrow authority was already the one
      // offered while the switch was pending.
      expect(await caOf()).toBe(made.tls.caCert);
    } finally {
      management.close();
      await served.close();
    }
  });
});
