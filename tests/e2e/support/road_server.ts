// The app server on a real SMS road, for the road tests: `tsx road_server.ts <road> <road argument>`
// (modem <pty>, gateway-phone <url> with the password in TARNVALE_GATEWAY_PASSWORD, gammu <spool>).
// Listens on a free port and prints its address as the real server does.
import { resolve } from "node:path";
import { SimUpdateService } from "../../../src/simulator/update_service";
import { createAppServer } from "../../../server/app_server";
import { createGammuSpoolDriver } from "../../../server/sms_drivers/gammu_spool";
import { createGatewayPhoneDriver } from "../../../server/sms_drivers/gateway_phone";
import { createModemDriver } from "../../../server/sms_drivers/modem";
import type { SmsDriver } from "../../../server/sms_drivers/sms_driver";
import { createUpdateServiceRoute } from "../../../server/update_service";

const [road, argument] = process.argv.slice(2);
let driver: SmsDriver;
if (road === "modem" && argument) {
  driver = createModemDriver({ path: argument, baudRate: 115200 });
} else if (road === "gateway-phone" && argument) {
  const password = process.env.TARNVALE_GATEWAY_PASSWORD ?? "";
  driver = createGatewayPhoneDriver({ url: argument, user: "sms", password });
} else if (road === "gammu" && argument) {
  driver = createGammuSpoolDriver({ spoolDir: argument });
} else {
  console.error("usage: road_server.ts modem <pty> | gateway-phone <url> | gammu <spool folder>");
  process.exit(2);
}
const app = createAppServer({
  mode: "bridge",
  distDir: resolve("dist"),
  smsDriver: driver,
  extraRoutes: [createUpdateServiceRoute(new SimUpdateService({ offerUpdate: false }))],
});
const port = await app.listen(0);
console.log(`http://localhost:${port}/`);
process.on("SIGTERM", () => void app.close().finally(() => process.exit(0)));
