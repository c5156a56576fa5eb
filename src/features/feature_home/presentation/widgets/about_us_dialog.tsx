import { type ReactNode, useEffect, useId, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { debugLog } from "@/core/utils/debug_log";
import { usePlatform } from "@/core/state/platform_context";
import type { PackageInfo } from "@/platform/ports/device_info_port";
import "./about_us_dialog.css";

/** Length of one run of the about animation; it repeats without pause. */
export const aboutAnimationSeconds = 6;

/**
 * The about animation: a panel in its polygon sends waves out while an SMS circles it. Every part's
 * period divides the run's length, so the last frame meets the first and the loop has no seam.
 */
export function AboutAnimation(): ReactNode {
  return (
    <svg
      className="home-about-animation"
      viewBox="0 0 240 240"
      aria-hidden="true"
      focusable="false"
      style={{ "--about-run": `${aboutAnimationSeconds}s` } as React.CSSProperties}
    >
      <defs>
        <radialGradient id="home-about-glow" cx="50%" cy="50%" r="50%">
          <stop offset="0%" stopColor="#ff2b2b" stopOpacity="0.55" />
          <stop offset="100%" stopColor="#ff2b2b" stopOpacity="0" />
        </radialGradient>
      </defs>
      <circle cx="120" cy="120" r="118" fill="url(#home-about-glow)" className="home-about-animation__glow" />
      {[0, 1, 2].map((i) => (
        <circle
          key={i}
          cx="120"
          cy="120"
          r="70"
          className="home-about-animation__wave"
          style={{ animationDelay: `${(-i * aboutAnimationSeconds) / 6}s` }}
        />
      ))}
      <g className="home-about-animation__orbit">
        <circle cx="120" cy="120" r="96" className="home-about-animation__track" />
        <g transform="translate(120 24)">
          <g className="home-about-animation__letter">
            <rect x="-15" y="-10" width="30" height="20" rx="3" />
            <path d="M-15 -8 L0 3 L15 -8" />
          </g>
        </g>
      </g>
      <g className="home-about-animation__panel">
        <polygon
          points="95,62 145,62 178,95 178,145 145,178 95,178 62,145 62,95"
          className="home-about-animation__octagon"
        />
        <path
          d="M120 84 L148 95 V118 C148 136 136 149 120 156 C104 149 92 136 92 118 V95 Z"
          className="home-about-animation__shield"
        />
        <path d="M107 119 L117 129 L134 110" className="home-about-animation__tick" />
      </g>
    </svg>
  );
}

function readPackageVersion(read: () => PackageInfo | null): string {
  try {
    return read()?.version ?? "";
  } catch (error) {
    debugLog("package information could not be read", error instanceof Error ? error.name : "error");
    return "";
  }
}

export interface AboutUsDialogProps {
  /** Where the version comes from; the platform's device information unless told otherwise. */
  packageInfo?: () => PackageInfo | null;
}

/**
 * The about dialog: the looping animation, the maker's description and the version ("Version"
 * and the version string, empty until the package information is read). A tap anywhere closes it.
 */
export function AboutUsDialog(props: AboutUsDialogProps): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const titleId = useId();
  const [version, setVersion] = useState("");
  const { deviceInfo } = usePlatform();
  const read = props.packageInfo;
  useEffect(() => {
    setVersion(readPackageVersion(read ?? (() => deviceInfo.packageInfo())));
  }, [read, deviceInfo]);
  const close = () => (route ? route.close() : navigator.pop());

  return (
    <div className="home-about" role="dialog" aria-modal="true" aria-labelledby={titleId} onClick={close}>
      <h2 id={titleId} className="tarn-visually-hidden">
        {l10n.homeAboutTitle}
      </h2>
      <div className="home-about__body">
        <AboutAnimation />
        <p className="home-about__text">{l10n.homeAboutDescription}</p>
      </div>
      <p className="home-about__version">
        {l10n.homeVersion} <span dir="ltr">{version}</span>
      </p>
      <button type="button" className="tarn-visually-hidden" onClick={close}>
        {l10n.homeAboutClose}
      </button>
    </div>
  );
}
