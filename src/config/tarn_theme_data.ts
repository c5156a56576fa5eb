/** Colours of the application: a dark scheme grown from one dark-red seed, with white surfaces. */
export interface TarnColorScheme {
  readonly seed: string;
  readonly brightness: "dark";
  readonly primary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly outline: string;
  /** Text of form errors. */
  readonly error: string;
  /** Softer red of field errors and outlines. */
  readonly errorSoft: string;
  readonly darkRed: string;
  readonly grey: string;
  readonly darkGrey: string;
  readonly lightGrey: string;
  readonly focus: string;
}

export interface TarnTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface TarnTheme {
  readonly useMaterial3: true;
  readonly colorScheme: TarnColorScheme;
  /** Font stack: "Vazir" first; Chinese falls back to the system's CJK fonts. */
  readonly fontFamily: string;
  readonly bodyMedium: TarnTextStyle;
  readonly titleMedium: TarnTextStyle;
  /** How long a change of theme (or language) takes to blend in. */
  readonly themeAnimationMs: number;
}

const colorScheme: TarnColorScheme = Object.freeze({
  seed: "#B70000",
  brightness: "dark",
  primary: "#D90000",
  onPrimary: "#FFFFFF",
  background: "#1C0A0C",
  onBackground: "#FFFFFF",
  surface: "#FFFFFF",
  onSurface: "#111111",
  surfaceVariant: "#EFEFEF",
  outline: "#C7C7C7",
  error: "#FF0000",
  errorSoft: "#DF5656",
  darkRed: "#B70000",
  grey: "#9E9E9E",
  darkGrey: "#4A4A4A",
  lightGrey: "#EFEFEF",
  focus: "#FFB4A8",
});

const fontFamily =
  '"Vazir", system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans CJK SC", "Noto Sans SC", ' +
  '"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Source Han Sans SC", sans-serif';

const theme: TarnTheme = Object.freeze({
  useMaterial3: true,
  colorScheme,
  fontFamily,
  bodyMedium: Object.freeze({ fontSize: 19, fontWeight: 500, color: "#FFFFFF" }),
  titleMedium: Object.freeze({ fontSize: 16, fontWeight: 500, color: colorScheme.grey }),
  themeAnimationMs: 200,
});

export const TarnThemeData = {
  themeData(): TarnTheme {
    return theme;
  },
};

/** The theme as CSS custom properties, set on the frame; stylesheets read them. */
export function themeCssVariables(t: TarnTheme): Record<string, string> {
  const c = t.colorScheme;
  return {
    "--tarn-font": t.fontFamily,
    "--tarn-primary": c.primary,
    "--tarn-on-primary": c.onPrimary,
    "--tarn-background": c.background,
    "--tarn-on-background": c.onBackground,
    "--tarn-surface": c.surface,
    "--tarn-on-surface": c.onSurface,
    "--tarn-surface-variant": c.surfaceVariant,
    "--tarn-outline": c.outline,
    "--tarn-error": c.error,
    "--tarn-error-soft": c.errorSoft,
    "--tarn-dark-red": c.darkRed,
    "--tarn-grey": c.grey,
    "--tarn-dark-grey": c.darkGrey,
    "--tarn-light-grey": c.lightGrey,
    "--tarn-focus": c.focus,
    "--tarn-theme-ms": `${t.themeAnimationMs}ms`,
    "--tarn-body-size": `${t.bodyMedium.fontSize}px`,
    "--tarn-body-weight": String(t.bodyMedium.fontWeight),
  };
}
