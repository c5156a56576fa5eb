import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { Background } from "@/core/ui/images/background";
import { debugLog } from "@/core/utils/debug_log";
import { bySize, useResponsive } from "@/core/utils/responsive";
import type { DeviceInfoPort } from "@/platform/ports/device_info_port";
import "./intro_login_screens.css";

/** The version the splash shows; empty when the platform cannot say. */
export function readVersion(deviceInfo: DeviceInfoPort): string {
  try {
    return deviceInfo.packageInfo().version;
  } catch (error) {
    debugLog("splash: the version could not be read", error instanceof Error ? error.name : "error");
    return "";
  }
}

/**
 * The splash's picture: the logo over the circles and the application's version. `first` marks the
 * one start-up draws before the application is ready (the splash page takes its place).
 */
export function SplashView(props: { version: string; first?: boolean }): ReactNode {
  const l10n = useL10n();
  const size = useResponsive().sizeClass;
  const circles = bySize(size, { phone: 430, phablet: 540, tablet: 660 });
  return (
    <main
      className="splash-screen"
      data-testid={props.first ? "splash-screen-first" : "splash-screen"}
      aria-label="Tarnvale"
      aria-busy="true"
    >
      <Background />
      <TarnIcon icon={TarnIcons.circles} size={circles} className="splash-screen__circles" />
      <TarnIcon icon={TarnIcons.text} className="splash-screen__logo" label="Tarnvale" />
      <p className="splash-screen__version" dir="auto">
        {l10n.introLoginVersion} <span dir="ltr">{props.version}</span>
      </p>
    </main>
  );
}
