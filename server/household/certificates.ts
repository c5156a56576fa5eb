// The household server's own certificate authority and the server certificate it signs, kept in the
// data folder. Phones trust the authority once (its certificate is served at /ca.crt); the server
// certificate is made again, under the same authority, whenever the machine's names change. The
// authority is a narrow one (authority.ts). A household whose authority predates that gets a narrow
// one beside it, served at /ca.crt while the old chain is still presented, until the owner switches
// (`switchToNewAuthority`): a phone that does not trust the new one yet is never locked out.
import { createHash, createPrivateKey, generateKeyPairSync, randomBytes, X509Certificate } from "node:crypto";
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { isIP } from "node:net";
import { join } from "node:path";
import forge from "node-forge";
import {
  constraintsOf,
  householdConstraints,
  type NameConstraints,
  nameConstraintsExtension,
  permits,
} from "./authority";

export interface ServerNames {
  /** DNS names: the host name, its .local name, localhost. */
  readonly dns: readonly string[];
  /** IP addresses. */
  readonly ips: readonly string[];
}

export interface TlsMaterial {
  readonly key: string;
  readonly cert: string;
  /** The authority's certificate in PEM, served at /ca.crt; null for a certificate the user gave. */
  readonly caCert: string | null;
  /** SHA-256 of the server certificate, "AB:CD:…". */
  readonly fingerprint: string;
  /** The names the certificate is valid for: the names the Host check accepts. */
  readonly names: ServerNames;
  /**
   * A narrow authority waits for the owner's switch (`--use-new-authority`): `caCert` is that one,
   * while the server still presents the chain of the old one, which vouches for any site.
   */
  readonly pendingAuthority?: boolean;
  /** The machine's names and addresses outside the authority's constraints, left out of `names`. */
  readonly leftOut?: readonly string[];
}

export type TlsOutcome =
  { readonly ok: true; readonly tls: TlsMaterial } | { readonly ok: false; readonly error: string };

const FILES = {
  caKey: "ca.key",
  caCert: "ca.crt",
  key: "server.key",
  cert: "server.crt",
  names: "server-names.json",
  newCaKey: "ca-new.key",
  newCaCert: "ca-new.crt",
} as const;

function rsaKeys(): { privateKey: string; publicKey: string } {
  return generateKeyPairSync("rsa", {
    modulusLength: 2048,
    publicKeyEncoding: { type: "spki", format: "pem" },
    privateKeyEncoding: { type: "pkcs8", format: "pem" },
  });
}

function serial(): string {
  // Positive, 16 bytes.
  const bytes = randomBytes(16);
  bytes[0] = bytes[0]! & 0x7f;
  return bytes.toString("hex");
}

function years(from: Date, count: number): Date {
  const to = new Date(from);
  to.setFullYear(to.getFullYear() + count);
  return to;
}

function writeSecret(path: string, text: string): void {
  writeFileSync(path, text, { mode: 0o600 });
  chmodSync(path, 0o600);
}

export function fingerprintOf(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256;
}

/** A narrow authority: it vouches only for `constraints`, and only for servers. */
function makeAuthority(now: Date, constraints: NameConstraints): { key: string; cert: string } {
  const keys = rsaKeys();
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(keys.publicKey);
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(now.getTime() - 60_000);
  cert.validity.notAfter = years(now, 10);
  const subject = [
    { name: "commonName", value: "Tarnvale household authority" },
    { name: "organizationName", value: "Tarnvale" },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
    { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
    { name: "extKeyUsage", serverAuth: true },
    nameConstraintsExtension(constraints),
    { name: "subjectKeyIdentifier" },
  ]);
  cert.sign(
    forge.pki.privateKeyFromPem(keys.privateKey) as forge.pki.rsa.PrivateKey,
    forge.md.sha256.create(),
  );
  return { key: keys.privateKey, cert: forge.pki.certificateToPem(cert) };
}

function makeServerCertificate(
  authority: { key: string; cert: string },
  names: ServerNames,
  now: Date,
): { key: string; cert: string } {
  const keys = rsaKeys();
  const ca = forge.pki.certificateFromPem(authority.cert);
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(keys.publicKey);
  cert.serialNumber = serial();
  cert.validity.notBefore = new Date(now.getTime() - 60_000);
  // Phones refuse server certificates valid for longer than about 13 months.
  cert.validity.notAfter = new Date(now.getTime() + 397 * 24 * 3600 * 1000);
  cert.setSubject([{ name: "commonName", value: names.dns[0] ?? names.ips[0] ?? "tarnvale" }]);
  cert.setIssuer(ca.subject.attributes);
  cert.setExtensions([
    { name: "basicConstraints", cA: false, critical: true },
    { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
    { name: "extKeyUsage", serverAuth: true },
    {
      name: "subjectAltName",
      altNames: [
        ...names.dns.map((value) => ({ type: 2, value })),
        ...names.ips.map((ip) => ({ type: 7, ip })),
      ],
    },
  ]);
  cert.sign(forge.pki.privateKeyFromPem(authority.key) as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  return { key: keys.privateKey, cert: forge.pki.certificateToPem(cert) };
}

function sameNames(a: ServerNames, b: ServerNames): boolean {
  const key = (n: ServerNames) => JSON.stringify([[...n.dns].sort(), [...n.ips].sort()]);
  return key(a) === key(b);
}

/** A file of the data folder that cannot be used as it is; the message names it and the way out. */
class DamagedFile extends Error {}

/** Why `pem` is not a private key, or not the key of `cert`; null when it is. */
function keyTrouble(pem: string, cert?: X509Certificate): string | null {
  let key: ReturnType<typeof createPrivateKey>;
  try {
    key = createPrivateKey(pem);
  } catch {
    return "not a PEM private key";
  }
  if (cert && !cert.checkPrivateKey(key)) return "not the key of its certificate";
  return null;
}

function readCertificate(pem: string): X509Certificate | null {
  try {
    return new X509Certificate(pem);
  } catch {
    return null;
  }
}

/** The files of an authority: the one in use, or the narrow one that waits for the switch. */
type AuthorityFiles = { readonly key: string; readonly cert: string };
const IN_USE: AuthorityFiles = { key: FILES.caKey, cert: FILES.caCert };
const WAITING: AuthorityFiles = { key: FILES.newCaKey, cert: FILES.newCaCert };

/** An authority's files, checked; null when neither exists. */
function readAuthority(
  dataDir: string,
  files: AuthorityFiles = IN_USE,
): { key: string; cert: string } | null {
  const path = (name: string) => join(dataDir, name);
  const way =
    files === IN_USE
      ? `move ${FILES.caKey} and ${FILES.caCert} away to make a new authority, which every phone must then install again`
      : `move ${FILES.newCaKey} and ${FILES.newCaCert} away to make a new one`;
  const hasKey = existsSync(path(files.key));
  const hasCert = existsSync(path(files.cert));
  if (!hasKey && !hasCert) return null;
  if (!hasKey || !hasCert) {
    throw new DamagedFile(`${path(hasKey ? files.cert : files.key)} is missing: put it back, or ${way}`);
  }
  const key = readFileSync(path(files.key), "utf8");
  const cert = readFileSync(path(files.cert), "utf8");
  const x509 = readCertificate(cert);
  if (!x509?.ca)
    throw new DamagedFile(`${path(files.cert)} is damaged (not a PEM authority certificate): ${way}`);
  const trouble = keyTrouble(key, x509);
  if (trouble) throw new DamagedFile(`${path(files.key)} is damaged (${trouble}): ${way}`);
  return { key, cert };
}

/**
 * Finishes a switch to the narrow authority that stopped half-way: the old key is deleted first, then
 * the new files take the old names, so a missing `ca.key` beside `ca-new.key` is a switch to finish.
 */
function finishSwitch(dataDir: string): void {
  const path = (name: string) => join(dataDir, name);
  if (existsSync(path(FILES.caKey)) || !existsSync(path(FILES.newCaKey))) return;
  if (existsSync(path(FILES.newCaCert))) renameSync(path(FILES.newCaCert), path(FILES.caCert));
  renameSync(path(FILES.newCaKey), path(FILES.caKey));
}

/** `names` split into those inside `constraints` and those left out. */
function insideConstraints(
  names: ServerNames,
  constraints: NameConstraints,
): { names: ServerNames; leftOut: string[] } {
  const leftOut = [...names.dns, ...names.ips].filter((name) => !permits(constraints, name));
  return {
    names: {
      dns: names.dns.filter((name) => permits(constraints, name)),
      ips: names.ips.filter((name) => permits(constraints, name)),
    },
    leftOut,
  };
}

/**
 * The server certificate's files, checked; null when any is missing. A damaged one stops the start:
 * it is the owner's to look at, never overwritten.
 */
function readServerFiles(dataDir: string): {
  readonly key: string;
  readonly cert: string;
  readonly x509: X509Certificate;
  readonly names: ServerNames;
} | null {
  const path = (name: string) => join(dataDir, name);
  if (![FILES.key, FILES.cert, FILES.names].every((name) => existsSync(path(name)))) return null;
  const way = `move ${FILES.key}, ${FILES.cert} and ${FILES.names} away, and new ones are made under the same authority`;
  let names: unknown;
  try {
    names = JSON.parse(readFileSync(path(FILES.names), "utf8"));
  } catch {
    names = null;
  }
  const listed = (v: unknown) => Array.isArray(v) && v.every((n) => typeof n === "string");
  if (
    typeof names !== "object" ||
    names === null ||
    !listed((names as ServerNames).dns) ||
    !listed((names as ServerNames).ips)
  ) {
    throw new DamagedFile(`${path(FILES.names)} is damaged (not a list of names): ${way}`);
  }
  const cert = readFileSync(path(FILES.cert), "utf8");
  const x509 = readCertificate(cert);
  if (!x509) throw new DamagedFile(`${path(FILES.cert)} is damaged (not a PEM certificate): ${way}`);
  const key = readFileSync(path(FILES.key), "utf8");
  const trouble = keyTrouble(key, x509);
  if (trouble) throw new DamagedFile(`${path(FILES.key)} is damaged (${trouble}): ${way}`);
  return { key, cert, x509, names: names as ServerNames };
}

/**
 * The authority and server certificate in `dataDir`: made at first start (the authority a narrow
 * one), the server certificate made again when `names` change or it is about to run out. Beside an
 * authority that vouches for any site, a narrow one is made and waits for the owner's switch. The
 * server certificate holds only the names inside the narrow authority's constraints. A file that is
 * damaged or missing from its pair is an error that names it and the way out; it is never overwritten.
 */
export function ensureLocalCertificates(dataDir: string, names: ServerNames, now = new Date()): TlsOutcome {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const path = (name: string) => join(dataDir, name);
    finishSwitch(dataDir);
    const hostName = names.dns[0] ?? "";
    let authority = readAuthority(dataDir);
    if (authority === null) {
      authority = makeAuthority(now, householdConstraints(hostName));
      writeSecret(path(FILES.caKey), authority.key);
      writeFileSync(path(FILES.caCert), authority.cert);
    }
    let constraints = constraintsOf(authority.cert);
    let waiting: { key: string; cert: string } | null = null;
    if (constraints === null) {
      waiting = readAuthority(dataDir, WAITING);
      if (waiting === null) {
        waiting = makeAuthority(now, householdConstraints(hostName));
        writeSecret(path(FILES.newCaKey), waiting.key);
        writeFileSync(path(FILES.newCaCert), waiting.cert);
      }
      constraints = constraintsOf(waiting.cert) ?? householdConstraints(hostName);
    }
    const inside = insideConstraints(names, constraints);
    const current = currentServerCertificate(dataDir, authority, inside.names, now);
    return {
      ok: true,
      tls: {
        key: current.key,
        cert: current.cert,
        caCert: (waiting ?? authority).cert,
        fingerprint: fingerprintOf(current.cert),
        names: inside.names,
        pendingAuthority: waiting !== null,
        leftOut: inside.leftOut,
      },
    };
  } catch (e) {
    return failed(dataDir, e);
  }
}

/** The stored server certificate when it is fresh, signed by `authority` and for `names`; else a new one. */
function currentServerCertificate(
  dataDir: string,
  authority: { key: string; cert: string },
  names: ServerNames,
  now: Date,
): { key: string; cert: string } {
  const stored = readServerFiles(dataDir);
  if (stored) {
    const validTo = new Date(stored.x509.validTo).getTime();
    const fresh = validTo - now.getTime() > 30 * 24 * 3600 * 1000;
    const signed = stored.x509.verify(new X509Certificate(authority.cert).publicKey);
    if (fresh && signed && sameNames(stored.names, names)) return { key: stored.key, cert: stored.cert };
  }
  return writeServerCertificate(dataDir, authority, names, now);
}

function writeServerCertificate(
  dataDir: string,
  authority: { key: string; cert: string },
  names: ServerNames,
  now: Date,
): { key: string; cert: string } {
  const made = makeServerCertificate(authority, names, now);
  writeSecret(join(dataDir, FILES.key), made.key);
  writeFileSync(join(dataDir, FILES.cert), made.cert);
  writeFileSync(join(dataDir, FILES.names), JSON.stringify(names));
  return made;
}

function failed(dataDir: string, e: unknown): TlsOutcome {
  if (e instanceof DamagedFile) return { ok: false, error: e.message };
  const code = (e as NodeJS.ErrnoException).code;
  return {
    ok: false,
    error: `--data ${dataDir}: the certificates could not be made or read (${code ?? (e as Error).name})`,
  };
}

/**
 * Switches to the narrow authority that waits beside the old one: a server certificate under it for
 * the names of the last one, then the old authority's key is deleted and the new files take the old
 * names. Every phone must trust the new authority first: one that does not is refused from then on.
 */
export function switchToNewAuthority(dataDir: string, now = new Date()): TlsOutcome {
  try {
    finishSwitch(dataDir);
    const waiting = readAuthority(dataDir, WAITING);
    if (waiting === null) {
      return {
        ok: false,
        error: `--data ${dataDir}: no new authority waits for the switch (it is in use already)`,
      };
    }
    const stored = readServerFiles(dataDir);
    const constraints = constraintsOf(waiting.cert);
    if (!stored || !constraints) {
      return { ok: false, error: `--data ${dataDir}: start the server once before the switch` };
    }
    const inside = insideConstraints(stored.names, constraints);
    const made = writeServerCertificate(dataDir, waiting, inside.names, now);
    const path = (name: string) => join(dataDir, name);
    unlinkSync(path(FILES.caKey));
    finishSwitch(dataDir);
    return {
      ok: true,
      tls: {
        key: made.key,
        cert: made.cert,
        caCert: waiting.cert,
        fingerprint: fingerprintOf(made.cert),
        names: inside.names,
        pendingAuthority: false,
        leftOut: inside.leftOut,
      },
    };
  } catch (e) {
    return failed(dataDir, e);
  }
}

/** A certificate the user gave (`--tls-cert`, `--tls-key`); its names are what the Host check accepts. */
export function readGivenCertificate(certFile: string, keyFile: string): TlsOutcome {
  let cert: string;
  let key: string;
  try {
    cert = readFileSync(certFile, "utf8");
  } catch {
    return { ok: false, error: `--tls-cert ${certFile} cannot be read: give the certificate's PEM file` };
  }
  try {
    key = readFileSync(keyFile, "utf8");
  } catch {
    return { ok: false, error: `--tls-key ${keyFile} cannot be read: give the private key's PEM file` };
  }
  const x509 = readCertificate(cert);
  if (!x509) return { ok: false, error: `--tls-cert ${certFile} is not a PEM certificate` };
  const trouble = keyTrouble(key);
  if (trouble)
    return { ok: false, error: `--tls-key ${keyFile} is ${trouble}: give the private key's PEM file` };
  if (keyTrouble(key, x509)) {
    return { ok: false, error: `--tls-key ${keyFile} is not the key of --tls-cert ${certFile}` };
  }
  const dns: string[] = [];
  const ips: string[] = [];
  for (const entry of (x509.subjectAltName ?? "").split(",").map((s) => s.trim())) {
    if (entry.startsWith("DNS:")) dns.push(entry.slice(4).toLowerCase());
    else if (entry.startsWith("IP Address:")) ips.push(entry.slice(11));
  }
  if (dns.length === 0 && ips.length === 0) {
    return { ok: false, error: `--tls-cert ${certFile} names no host (no subject alternative name)` };
  }
  return {
    ok: true,
    tls: { key, cert, caCert: null, fingerprint: x509.fingerprint256, names: { dns, ips } },
  };
}

/** The names of a certificate for this machine: its host name, the .local name, and its addresses. */
export function machineNames(hostName: string, addresses: readonly string[]): ServerNames {
  const base = hostName.toLowerCase().replace(/\.local$/, "");
  const dns = [...new Set([base, `${base}.local`, "localhost"].filter((n) => /^[a-z0-9.-]+$/.test(n)))];
  const ips = [...new Set(addresses.filter((a) => isIP(a) !== 0))];
  return { dns, ips };
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}
