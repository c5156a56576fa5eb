import { type KeyboardEvent, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { TarnDevice } from "@/features/feature_devices/presentation/widgets/tarn_device";

/** Rows drawn beyond each edge of the visible part, so that a fling or a Tab lands on a drawn tile. */
const overscanRows = 4;
/** Row height used until the first row has been measured (the phone layout's). */
const assumedRowHeight = 88;
/** Scroller height used until it has been measured. */
const assumedViewportHeight = 900;

interface Span {
  readonly first: number;
  readonly last: number;
}

/** The rows to draw for a scroll position: the visible ones and a few on each side. */
export function visibleSpan(
  count: number,
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  overscan = overscanRows,
): Span {
  if (count === 0) return { first: 0, last: -1 };
  const h = Math.max(1, rowHeight);
  const top = Math.max(0, scrollTop);
  const first = Math.max(0, Math.floor(top / h) - overscan);
  const last = Math.min(count - 1, Math.ceil((top + Math.max(0, viewportHeight)) / h) + overscan);
  return { first: Math.min(first, count - 1), last: Math.max(last, Math.min(first, count - 1)) };
}

/**
 * The tiles of a long device list. Every row has the same height, so only the rows in view (and a few
 * around them) are in the document; the list keeps its full height, so the scroll bar and the scroll
 * position are those of the whole list. Tab and the arrow keys move through every device: the row
 * that takes the focus is drawn and scrolled into view, and the focused row stays drawn while the list
 * is scrolled away from it. Screen readers hear how many devices there are and where each one stands.
 */
export function DeviceTileList(props: {
  devices: readonly DeviceEntities[];
  onTap: (device: DeviceEntities) => void;
  /** Ids of the devices that are the household's shared panels. */
  shared?: ReadonlyMap<string, unknown>;
}): ReactNode {
  const l10n = useL10n();
  const { devices, onTap, shared } = props;
  const count = devices.length;
  const scrollerRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const [metrics, setMetrics] = useState({
    scrollTop: 0,
    viewport: assumedViewportHeight,
    row: assumedRowHeight,
  });
  const [focused, setFocused] = useState<number | null>(null);
  const focusWanted = useRef<number | null>(null);

  const measure = useCallback(() => {
    const scroller = scrollerRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const row = list.firstElementChild?.getBoundingClientRect().height || assumedRowHeight;
    const next = {
      scrollTop: scroller.scrollTop - list.offsetTop,
      viewport: scroller.clientHeight || assumedViewportHeight,
      row,
    };
    setMetrics((m) => {
      const before = visibleSpan(count, m.scrollTop, m.viewport, m.row);
      const after = visibleSpan(count, next.scrollTop, next.viewport, next.row);
      // A scroll within the drawn rows draws nothing new.
      if (before.first === after.first && before.last === after.last && m.row === next.row) return m;
      return next;
    });
  }, [count]);

  useLayoutEffect(() => {
    measure();
    const scroller = scrollerRef.current;
    if (!scroller || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(scroller);
    return () => observer.disconnect();
  }, [measure]);

  // A row asked for by the keyboard is drawn by now: the focus moves onto its tile.
  useLayoutEffect(() => {
    const index = focusWanted.current;
    if (index === null) return;
    focusWanted.current = null;
    listRef.current?.querySelector<HTMLElement>(`[data-index="${index}"] .tarn-device`)?.focus();
  });

  const focusRow = (index: number) => {
    const target = Math.max(0, Math.min(count - 1, index));
    const scroller = scrollerRef.current;
    const list = listRef.current;
    if (scroller && list) {
      const rowTop = list.offsetTop + target * metrics.row;
      if (rowTop < scroller.scrollTop) scroller.scrollTop = rowTop;
      else if (rowTop + metrics.row > scroller.scrollTop + scroller.clientHeight)
        scroller.scrollTop = rowTop + metrics.row - scroller.clientHeight;
    }
    focusWanted.current = target;
    setFocused(target);
    measure();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (focused === null || event.altKey || event.ctrlKey || event.metaKey) return;
    const page = Math.max(1, Math.floor(metrics.viewport / metrics.row) - 1);
    const moves: Record<string, number> = {
      ArrowDown: focused + 1,
      ArrowUp: focused - 1,
      PageDown: focused + page,
      PageUp: focused - page,
      Home: 0,
      End: count - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    focusRow(target);
  };

  const span = visibleSpan(count, metrics.scrollTop, metrics.viewport, metrics.row);
  const indices: number[] = [];
  if (focused !== null && focused < count && focused < span.first) indices.push(focused);
  for (let i = span.first; i <= span.last; i++) indices.push(i);
  if (focused !== null && focused < count && focused > span.last) indices.push(focused);

  return (
    <div ref={scrollerRef} className="tarn-device-list__items" onScroll={measure}>
      <ul
        ref={listRef}
        className="tarn-device-list__rows"
        aria-label={l10n.devicesListCount(count)}
        style={{ height: `${count * metrics.row}px` }}
        onKeyDown={onKeyDown}
        onFocus={(event) => {
          const row = (event.target as HTMLElement).closest<HTMLElement>("[data-index]");
          if (row) setFocused(Number(row.dataset.index));
        }}
        onBlur={(event) => {
          if (!(event.relatedTarget instanceof Node && event.currentTarget.contains(event.relatedTarget)))
            setFocused(null);
        }}
      >
        {indices.map((index) => {
          const device = devices[index]!;
          return (
            <li
              key={device.id || `#${index}`}
              className="tarn-device-list__item"
              data-index={index}
              data-last={index === count - 1 || undefined}
              aria-setsize={count}
              aria-posinset={index + 1}
              style={{ top: `${index * metrics.row}px` }}
            >
              <TarnDevice device={device} onTap={onTap} shared={shared?.has(device.id)} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}
