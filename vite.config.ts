import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { deferredEntry } from "./scripts/deferred_entry.ts";
import { languageChunks } from "./scripts/language_chunks.ts";
import { precompress } from "./scripts/precompress.ts";
import { webManifest } from "./src/service_worker/web_manifest.ts";
import { workerTexts } from "./scripts/worker_texts.ts";
import { installerPasswordDefine } from "./scripts/installer_password.mjs";
import { srcAlias } from "./scripts/src_alias.ts";

export default defineConfig({
  resolve: { alias: srcAlias },
  plugins: [
    react(),
    // One chunk per interface language, holding that language's texts only.
    languageChunks(),
    // index.html fetches the application's code only once its splash is on the screen.
    deferredEntry(),
    // The service worker is our own (src/service_worker/sw.ts); the plugin builds it, hands it the list
    // of the shell's files and writes the web manifest. The page registers it itself (see
    // src/platform/web/app_update_web.ts), so that a new version waits for the user's "Reload".
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/service_worker",
      filename: "sw.ts",
      injectRegister: false,
      manifestFilename: "manifest.webmanifest",
      manifest: webManifest,
      includeManifestIcons: false,
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,svg,png,webp,woff2,woff,ttf}"],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        minify: true,
        // A notification's texts, cut out of the catalogue: the service worker carries no other text.
        buildPlugins: { vite: [workerTexts()] },
      },
    }),
    // Last: brotli and gzip copies of everything written before it, the service worker included.
    precompress(),
  ],
  base: "./",
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "1.0.0"),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? "1"),
    ...installerPasswordDefine(),
  },
  build: { outDir: "dist", sourcemap: false, chunkSizeWarningLimit: 600 },
});
