import { type PointerEvent, type ReactNode, useId, useRef } from "react";
import { type SizeClass, useKeyboardInset, useResponsive } from "@/core/utils/responsive";
import type { Navigator } from "../navigator/navigator";
import { useRoute } from "../navigator/navigator_context";
import "./sheets.css";

export interface TarnSheetMetrics {
  /** Height of the whole sheet, header included. */
  readonly sheetHeight: number;
  readonly headerWidth: number;
  readonly headerHeight: number;
}

/** Sheet and header sizes for a size class: phablets add 20, tablets 190 to the height. */
export function tarnSheetMetrics(sizeClass: SizeClass, height = 200): TarnSheetMetrics {
  switch (sizeClass) {
    case "tablet":
      return { sheetHeight: height + 190, headerWidth: 400, headerHeight: 80 };
    case "phablet":
      return { sheetHeight: height + 20, headerWidth: 300, headerHeight: 60 };
    default:
      return { sheetHeight: height, headerWidth: 250, headerHeight: 40 };
  }
}

export interface TarnBottomSheetProps {
  icon: ReactNode;
  title: string;
  height?: number;
  children: ReactNode;
}

/** The sheet: a light grey body with a white header box floating over its top edge. */
export function TarnBottomSheet(props: TarnBottomSheetProps): ReactNode {
  const screen = useResponsive();
  const route = useRoute();
  const keyboard = useKeyboardInset();
  const titleId = useId();
  const m = tarnSheetMetrics(screen.sizeClass, props.height);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; dy: number } | null>(null);

  // Dragging the header down far enough closes the sheet.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    drag.current = { startY: e.clientY, dy: 0 };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !sheet.current) return;
    d.dy = Math.max(0, e.clientY - d.startY);
    sheet.current.style.transform = `translateY(${d.dy}px)`;
  };
  const onUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !sheet.current) return;
    if (d.dy > m.sheetHeight / 3) route?.close();
    else {
      sheet.current.style.transition = "transform 150ms ease-out";
      sheet.current.style.transform = "";
      const el = sheet.current;
      setTimeout(() => {
        el.style.transition = "";
      }, 160);
    }
  };

  return (
    <div className="tarn-sheet-outer" style={{ paddingBottom: keyboard }}>
      <div
        ref={sheet}
        className="tarn-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        data-testid="tarn-sheet"
        tabIndex={-1}
        style={{ height: m.sheetHeight }}
      >
        <div
          className="tarn-sheet__body"
          style={{ height: m.sheetHeight - m.headerHeight / 2, paddingTop: m.headerHeight / 2 + 8 }}
        >
          <div className="tarn-sheet__content">{props.children}</div>
        </div>
        <div
          className="tarn-sheet__header"
          style={{ width: m.headerWidth, height: m.headerHeight }}
          onPointerDown={onDown}
          onPointerMove={onMove}
          onPointerUp={onUp}
          onPointerCancel={onUp}
        >
          <span className="tarn-sheet__header-icon" aria-hidden="true">
            {props.icon}
          </span>
          <span id={titleId} className="tarn-sheet__title">
            {props.title}
          </span>
        </div>
      </div>
    </div>
  );
}

export interface TarnBottomSheetOptions {
  /** Height of the sheet on phones; 200 unless told. Phablets add 20, tablets 190. */
  height?: number;
  /** Whether a tap above the sheet closes it (default true). */
  barrierDismissible?: boolean;
}

/**
 * Opens a bottom sheet with the header `icon` and `title` around `builder`'s content, and resolves
 * with the value it is closed with.
 */
export function showTarnBottomSheet<T = unknown>(
  builder: () => ReactNode,
  navigator: Navigator,
  icon: ReactNode,
  title: string,
  options: TarnBottomSheetOptions = {},
): Promise<T | undefined> {
  return navigator.showModalBottomSheet<T>(
    () => (
      <TarnBottomSheet icon={icon} title={title} height={options.height}>
        {builder()}
      </TarnBottomSheet>
    ),
    { barrierDismissible: options.barrierDismissible ?? true, name: "sheet" },
  );
}
