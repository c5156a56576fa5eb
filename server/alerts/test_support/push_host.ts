// The server with the simulated panels and real Web Push, for the push test: run in a process of its
// own, which NODE_EXTRA_CA_CERTS makes trust the test's push service. Subscriptions may point at this
// machine here (the test's push service listens on 127.0.0.1). Prints "port <n>", then one JSON line
// per event queued and per delivery settled.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createAppServer } from "../../app_server";

const dataDir = process.argv[2] ?? null;
const app = createAppServer({
  mode: "bridge",
  distDir: mkdtempSync(join(tmpdir(), "dist-")),
  dataDir,
  heartbeatMs: 0,
  push: {
    transport: "network",
    allowLoopbackEndpoints: true,
    observer: {
      queued: (event, subscriptions) => console.log(JSON.stringify({ queued: event.kind, subscriptions })),
      settled: (report) => console.log(JSON.stringify({ settled: report })),
    },
  },
});
const port = await app.listen(0);
console.log(`port ${port}`);
process.on("SIGTERM", () => {
  void app.close().finally(() => process.exit(0));
});
