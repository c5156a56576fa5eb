import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import "./controls.css";

export interface TarnPageIndicatorProps {
  count: number;
  /** The page shown, from 0. */
  index: number;
  /** When given, each dot is a button that goes to its page. */
  onSelect?: (index: number) => void;
}

/** A row of dots for a sequence of pages; the current one is long and red. */
export function TarnPageIndicator(props: TarnPageIndicatorProps): ReactNode {
  const l10n = useL10n();
  const current = Math.min(Math.max(props.index, 0), Math.max(props.count - 1, 0));
  return (
    <div
      className="tarn-page-indicator"
      role="group"
      aria-label={l10n.commonPageOf(current + 1, props.count)}
    >
      {Array.from({ length: props.count }, (_, i) =>
        props.onSelect ? (
          <button
            key={i}
            type="button"
            className="tarn-page-indicator__dot"
            data-active={i === current || undefined}
            aria-label={l10n.commonGoToPage(i + 1)}
            aria-current={i === current ? "step" : undefined}
            onClick={() => props.onSelect?.(i)}
          />
        ) : (
          <span key={i} className="tarn-page-indicator__dot" data-active={i === current || undefined} />
        ),
      )}
    </div>
  );
}
