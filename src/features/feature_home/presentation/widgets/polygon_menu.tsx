import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import "./home.css";

/** The tiles' polygon is turned by π/7. */
export const polygonMenuTurn = Math.PI / 7;

/**
 * Draws its content at its natural size, or scaled down (never up) so that it fits the width of its
 * box. The sizes are read when the browser reports a change of the box or of the content, after
 * layout, so a redraw never forces an extra layout.
 */
export function ScaleDown(props: { children: ReactNode; className?: string }): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    // A transform does not change the content's layout width, so it need not be undone to measure.
    const applyScale = () => {
      const room = outer.clientWidth;
      const need = content.scrollWidth;
      const scale = need > room && need > 0 ? room / need : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : "";
    };
    if (typeof ResizeObserver === "undefined") {
      applyScale();
      return;
    }
    const observer = new ResizeObserver(applyScale);
    observer.observe(outer);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <span ref={box} className={props.className ? `home-scale-down ${props.className}` : "home-scale-down"}>
      <span ref={inner} className="home-scale-down__content">
        {props.children}
      </span>
    </span>
  );
}

export interface PolygonMenuProps {
  /** The tile's icon element. */
  icon: ReactNode;
  label: string;
  /** The value text. */
  value?: string;
  /** Drawn instead of the value text. */
  valueContent?: ReactNode;
  size: { width: number; height: number };
  enabled: boolean;
  /** Healthy values and faults are drawn differently; neither is neutral. */
  tone?: "good" | "bad" | "neutral";
  /** Where the tile stands (the status view places it). */
  style?: CSSProperties;
  /** Names the tile for tests and styles. */
  name?: string;
  /** The word an open alarm marks the tile with ("Alarm"); none when no alarm reports this tile. */
  alarm?: string;
}

/**
 * One status tile: a turned polygon, in its own colours when enabled and grey when not, holding the
 * icon, the label and a rounded value box: green for a healthy value, red for a fault, dark for
 * neither, grey while the tile is not enabled.
 */
export function PolygonMenu(props: PolygonMenuProps): ReactNode {
  const { width, height } = props.size;
  return (
    <div
      role="group"
      aria-label={props.alarm ? `${props.label}, ${props.alarm}` : props.label}
      aria-disabled={props.enabled ? undefined : true}
      className="home-polygon-menu"
      data-enabled={props.enabled}
      data-tile={props.name}
      data-alarm={props.alarm ? true : undefined}
      style={{ width, height, "--tile": `${Math.min(width, height)}px`, ...props.style } as CSSProperties}
    >
      <TarnIcon
        icon={TarnIcons.polygon}
        fit="contain"
        className="home-polygon-menu__shape"
        style={{ transform: `rotate(${polygonMenuTurn}rad)` }}
      />
      {props.alarm ? (
        <span className="home-polygon-menu__alarm" aria-hidden="true">
          !
        </span>
      ) : null}
      <div className="home-polygon-menu__column">
        <span className="home-polygon-menu__icon">{props.icon}</span>
        <ScaleDown className="home-polygon-menu__label">{props.label}</ScaleDown>
        <span
          className="home-polygon-menu__value"
          data-testid="tile-value"
          data-tone={props.tone ?? "neutral"}
        >
          <ScaleDown>{props.valueContent ?? props.value ?? " "}</ScaleDown>
        </span>
      </div>
    </div>
  );
}
