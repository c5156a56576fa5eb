import { useEffect, useRef } from "react";
import { Flush, type FlushHandle } from "@/core/ui/dialogs/flush";
import type { Navigator } from "@/core/ui/navigator/navigator";

/** Shows a notice; `clear` takes the one still showing away at once. */
export interface Notice {
  (navigator: Navigator, message: string): void;
  clear(): void;
}

/**
 * Shows one notice at a time: a new one takes the place of the one still showing. A notice never
 * outlives its screen: it goes when the screen does (or at once with `clear`, as the user moves on).
 */
export function useNotice(): Notice {
  const shown = useRef<FlushHandle | null>(null);
  useEffect(() => () => shown.current?.remove(), []);
  const notice = (navigator: Navigator, message: string) => {
    shown.current?.dismiss();
    shown.current = Flush.show(navigator, message);
  };
  notice.clear = () => {
    shown.current?.remove();
    shown.current = null;
  };
  return notice;
}
