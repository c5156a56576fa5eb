/*
 * Shows a short notice as an overlay of the navigator and hands back a handle to end it. The bar
 * slides in, waits, and slides out by timer, by swipe or by dismiss; these go through one leave
 * function that works only once. When the exit is over, the overlay is removed and the closed
 * promise resolves. The bar registers its exit function after it is mounted, which is how the
 * handle reaches into it.
 */
import { type PointerEvent, type ReactNode, useEffect, useRef } from "react";
import { prefersReducedMotion } from "@/core/utils/responsive";
import type { Navigator, OverlayEntry } from "../navigator/navigator";
import "./dialogs.css";

export interface FlushOptions {
  /** How long the notice stays once it is in, in milliseconds (3 seconds unless told). */
  durationMs?: number;
}

export interface FlushHandle {
  /** Slides the notice out now. */
  dismiss(): void;
  /** Takes the notice away at once, without sliding (the screen it spoke of is gone). */
  remove(): void;
  /** Resolves when the notice is gone. */
  readonly closed: Promise<void>;
}

const slideMs = 1000;

function FlushBar(props: {
  message: string;
  durationMs: number;
  register: (out: () => void) => void;
  onGone: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  const drag = useRef<{ y: number; dy: number } | null>(null);

  // Direction -1 goes up and 1 goes down. The timer, a swipe and dismiss can all arrive, so the
  // `leaving` flag lets only the first one through.
  const leave = (direction: -1 | 1 = -1) => {
    if (leaving.current) return;
    leaving.current = true;
    const el = box.current;
    if (!el || typeof el.animate !== "function" || prefersReducedMotion()) {
      props.onGone();
      return;
    }
    // Starts from the transform as it stands, so a dragged notice goes on from under the finger
    // instead of jumping back.
    const from = getComputedStyle(el).transform;
    el.animate(
      [
        { transform: from === "none" ? "translateY(0)" : from },
        { transform: `translateY(${direction * 160}%)` },
      ],
      {
        duration: drag.current ? 250 : slideMs,
        easing: "ease-out",
        fill: "forwards",
      },
    ).finished.then(props.onGone, props.onGone);
  };

  // The notice comes in once, when drawn; later draws of the overlay do not restart it.
  const latest = useRef({ leave, register: props.register, durationMs: props.durationMs });
  // Renewed at each draw, because the effect below runs once and would otherwise keep the first
  // draw's callbacks.
  latest.current = { leave, register: props.register, durationMs: props.durationMs };
  useEffect(() => {
    const { register, durationMs } = latest.current;
    register(() => latest.current.leave());
    const el = box.current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Counting starts only after the entrance: by default 1000 ms in, 3000 ms still and 1000 ms
    // out.
    const stay = () => {
      timer = setTimeout(() => latest.current.leave(), durationMs);
    };
    if (el && typeof el.animate === "function" && !prefersReducedMotion()) {
      el.animate([{ transform: "translateY(-160%)" }, { transform: "translateY(0)" }], {
        duration: slideMs,
        easing: "ease-out",
      }).finished.then(stay, stay);
    } else stay();
    return () => clearTimeout(timer);
  }, []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, dy: 0 };
    // Capture keeps the moves coming after the pointer has left the notice.
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current || !box.current || leaving.current) return;
    drag.current.dy = e.clientY - drag.current.y;
    box.current.style.transform = `translateY(${drag.current.dy}px)`;
  };
  const up = () => {
    const d = drag.current;
    if (!d || !box.current) return;
    // A drag of -42 px sends it up and 42 px down, while 20 px lets it fall back into place.
    // `drag` is cleared only afterwards, since `leave` reads it to choose the quick 250 ms exit.
    if (Math.abs(d.dy) > 30) leave(d.dy < 0 ? -1 : 1);
    else box.current.style.transform = "";
    drag.current = null;
  };

  return (
    <div
      ref={box}
      className="tarn-flush"
      role="status"
      aria-live="polite"
      dir="ltr"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      {props.message}
    </div>
  );
}

/** A short notice that slides in at the top of the screen, stays three seconds and can be swiped away. */
export const Flush = {
  show(navigator: Navigator, message: string, options: FlushOptions = {}): FlushHandle {
    let out: (() => void) | null = null;
    let entry: OverlayEntry | null = null;
    let resolve: () => void = () => {};
    const closed = new Promise<void>((r) => {
      resolve = r;
    });
    const gone = () => {
      entry?.remove();
      resolve();
    };
    entry = navigator.insertOverlay(
      (): ReactNode => (
        <FlushBar
          message={message}
          durationMs={options.durationMs ?? 3000}
          register={(f) => {
            out = f;
          }}
          onGone={gone}
        />
      ),
    );
    return {
      // Until the bar has registered its exit there is nothing to slide, so the notice is removed
      // at once.
      dismiss: () => (out ? out() : gone()),
      remove: gone,
      closed,
    };
  },
};
