// Serves the built app on 127.0.0.1: `tsx server/main.ts --port 8080 --mode bridge --dist dist`.
// `--help` lists the options; `--config FILE` reads them from a JSON file.
import { resolve } from "node:path";
import { smartModuleDemoPanel } from "../src/simulator/demo_panels";
import { SimSmartModule } from "../src/simulator/smart_module";
import { SimUpdateService } from "../src/simulator/update_service";
import { type AppPlugin, type AppRoute, createAppServer } from "./app_server";
import { configFileWarning, parseCliOptions } from "./cli_options";
import { createConnectivityRoute, SimulatedHostConnectivity, simConnectivityPlugin } from "./connectivity";
import { proxyPlugin } from "./proxy";
import { checkRoad, createRoadDriver } from "./sms_roads";
import type { SmsDriver } from "./sms_drivers/sms_driver";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";
import { createUpdateServiceRoute, type UpdateServiceControls } from "./update_service";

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

if (options.check) {
  const check = await checkRoad(options);
  for (const line of check.lines) console.log(line);
  process.exit(check.ok ? 0 : 1);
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

// Every peer but the SMS road is simulated: the smart module behind the proxy (nothing is forwarded to
// the network), the update service, and a host on the module's Wi-Fi. With the simulator road the
// module's panel is one of the simulated panels.
const extraRoutes: AppRoute[] = [];
const plugins: AppPlugin[] = [];
let updateControls: UpdateServiceControls | null = null;
if (smsDriver) {
  const hostWifi = new SimulatedHostConnectivity();
  const panel =
    smsDriver instanceof SimulatorDriver ? smsDriver.network.panel(smartModuleDemoPanel) : undefined;
  const smartModule = new SimSmartModule(panel ? { panel } : {});
  const update = createUpdateServiceRoute(new SimUpdateService({ offerUpdate: false }));
  updateControls = update.controls;
  extraRoutes.push(update, createConnectivityRoute(hostWifi.probe));
  plugins.push(proxyPlugin({ simulate: smartModule }), simConnectivityPlugin(hostWifi));
}

const app = createAppServer({
  mode: options.mode,
  distDir: resolve(options.dist),
  extraRoutes,
  plugins,
  updateControls,
  smsDriver,
  allowLocalTools: options.allowLocalTools,
});
try {
  const actual = await app.listen(options.port);
  console.log(`Tarnvale (${options.mode} mode${app.driver ? `, SMS road: ${app.driver.name}` : ""})`);
  console.log(`http://localhost:${actual}/`);
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `--port ${options.port} is already in use: choose another with --port.`
      : `Could not listen on --port ${options.port} (${code ?? "error"}).`,
  );
  await app.close();
  process.exit(1);
}

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  app.close().finally(() => process.exit(0));
}
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
