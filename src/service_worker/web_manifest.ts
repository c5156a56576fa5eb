// The installed app's manifest: name, icons, colours, shortcuts and the share target for panel SMS.
// The build configuration reads this file directly, so it imports nothing but types.
import type { ManifestOptions } from "vite-plugin-pwa";

/** Where the messaging app posts a shared SMS. */
export const SHARE_TARGET_PATH = "./share-target";

/** The page-level query the shortcuts open the app with; the app reads it once it is past the login. */
export const SHORTCUT_PARAM = "open";
export type ShortcutTarget = "devices" | "status";

export const THEME_COLOR = "#8b1118";
export const BACKGROUND_COLOR = "#ffffff";

export const webManifest: Partial<ManifestOptions> = {
  id: "./",
  name: "Tarnvale panel controller",
  short_name: "Tarnvale",
  description: "Control Tarnvale GSM alarm panels by SMS and Wi-Fi",
  start_url: "./",
  scope: "./",
  display: "standalone",
  orientation: "portrait",
  theme_color: THEME_COLOR,
  background_color: BACKGROUND_COLOR,
  icons: [
    { src: "assets/app/icon_192.png", sizes: "192x192", type: "image/png", purpose: "any" },
    { src: "assets/app/icon_512.png", sizes: "512x512", type: "image/png", purpose: "any" },
    { src: "assets/app/icon_maskable_192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
    { src: "assets/app/icon_maskable_512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
  ],
  shortcuts: [
    {
      name: "Devices",
      short_name: "Devices",
      url: `./?${SHORTCUT_PARAM}=devices`,
      icons: [{ src: "assets/app/icon_192.png", sizes: "192x192", type: "image/png" }],
    },
    {
      name: "Panel status",
      short_name: "Status",
      url: `./?${SHORTCUT_PARAM}=status`,
      icons: [{ src: "assets/app/icon_192.png", sizes: "192x192", type: "image/png" }],
    },
  ],
  share_target: {
    action: SHARE_TARGET_PATH,
    method: "POST",
    enctype: "multipart/form-data",
    params: { title: "title", text: "text" },
  },
};
