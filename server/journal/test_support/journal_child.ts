// A bridge with its journal in the folder given as the first argument, for the crash test: it
// prints "port <n>" once it listens, takes SMS written to its input as JSON lines and prints
// "taken <from>" once the bridge has taken each. The test then kills it without warning.
import { createInterface } from "node:readline";
import { ScriptedDriver } from "../../test_support";
import { hostBridge } from "./bridge_host";

const driver = new ScriptedDriver();
const host = await hostBridge({ driver, dataDir: process.argv[2] ?? null });
console.log(`port ${host.port}`);
for await (const line of createInterface({ input: process.stdin })) {
  const sms = JSON.parse(line) as { from: string; body: string; receivedAt: number };
  await driver.receive(sms);
  console.log(`taken ${sms.from}`);
}
