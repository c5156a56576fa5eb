import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";

/** The size every layout is drawn for; real sizes scale from it. */
export const designSize = Object.freeze({ width: 428, height: 926 });

/** Widest frame: on larger screens the application is a centred column of this width. */
export const maxFrameWidth = 800;

export type SizeClass = "phone" | "phablet" | "tablet";

/** Phone up to 375 inclusive, phablet above 375 and below 600, tablet 600 and above. */
export function sizeClassOf(width: number): SizeClass {
  if (width >= 600) return "tablet";
  if (width > 375) return "phablet";
  return "phone";
}

/** Picks the value of the current size class. */
export function bySize<T>(sizeClass: SizeClass, values: { phone: T; phablet: T; tablet: T }): T {
  return values[sizeClass];
}

/** A scaled width (or text size) as CSS: w × frame width / 428. */
export function sw(w: number): string {
  return `calc(${w}px * var(--sw, 1))`;
}

/** A scaled height as CSS: h × frame height / 926. */
export function sh(h: number): string {
  return `calc(${h}px * var(--sh, 1))`;
}

export interface FrameSize {
  readonly width: number;
  readonly height: number;
}

export interface ResponsiveInfo extends FrameSize {
  readonly sizeClass: SizeClass;
  readonly isPhone: boolean;
  readonly isPhablet: boolean;
  readonly isTablet: boolean;
  /** Width scale factor (frame width / 428). */
  readonly scaleWidth: number;
  /** Height scale factor (frame height / 926). */
  readonly scaleHeight: number;
  /** A scaled width in pixels. */
  w(value: number): number;
  /** A scaled height in pixels. */
  h(value: number): number;
  /** A scaled text size in pixels (scaled like a width). */
  sp(value: number): number;
}

export function describeFrame(size: FrameSize): ResponsiveInfo {
  const scaleWidth = size.width / designSize.width;
  const scaleHeight = size.height / designSize.height;
  const sizeClass = sizeClassOf(size.width);
  return {
    width: size.width,
    height: size.height,
    sizeClass,
    isPhone: sizeClass === "phone",
    isPhablet: sizeClass === "phablet",
    isTablet: sizeClass === "tablet",
    scaleWidth,
    scaleHeight,
    w: (v) => v * scaleWidth,
    h: (v) => v * scaleHeight,
    sp: (v) => v * scaleWidth,
  };
}

/** The custom properties the frame carries so that CSS can scale: `calc(14px * var(--sw))`. */
export function frameCssVariables(size: FrameSize): Record<"--sw" | "--sh", string> {
  return {
    "--sw": String(size.width / designSize.width),
    "--sh": String(size.height / designSize.height),
  };
}

const FrameSizeContext = createContext<ResponsiveInfo>(describeFrame(designSize));

/** Gives everything below it the size of the frame it is drawn in. */
export function FrameSizeProvider(props: { size: FrameSize; children: ReactNode }): ReactNode {
  const { width, height } = props.size;
  const info = useMemo(() => describeFrame({ width, height }), [width, height]);
  return createElement(FrameSizeContext.Provider, { value: info }, props.children);
}

/** Size class and scale factors of the frame. */
export function useResponsive(): ResponsiveInfo {
  return useContext(FrameSizeContext);
}

/** The frame size for a window: full height, at most `maxFrameWidth` wide. */
export function frameSizeForWindow(windowWidth: number, windowHeight: number): FrameSize {
  return { width: Math.min(windowWidth, maxFrameWidth), height: windowHeight };
}

/** Follows the window's size and answers the frame size for it. */
const readWindowFrameSize = () => frameSizeForWindow(window.innerWidth, window.innerHeight);

export function useWindowFrameSize(): FrameSize {
  const read = readWindowFrameSize;
  const [size, setSize] = useState<FrameSize>(read);
  useEffect(() => {
    const update = () => {
      const next = read();
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    window.addEventListener("resize", update);
    update();
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/**
 * Height of the on-screen keyboard, where the browser tells it (the visual viewport shrinks while the
 * keyboard is up); 0 elsewhere.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = typeof window !== "undefined" ? window.visualViewport : null;
    if (!vv) return;
    const update = () => {
      const hidden = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
      setInset(hidden);
    };
    vv.addEventListener("resize", update);
    vv.addEventListener("scroll", update);
    update();
    return () => {
      vv.removeEventListener("resize", update);
      vv.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

/** Whether the user asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia("(prefers-reduced-motion: reduce)").matches
    : false;
}
