import { type KeyboardEvent, type PointerEvent, type ReactNode, useId, useRef, useState } from "react";
import { isRightToLeft } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { SmartOutputTab } from "../widgets/smart_output_tab";
import { WireOutputTab } from "../widgets/wire_output_tab";
import "../widgets/outputs.css";

/** Horizontal travel, in pixels, that counts as a swipe between the tabs. */
const swipeDistance = 60;

const tabs = ["wired", "smart"] as const;
type OutputTab = (typeof tabs)[number];

/** The selected device in the tool page's header. */
const useHeaderDevice = () => useSelectedDevice();

/**
 * The panel's outputs in two tabs: the wired outputs (first, selected on opening) and the smart
 * module's outputs. A tap on a tab or a horizontal swipe over the content changes the tab.
 */
export function OutputsScreen(): ReactNode {
  const l10n = useL10n();
  const [selected, setSelected] = useState<OutputTab>("wired");
  const baseId = useId();
  const rtl = isRightToLeft(l10n.localeName);
  const start = useRef<{ x: number; y: number } | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const labels: Record<OutputTab, string> = { wired: l10n.outTabWired, smart: l10n.outTabSmart };
  const select = (tab: OutputTab, focus = false) => {
    setSelected(tab);
    if (focus) tabRefs.current[tabs.indexOf(tab)]?.focus();
  };
  /** One step towards the end of the reading direction (+1) or back (-1). */
  const step = (delta: number, focus = false) => {
    const next = tabs[tabs.indexOf(selected) + delta];
    if (next !== undefined) select(next, focus);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    const forward = rtl ? "ArrowLeft" : "ArrowRight";
    const back = rtl ? "ArrowRight" : "ArrowLeft";
    if (e.key === forward) step(1, true);
    else if (e.key === back) step(-1, true);
    else return;
    e.preventDefault();
  };

  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (from === null) return;
    const dx = e.clientX - from.x;
    const dy = e.clientY - from.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // Swiping against the reading direction brings the next tab in.
    const towardsEnd = rtl ? dx > 0 : dx < 0;
    step(towardsEnd ? 1 : -1);
  };

  return (
    <ToolsPage title={l10n.outTitle} heroEnabled useDevice={useHeaderDevice}>
      <div className="outputs-screen">
        <div className="outputs-screen__tabs" role="tablist" aria-label={l10n.outTitle} onKeyDown={onKeyDown}>
          {tabs.map((tab, i) => (
            <button
              key={tab}
              ref={(el) => {
                tabRefs.current[i] = el;
              }}
              type="button"
              role="tab"
              id={`${baseId}-${tab}-tab`}
              aria-selected={selected === tab}
              aria-controls={`${baseId}-${tab}-panel`}
              tabIndex={selected === tab ? 0 : -1}
              className="outputs-screen__tab"
              onClick={() => select(tab)}
            >
              {labels[tab]}
            </button>
          ))}
        </div>
        <div
          className="outputs-screen__view"
          role="tabpanel"
          id={`${baseId}-${selected}-panel`}
          aria-labelledby={`${baseId}-${selected}-tab`}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            start.current = null;
          }}
        >
          {selected === "wired" ? <WireOutputTab /> : <SmartOutputTab />}
        </div>
      </div>
    </ToolsPage>
  );
}
