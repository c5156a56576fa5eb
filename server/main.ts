// Serves the built app on 127.0.0.1: `tsx server/main.ts --port 8080 --mode bridge --dist dist`.
import { resolve } from "node:path";
import { type AppRoute, createAppServer } from "./app_server";
import { parseCliOptions } from "./cli_options";

const parsed = parseCliOptions(process.argv.slice(2));
if (!parsed.ok) {
  console.error(parsed.error);
  process.exit(2);
}
const { port, mode, dist } = parsed.options;

// Further parts of the server mount here, each under its own prefix (for example "/proxy" for the
// smart-module proxy and "/update-service" for the simulated update service).
const extraRoutes: AppRoute[] = [];

const app = createAppServer({ mode, distDir: resolve(dist), extraRoutes });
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
