// Serves the built app on 127.0.0.1: `tsx server/main.ts --port 8080 --mode bridge --dist dist`.
import { resolve } from "node:path";
import { smartModuleDemoPanel } from "../src/simulator/demo_panels";
import { SimSmartModule } from "../src/simulator/smart_module";
import { SimUpdateService } from "../src/simulator/update_service";
import { type AppRoute, createAppServer } from "./app_server";
import { parseCliOptions } from "./cli_options";
import {
  createConnectivityRoute,
  createSimConnectivityRoute,
  SimulatedHostConnectivity,
} from "./connectivity";
import { createProxyRoute } from "./proxy";
import { SimulatorDriver } from "./sms_drivers/simulator_driver";
import { createUpdateServiceRoute } from "./update_service";

const parsed = parseCliOptions(process.argv.slice(2));
if (!parsed.ok) {
  console.error(parsed.error);
  process.exit(2);
}
const { port, mode, dist, data } = parsed.options;

// In bridge mode every peer is simulated: the panels behind the SMS driver, the smart module behind the
// proxy (nothing is forwarded to the network), the update service, and a host on the module's Wi-Fi.
const extraRoutes: AppRoute[] = [];
const smsDriver = mode === "bridge" ? SimulatorDriver.withDemoPanels() : undefined;
if (smsDriver) {
  const hostWifi = new SimulatedHostConnectivity();
  const smartModule = new SimSmartModule({ panel: smsDriver.network.panel(smartModuleDemoPanel) });
  extraRoutes.push(
    createProxyRoute({ simulate: smartModule }),
    createUpdateServiceRoute(new SimUpdateService({ offerUpdate: false })),
    createConnectivityRoute(hostWifi.probe),
    createSimConnectivityRoute(hostWifi),
  );
}

let app: ReturnType<typeof createAppServer>;
try {
  app = createAppServer({
    mode,
    distDir: resolve(dist),
    extraRoutes,
    smsDriver,
    dataDir: data && resolve(data),
  });
} catch (e) {
  // The journal's file could not be opened; the reason names the trouble, never a secret.
  console.error(e instanceof Error ? e.message : "the server could not start");
  process.exit(1);
}
try {
  const actual = await app.listen(port);
  console.log(`Tarnvale (${mode} mode${app.driver ? `, SMS driver: ${app.driver.name}` : ""})`);
  console.log(`http://localhost:${actual}/`);
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE"
      ? `Port ${port} is already in use; choose another with --port.`
      : `Could not listen on port ${port} (${code ?? "error"}).`,
  );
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
