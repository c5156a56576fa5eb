import { memo, type ReactElement } from "react";

/** Angle between two bars of the ring, in degrees. */
export const loadingBarStep = 18;

/** Bar length and width before scaling, and its corner radius (the ends are fully rounded). */
const barLength = 20;
const barWidth = 8;
const barCornerRadius = 15;

/** Colour of the unfilled ring: #DF5656 at alpha 26 of 255. */
export const loadingTrackColour = "#DF5656";
export const loadingTrackOpacity = 26 / 255;
/** Colour of the filled bars. */
export const loadingFillColour = "#FF0000";

/**
 * Tolerance for the fraction: 0.35 × 360 comes out as 125.99999999999999 in floating point, which
 * must still fill the bar at 126°.
 */
const angleTolerance = 1e-9;

/** Angles of the background ring: every 18° from 0° to 360° inclusive (the first and last coincide). */
export function loadingTrackAngles(): number[] {
  const angles: number[] = [];
  for (let a = 0; a <= 360; a += loadingBarStep) angles.push(a);
  return angles;
}

/**
 * Angles of the filled bars for a fraction: every 18° from 0° while the angle is at most 360° × value.
 * A value of 0 still fills the bar at 0°; a value of 1 fills all 21. Values outside 0 to 1 are held
 * to that range.
 */
export function loadingFilledAngles(value: number): number[] {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  const limit = 360 * fraction + angleTolerance;
  const angles: number[] = [];
  for (let a = 0; a <= limit && a <= 360; a += loadingBarStep) angles.push(a);
  return angles;
}

/** Side of the square the ring is drawn in. */
export function paintLoadingSide(radius: number, scale: number): number {
  return Math.ceil(2 * (radius + (barLength / 2) * scale) + 2);
}

export interface PaintLoadingProps {
  /** The filled fraction, 0 to 1. */
  value: number;
  /** Distance from the centre to the middle of each bar, in pixels. */
  radius: number;
  /** Scale of the bars (frame width / 428). */
  scale?: number;
}

function Bar(props: { angle: number; radius: number; scale: number; filled: boolean }): ReactElement {
  const { angle, radius, scale, filled } = props;
  const length = barLength * scale;
  const width = barWidth * scale;
  const corner = Math.min(barCornerRadius * scale, width / 2, length / 2);
  return (
    <rect
      data-bar={filled ? "filled" : "track"}
      data-angle={angle}
      transform={`rotate(${angle})`}
      x={radius - length / 2}
      y={-width / 2}
      width={length}
      height={width}
      rx={corner}
      ry={corner}
      fill={filled ? loadingFillColour : loadingTrackColour}
      fillOpacity={filled ? undefined : loadingTrackOpacity}
    />
  );
}

function PaintLoadingDrawing(props: PaintLoadingProps): ReactElement {
  const scale = props.scale ?? 1;
  const side = paintLoadingSide(props.radius, scale);
  const centre = side / 2;
  return (
    <svg
      aria-hidden
      width={side}
      height={side}
      viewBox={`0 0 ${side} ${side}`}
      style={{ display: "block" }}
      data-loading-ring=""
    >
      {/* Turned a quarter turn back so that 0° points up and angles grow clockwise. */}
      <g transform={`translate(${centre} ${centre}) rotate(-90)`}>
        {loadingTrackAngles().map((angle, i) => (
          <Bar key={`t${i}`} angle={angle} radius={props.radius} scale={scale} filled={false} />
        ))}
        {loadingFilledAngles(props.value).map((angle, i) => (
          <Bar key={`f${i}`} angle={angle} radius={props.radius} scale={scale} filled />
        ))}
      </g>
    </svg>
  );
}

/** The ring of rounded bars. It is redrawn only when its fraction, radius or scale changes. */
export const PaintLoading = memo(PaintLoadingDrawing);
