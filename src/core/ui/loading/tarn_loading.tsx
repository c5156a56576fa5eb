import { type CSSProperties, type ReactElement, useEffect, useRef } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { type SizeClass, useResponsive } from "@/core/utils/responsive";
import { PaintLoading, paintLoadingSide } from "./paint_loading";

export const TarnLoadingState = {
  /** Spinning: the application waits for something without a known end. */
  pending: "pending",
  /** Still, filled to `value`, with a label in the middle (countdowns). */
  progress: "progress",
} as const;

export type TarnLoadingState = (typeof TarnLoadingState)[keyof typeof TarnLoadingState];

/** Ring radius and label size by size class. */
export const tarnLoadingSizes: Readonly<
  Record<SizeClass, { pendingRadius: number; progressRadius: number; labelSize: number }>
> = {
  phone: { pendingRadius: 40, progressRadius: 80, labelSize: 40 },
  phablet: { pendingRadius: 50, progressRadius: 100, labelSize: 50 },
  tablet: { pendingRadius: 75, progressRadius: 130, labelSize: 80 },
};

/** One full turn of the pending ring, in milliseconds. */
export const tarnLoadingTurnPeriod = 2000;

/** Colour of the label in the middle of the progress ring. */
export const tarnLoadingLabelColour = "#B70000";

export interface TarnLoadingProps {
  /** The filled fraction, 0 to 1. */
  value: number;
  state: TarnLoadingState;
  /** Text in the middle of the progress ring; without it the percentage of `value`. */
  label?: string;
  /** Overrides the ring radius of the size class. */
  radius?: number;
  /** Overrides the label size of the size class. */
  labelSize?: number;
  className?: string;
  style?: CSSProperties;
}

/** The text in the middle of the progress ring: the label, else value × 100 truncated, then "%". */
export function tarnLoadingText(value: number, label?: string): string {
  if (label !== undefined) return label;
  const fraction = Number.isFinite(value) ? value : 0;
  return `${Math.trunc(fraction * 100)}%`;
}

/**
 * The application's loading indicator: a ring of rounded bars. `pending` turns the finished drawing
 * once every two seconds without end; `progress` stands still with its label in the middle.
 */
export function TarnLoading(props: TarnLoadingProps): ReactElement {
  const l10n = useL10n();
  const frame = useResponsive();
  const sizes = tarnLoadingSizes[frame.sizeClass];
  const pending = props.state === TarnLoadingState.pending;
  const radius = props.radius ?? (pending ? sizes.pendingRadius : sizes.progressRadius);
  const scale = frame.scaleWidth;
  const side = paintLoadingSide(radius, scale);
  const spinner = useRef<HTMLDivElement>(null);
  const rotateLoadingAnimation = useRef<Animation | null>(null);

  useEffect(() => {
    const el = spinner.current;
    if (!pending || !el || typeof el.animate !== "function") return;
    rotateLoadingAnimation.current = el.animate(
      [{ transform: "rotate(0turn)" }, { transform: "rotate(1turn)" }],
      { duration: tarnLoadingTurnPeriod, iterations: Number.POSITIVE_INFINITY, easing: "linear" },
    );
    return () => {
      rotateLoadingAnimation.current?.cancel();
      rotateLoadingAnimation.current = null;
    };
  }, [pending]);

  const text = pending ? undefined : tarnLoadingText(props.value, props.label);
  const percent = Math.trunc(Math.min(1, Math.max(0, Number.isFinite(props.value) ? props.value : 0)) * 100);

  return (
    <div
      role="progressbar"
      aria-label={pending ? l10n.assetsLoading : l10n.assetsProgress}
      aria-valuemin={pending ? undefined : 0}
      aria-valuemax={pending ? undefined : 100}
      aria-valuenow={pending ? undefined : percent}
      aria-valuetext={text}
      data-state={props.state}
      className={props.className}
      style={{ position: "relative", width: side, height: side, flexShrink: 0, ...props.style }}
    >
      <div ref={spinner} style={{ width: side, height: side }}>
        <PaintLoading value={props.value} radius={radius} scale={scale} />
      </div>
      {text !== undefined && (
        <span
          dir="ltr"
          data-loading-label=""
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: tarnLoadingLabelColour,
            fontSize: props.labelSize ?? sizes.labelSize,
            fontWeight: 600,
            lineHeight: 1,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {text}
        </span>
      )}
    </div>
  );
}
