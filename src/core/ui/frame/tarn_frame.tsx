import { type CSSProperties, type ReactNode, useEffect, useMemo } from "react";
import { TarnThemeData, themeCssVariables } from "@/config/tarn_theme_data";
import { isRightToLeft } from "@/core/l10n/languages";
import { loadedAppLocalizations } from "@/core/l10n/l10n_catalogues";
import { L10nProvider } from "@/core/l10n/l10n_context";
import { resolveLanguageCode } from "@/core/l10n/language_controller";
import {
  type FrameSize,
  FrameSizeProvider,
  frameCssVariables,
  sizeClassOf,
  useWindowFrameSize,
} from "@/core/utils/responsive";
import type { Navigator } from "../navigator/navigator";
import { NavigatorHost } from "../navigator/navigator_host";
import vazirUrl from "vazir-font/dist/Vazir-Variable.woff2?url";
import { debugLog } from "@/core/utils/debug_log";
import "./tarn_frame.css";

let fontAdded = false;

/** Adds the "Vazir" family (one variable file for every weight) to the document, once. */
function addVazirFont(): void {
  if (fontAdded || typeof FontFace === "undefined" || typeof document === "undefined" || !document.fonts)
    return;
  fontAdded = true;
  const face = new FontFace("Vazir", `url("${vazirUrl}") format("woff2")`, {
    weight: "100 900",
    style: "normal",
    display: "swap",
  });
  document.fonts.add(face);
  face.load().catch(() => debugLog("the Vazir font did not load; the system font is used"));
}

export const appTitle = "Tarnvale";

export interface TarnFrameProps {
  /** Interface language code; none or an unknown code shows English. */
  languageCode: string | null;
  navigator: Navigator;
  /** A fixed frame size (previews, tests); without it the frame follows the window. */
  size?: FrameSize;
  /** Also set the document's title, language and direction (the real application does). */
  ownsDocument?: boolean;
  children?: ReactNode;
}

/**
 * The root of the interface: scales every size from the design size, picks the size class, the
 * theme, the texts of the language and its direction, and draws the navigator's stack.
 */
export function TarnFrame(props: TarnFrameProps): ReactNode {
  const windowSize = useWindowFrameSize();
  const size = props.size ?? windowSize;
  // Start-up and a change of language load the texts before the frame is drawn in that language.
  const l10n = loadedAppLocalizations(resolveLanguageCode(props.languageCode));
  if (!l10n) throw new Error("The frame is drawn before any language's texts were loaded");
  const dir = isRightToLeft(l10n.localeName) ? "rtl" : "ltr";
  const theme = TarnThemeData.themeData();
  const themeVars = useMemo(() => themeCssVariables(theme), [theme]);

  useEffect(addVazirFont, []);

  useEffect(() => {
    if (!props.ownsDocument) return;
    document.title = appTitle;
    document.documentElement.lang = l10n.localeName;
    document.documentElement.dir = dir;
  }, [props.ownsDocument, l10n, dir]);

  const style = {
    ...themeVars,
    ...frameCssVariables(size),
    width: size.width,
    height: size.height,
  } as CSSProperties;

  return (
    <div className="tarn-shell">
      <div
        className="tarn-frame"
        dir={dir}
        lang={l10n.localeName}
        data-size={sizeClassOf(size.width)}
        data-testid="tarn-frame"
        style={style}
      >
        <FrameSizeProvider size={size}>
          <L10nProvider value={l10n}>
            <NavigatorHost navigator={props.navigator}>{props.children}</NavigatorHost>
          </L10nProvider>
        </FrameSizeProvider>
      </div>
    </div>
  );
}
