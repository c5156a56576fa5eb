// Serves the built app: `tsx server/main.ts --port 8080 --mode bridge --dist dist`. On 127.0.0.1 by
// default; `--listen <address>` serves the home network over HTTPS to paired browsers. `--help` lists
// the options; `--config FILE` reads them from a JSON file.
import { readFileSync } from "node:fs";
import { hostname, networkInterfaces } from "node:os";
import { resolve } from "node:path";
import qrcode from "qrcode-terminal";
import { smartModuleDemoPanel } from "@/simulator/demo_panels";
import { SimSmartModule } from "@/simulator/smart_module";
import { SimUpdateService } from "@/simulator/update_service";
import { type AppPlugin, type AppRoute, createAppServer, type HouseholdOptions } from "./app_server";
import { type CliOptions, configFileWarning, isLoopbackAddress, parseCliOptions } from "./cli_options";
import {
  createConnectivityRoute,
  hostConnectivityProbe,
  SimulatedHostConnectivity,
  simConnectivityPlugin,
} from "./routes/connectivity";
import {
  ensureLocalCertificates,
  machineNames,
  readGivenCertificate,
  switchToNewAuthority,
} from "./household/certificates";
import { askRunningServer, clientsTable, startManagement } from "./household/management";
import { PairingRegistry } from "./household/pairing";
import {
  addressLines,
  defaultRouteInterface,
  qrAddress,
  servedAddresses,
} from "./household/served_addresses";
import { SharedPanels } from "./household/shared_panels";
import { startHomeAssistant } from "./home_assistant/start_home_assistant";
import { ScheduleStore } from "./schedules/schedule_store";
import { proxyPlugin } from "./routes/proxy";
import { checkRoad, createRoadDriver } from "./sms_drivers/sms_roads";
import type { SmsDriver } from "./sms_drivers/sms_driver";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";
import {
  createUpdateForwardRoute,
  createUpdateServiceRoute,
  type UpdateServiceControls,
} from "./routes/update_service";

const argv = process.argv.slice(2);
const parsed = parseCliOptions(argv);
if (!parsed.ok) {
  if (parsed.help) {
    console.log(parsed.error);
    process.exit(0);
  }
  console.error(parsed.error);
  process.exit(2);
}
const options = parsed.options;
const warning = configFileWarning(argv);
if (warning) console.error(warning);

function printCode(code: string, url: string, name?: string): void {
  const forWhom = name === undefined ? "" : `, for ${JSON.stringify(name)}`;
  console.log(`Pairing code: ${code.slice(0, 4)} ${code.slice(4)} (valid 10 minutes${forWhom})`);
  qrcode.generate(url, { small: true }, (qr) => console.log(qr));
}

const SWITCHED =
  "The household server now presents the narrow authority. Remove the old one from each phone: it could vouch for any site.";

if (options.manage) {
  let answer = await askRunningServer(options.householdData, options.manage);
  // With no server running, the switch is made on the data folder; the next start presents it.
  if (!answer.ok && answer.notRunning && options.manage.op === "use-new-authority") {
    const switched = switchToNewAuthority(options.householdData);
    answer = switched.ok ? { ok: true } : { ok: false, error: switched.error };
  }
  if (!answer.ok) {
    console.error(answer.error);
    process.exit(1);
  }
  if (options.manage.op === "pair" && answer.code && answer.url)
    printCode(answer.code, answer.url, options.manage.name);
  if (options.manage.op === "clients") {
    const clients = answer.clients ?? [];
    if (clients.length === 0) console.log("No browser is paired.");
    else for (const line of clientsTable(clients)) console.log(line);
  }
  if (options.manage.op === "revoke") console.log(`Browser ${options.manage.id} is no longer paired.`);
  if (options.manage.op === "use-new-authority") console.log(SWITCHED);
  if (options.manage.op === "shares") {
    const shares = answer.shares ?? [];
    if (shares.length === 0) console.log("No panel is shared.");
    for (const s of shares)
      console.log(`${s.id}  ${s.name}  shared by ${s.sharedBy}  revision ${s.revision}`);
  }
  if (options.manage.op === "unshare") console.log(`Panel ${options.manage.id} is no longer shared.`);
  process.exit(0);
}

if (options.check) {
  const check = await checkRoad(options);
  for (const line of check.lines) console.log(line);
  process.exit(check.ok ? 0 : 1);
}

/** One of Linux's routing tables (`/proc/net/route`, `/proc/net/ipv6_route`); empty elsewhere. */
function readRoutes(table: "route" | "ipv6_route"): string {
  try {
    return readFileSync(`/proc/net/${table}`, "utf8");
  } catch {
    return "";
  }
}

/** The addresses a certificate for `--listen` must name. */
function listenAddresses(listen: string): string[] {
  if (listen !== "0.0.0.0" && listen !== "::") return [listen];
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => !a.internal)
    .map((a) => a.address);
}

function householdOptions(o: CliOptions): HouseholdOptions | null {
  if (isLoopbackAddress(o.listen)) return null;
  const tls =
    o.tlsCert !== undefined && o.tlsKey !== undefined
      ? readGivenCertificate(o.tlsCert, o.tlsKey)
      : ensureLocalCertificates(o.householdData, machineNames(hostname(), listenAddresses(o.listen)));
  if (!tls.ok) {
    // Without HTTPS a phone's browser refuses the app's WebCrypto, passkeys and service worker.
    console.error(`${tls.error} (--listen ${o.listen} serves the home network, which needs HTTPS)`);
    process.exit(1);
  }
  try {
    const shares = new SharedPanels(o.householdData);
    return {
      listen: o.listen,
      tls: tls.tls,
      pairing: new PairingRegistry(o.householdData),
      shares,
      // In the server's own time zone; no number or password is kept in the schedules' file.
      schedules: new ScheduleStore(o.householdData, { shares }),
    };
  } catch (e) {
    console.error(
      `--data ${o.householdData}: ${e instanceof Error ? e.message : "the paired browsers cannot be read"}`,
    );
    process.exit(1);
  }
}

let smsDriver: SmsDriver | undefined;
if (options.mode === "bridge") {
  const road = createRoadDriver(options);
  if (!road.ok) {
    console.error(road.error);
    process.exit(1);
  }
  smsDriver = road.driver;
}
const household = householdOptions(options);

// With simulated peers, the smart module behind the proxy (nothing is forwarded to the network), the
// update service and a host on the module's Wi-Fi are simulators; with the simulator road the module's
// panel is one of the simulated panels. With real peers the proxy forwards to its allow-list, the
// update check is forwarded to the configured update service only, and the connectivity is the host's.
const extraRoutes: AppRoute[] = [];
const plugins: AppPlugin[] = [];
let updateControls: UpdateServiceControls | null = null;
if (smsDriver && options.peers === "simulated") {
  const hostWifi = new SimulatedHostConnectivity();
  const panel =
    smsDriver instanceof SimulatorDriver ? smsDriver.network.panel(smartModuleDemoPanel) : undefined;
  const smartModule = new SimSmartModule(panel ? { panel } : {});
  const update = createUpdateServiceRoute(new SimUpdateService({ offerUpdate: false }));
  updateControls = update.controls;
  extraRoutes.push(update, createConnectivityRoute(hostWifi.probe));
  plugins.push(proxyPlugin({ simulate: smartModule }), simConnectivityPlugin(hostWifi));
} else if (smsDriver) {
  extraRoutes.push(
    createUpdateForwardRoute({ origin: options.updateOrigin }),
    createConnectivityRoute(hostConnectivityProbe()),
  );
  plugins.push(proxyPlugin({}));
}

// The journal lives in the data folder; the simulated road may keep it in memory. A real road's
// journal is on disk even without --data, since an SMS is deleted from the modem or spool once taken.
const journalDir = options.data ?? (options.sms === "simulator" ? null : options.householdData);
let app: ReturnType<typeof createAppServer>;
try {
  app = createAppServer({
    dataDir: journalDir,
    // The push keys and subscriptions, and the panels the pages registered: with the household
    // server's certificates and paired browsers, or beside the journal.
    alertsDataDir: household ? options.householdData : journalDir,
    // With simulated peers nothing is sent to a real push service.
    push: { transport: options.peers === "real" ? "network" : "simulated" },
    mode: options.mode,
    distDir: resolve(options.dist),
    extraRoutes,
    plugins,
    updateControls,
    smsDriver,
    allowLocalTools: options.allowLocalTools,
    ...(household ? { household } : { loopbackAddress: options.listen }),
  });
} catch (e) {
  // The journal's file could not be opened; the reason names the trouble, never a secret.
  console.error(e instanceof Error ? e.message : "the server could not start");
  process.exit(1);
}
let management: Awaited<ReturnType<typeof startManagement>> | null = null;
try {
  const actual = await app.listen(options.port);
  console.log(`Tarnvale (${options.mode} mode${app.driver ? `, SMS road: ${app.driver.name}` : ""})`);
  if (!household) {
    // A host name rather than an address, because passkeys need one; ::1 alone is reached by its address.
    console.log(options.listen === "::1" ? `http://[::1]:${actual}/` : `http://localhost:${actual}/`);
  } else {
    // Every address a phone may open, and for the QR code the one on the default route: a phone
    // often cannot resolve the bare host name.
    const served = servedAddresses(options.listen, networkInterfaces());
    const dns = household.tls.names.dns;
    const lines = addressLines(served, actual, dns);
    const name = dns.find((n) => n !== "localhost") ?? options.listen;
    const qr = qrAddress(served, defaultRouteInterface(readRoutes("route"), readRoutes("ipv6_route")));
    const origin = `https://${qr?.host ?? (name.includes(":") ? `[${name}]` : name)}:${actual}`;
    const pairingUrl = (code: string) => `${origin}/#pair=${code}`;
    for (const line of lines.length > 0 ? lines : [`${origin}/`]) console.log(line);
    console.log(`Server certificate SHA-256: ${household.tls.fingerprint}`);
    if (household.schedules)
      console.log(`Schedules run on this machine's time zone: ${household.schedules.timeZone}`);
    if (household.tls.caCert) console.log(`Authority certificate for phones: ${origin}/ca.crt`);
    const leftOut = household.tls.leftOut ?? [];
    if (leftOut.length > 0) {
      console.log(`Left out of the certificate (outside the household's names): ${leftOut.join(", ")}`);
    }
    // Every start, until the owner switches: never without every phone trusting the new one first.
    if (household.tls.pendingAuthority) {
      console.warn(
        [
          "Warning: the authority the phones trust today can vouch for any site. A narrow one is ready:",
          `  1. on each phone, install ${origin}/ca.crt (it now serves the narrow one);`,
          `  2. then run: npm run serve -- --use-new-authority --data ${options.householdData}`,
          "  3. then remove the old Tarnvale authority from each phone.",
        ].join("\n"),
      );
    }
    const generated = household.tls.caCert !== null;
    management = await startManagement(
      options.householdData,
      household.pairing,
      pairingUrl,
      () => {},
      (id) => app.bridge?.isPairedConnected(id) ?? false,
      {
        ...(generated
          ? {
              switchToNewAuthority: () => {
                const switched = switchToNewAuthority(options.householdData);
                if (!switched.ok) return switched.error;
                app.switchTls(switched.tls);
                console.log(SWITCHED);
                console.log(`Server certificate SHA-256: ${switched.tls.fingerprint}`);
                return null;
              },
            }
          : {}),
        shares: household.shares,
      },
    );
    const { code } = household.pairing.newCode();
    printCode(code, pairingUrl(code));
  }
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `--port ${options.port} is already in use: choose another with --port.`
      : code === "EADDRNOTAVAIL"
        ? `--listen ${options.listen} is not an address of this machine.`
        : `Could not start on --port ${options.port} (${code ?? (e as Error).message}).`,
  );
  await app.close();
  process.exit(1);
}

// The household's shared panels in Home Assistant, once the server is up (`--mqtt-url`).
const homeAssistant = household
  ? startHomeAssistant({
      mqtt: options.mqtt,
      dataDir: options.householdData,
      shares: household.shares,
      sms: app.bridge,
      road: app.driver,
      commands: app.fastify.services.runner,
      publish: (event) => app.alerts?.publish(event),
    })
  : null;
if (homeAssistant && !homeAssistant.ok) {
  console.error(homeAssistant.error);
  management?.close();
  await app.close();
  process.exit(1);
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  management?.close();
  // "offline" on the broker first, while the road is still there.
  const bridge = homeAssistant?.ok ? homeAssistant.bridge : null;
  void (bridge?.stop() ?? Promise.resolve()).then(() => app.close()).finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
