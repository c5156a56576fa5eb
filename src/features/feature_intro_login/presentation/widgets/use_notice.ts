import { useEffect, useRef } from "react";
import { Flush, type FlushHandle } from "@/core/ui/dialogs/flush";
import type { Navigator } from "@/core/ui/navigator/navigator";

/** Shows one notice at a time: a new one takes the place of the one still showing. */
export function useNotice(): (navigator: Navigator, message: string) => void {
  const shown = useRef<FlushHandle | null>(null);
  useEffect(() => () => shown.current?.dismiss(), []);
  return (navigator, message) => {
    shown.current?.dismiss();
    shown.current = Flush.show(navigator, message);
  };
}
