import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { devicePictures } from "@/core/ui/icons/device_pictures";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import type { SectionMark, StatusTileView } from "./home_status_tiles";
import { PolygonFlowDelegate } from "./polygon_flow_delegate";
import { PolygonMenu } from "./polygon_menu";
import "./home.css";

const flow = new PolygonFlowDelegate();

let pictureByPath: ReadonlyMap<string, TarnIcons> | null = null;

/**
 * The device picture for a stored picture path. Only the pictures the device form offers are drawn:
 * any other stored text (an old or foreign record, a restored backup) shows the warehouse.
 */
export function devicePictureOf(path: string | null | undefined): TarnIcons {
  pictureByPath ??= new Map(devicePictures.map((icon) => [TarnIcon.getPath(icon), icon] as const));
  return (path ? pictureByPath.get(path) : undefined) ?? TarnIcons.warehouse;
}

/** The numbers of the sections tile, left to right in every language; armed ones filled, bold, disarmed ones dashed. */
export function SectionNumbers(props: { marks: readonly SectionMark[] }): ReactNode {
  const l10n = useL10n();
  return (
    <span dir="ltr" className="home-sections">
      {props.marks.map((mark) => (
        <span key={mark.section}>
          <span
            role="img"
            aria-label={
              mark.armed ? l10n.homeSectionArmed(mark.section) : l10n.homeSectionDisarmed(mark.section)
            }
            className="home-sections__number"
            data-armed={mark.armed}
          >
            {mark.section}
          </span>
          {mark.spaceAfter ? " " : ""}
        </span>
      ))}
    </span>
  );
}

/** Follows the side of the largest square that fits the element. */
function useSquareSide(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const next = Math.floor(Math.min(el.clientWidth, el.clientHeight));
      setSide((prev) => (prev === next ? prev : next));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, side];
}

export interface HomeStatusViewProps {
  tiles: readonly StatusTileView[];
  /** The stored picture path of the selected device. */
  devicePicture: string | null | undefined;
  onRefresh: () => void;
  /** The tiles show a stored status older than an hour: drawn greyed. */
  stale?: boolean;
}

/**
 * The circular status view: the device picture in a grey polygon with the red refresh button at its
 * bottom edge, and the seven tiles around it placed by `PolygonFlowDelegate`.
 */
export function HomeStatusView(props: HomeStatusViewProps): ReactNode {
  const l10n = useL10n();
  const [ref, side] = useSquareSide();
  const tileSize = flow.childSize({ width: side, height: side });
  const centre = 0.36 * side;
  return (
    <div ref={ref} className="home-status-view" data-stale={props.stale === true}>
      <section
        className="home-status-view__square"
        aria-label={l10n.homeStatusView}
        style={{ width: side, height: side }}
      >
        <div
          className="home-status-view__centre"
          style={{
            width: centre,
            height: centre,
            left: 0.5 * side - centre / 2,
            top: 0.46 * side - centre / 2,
          }}
        >
          <TarnImage image={TarnImages.grayPolygon} fit="contain" className="home-status-view__polygon" />
          <TarnIcon
            icon={devicePictureOf(props.devicePicture)}
            fit="contain"
            size={0.45 * centre}
            className="home-status-view__picture"
          />
          <button
            type="button"
            className="home-status-view__refresh"
            aria-label={l10n.homeRefresh}
            title={l10n.homeRefresh}
            onClick={props.onRefresh}
            style={{ width: Math.max(44, 0.3 * centre), height: Math.max(44, 0.3 * centre) }}
          >
            <TarnIcon icon={TarnIcons.refresh} color="#fff" size="62%" />
          </button>
        </div>
        {side > 0
          ? props.tiles.map((tile, i) => {
              const at = flow.childOffset(i, side);
              return (
                <PolygonMenu
                  key={tile.key}
                  name={tile.key}
                  icon={<TarnIcon icon={tile.icon} fit="contain" className="home-polygon-menu__icon-image" />}
                  label={tile.label}
                  value={tile.value}
                  valueContent={
                    tile.sections && tile.sections.length > 0 ? (
                      <SectionNumbers marks={tile.sections} />
                    ) : undefined
                  }
                  size={tileSize}
                  enabled={tile.enabled}
                  tone={tile.tone}
                  alarm={tile.alarm ? l10n.alertsAlarm : undefined}
                  style={{ position: "absolute", left: at.x, top: at.y }}
                />
              );
            })
          : null}
      </section>
    </div>
  );
}
