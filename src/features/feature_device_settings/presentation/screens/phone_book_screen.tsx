/*
 * Shows the phone book as three tabs that can be changed by click, arrow keys, Home and End, or a
 * sideways swipe. These inputs all go through `select`, which keeps the index in range and updates
 * the one selected index. Both arrows and swipes are mirrored when the layout runs right to left.
 * Every tab panel stays mounted and the unselected ones are hidden, so switching does not discard
 * a tab's state.
 */
import { type KeyboardEvent, type PointerEvent, type ReactNode, useId, useRef, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { PageSlideTransition } from "@/core/ui/navigator/page_slide_transition";
import { ToolsPage } from "@/core/ui/sheets/tools_page";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { phoneBookMemories } from "../widgets/phone_book_memories";
import { CallMemoryTab, MessageMemoryTab, SecretMemoryTab } from "../widgets/phone_book_tabs";
import "../widgets/device_settings.css";

/**
 * The order must match `phoneBookMemories`: labels come from that list and contents from this one,
 * paired by index alone.
 */
const tabs: readonly (() => ReactNode)[] = [MessageMemoryTab, CallMemoryTab, SecretMemoryTab];

/** Horizontal travel, in pixels, that turns a drag into a change of tab. */
const swipeDistance = 60;

/**
 * The panel's phone book: a tab per memory (SMS, call, secret), the SMS memory first. Swiping the
 * view sideways changes tabs. The three tabs stay alive while the screen is open.
 */
export function PhoneBookScreen(): ReactNode {
  const l10n = useL10n();
  const baseId = useId();
  const [selected, setSelected] = useState(0);
  // Where the current press began. A ref is enough because nothing drawn depends on it.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  const select = (index: number, focus = false) => {
    // Clamps instead of wrapping round: with three tabs, going on from index 2 asks for 3 and
    // stays at 2.
    const next = Math.max(0, Math.min(tabs.length - 1, index));
    setSelected(next);
    // Keyboard changes move the focus too, because unselected tabs leave the Tab order; clicks and
    // swipes leave the focus alone.
    if (focus) tabRefs.current[next]?.focus();
  };

  /** Whether the tab bar is laid out right to left (Persian, Arabic). */
  const isRtl = (el: Element) => getComputedStyle(el).direction === "rtl";

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const forward = isRtl(event.currentTarget) ? "ArrowLeft" : "ArrowRight";
    const back = isRtl(event.currentTarget) ? "ArrowRight" : "ArrowLeft";
    if (event.key === forward) select(selected + 1, true);
    else if (event.key === back) select(selected - 1, true);
    else if (event.key === "Home") select(0, true);
    else if (event.key === "End") select(tabs.length - 1, true);
    else return;
    // Reached just for the handled keys, which stops Home, End and the arrows from scrolling the
    // page. Other keys have returned above and keep their normal effect.
    event.preventDefault();
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    // Cleared before any check, so a press is measured once at most, even when it turns out not to
    // be a swipe.
    drag.current = null;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    // The drag must be long enough and clearly sideways. With dx = -80, a dy of 40 passes (80 ≥ 60
    // on both counts), while a dy of 60 would need 90 and is ignored.
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    // A swipe towards the start of the reading direction brings the next tab.
    const towardsStart = isRtl(event.currentTarget) ? dx > 0 : dx < 0;
    // In a left-to-right layout dx = -80 goes to the next tab; right to left, the same drag goes
    // back one.
    select(selected + (towardsStart ? 1 : -1));
  };

  return (
    <PageSlideTransition>
      <ToolsPage title={l10n.dsPhonebook} useDevice={useSelectedDevice}>
        <div className="ds-tabs">
          <div className="ds-tab-bar" role="tablist" aria-label={l10n.dsMemories} onKeyDown={onKeyDown}>
            {phoneBookMemories.map((memory, index) => (
              <button
                key={memory.list}
                ref={(el) => {
                  tabRefs.current[index] = el;
                }}
                type="button"
                role="tab"
                id={`${baseId}-tab-${index}`}
                className="ds-tab"
                aria-selected={selected === index}
                aria-controls={`${baseId}-panel-${index}`}
                tabIndex={selected === index ? 0 : -1}
                onClick={() => select(index)}
              >
                {memory.label(l10n)}
              </button>
            ))}
          </div>
          <div
            className="ds-tab-view"
            onPointerDown={onPointerDown}
            onPointerUp={onPointerUp}
            onPointerCancel={() => {
              // A cancelled pointer sends no pointer-up, for example when the browser takes the
              // gesture over for scrolling, so the stored start is dropped here.
              drag.current = null;
            }}
          >
            {tabs.map((Tab, index) => (
              <div
                key={index}
                role="tabpanel"
                id={`${baseId}-panel-${index}`}
                aria-labelledby={`${baseId}-tab-${index}`}
                className="ds-tab-panel"
                hidden={selected !== index}
              >
                <Tab />
              </div>
            ))}
          </div>
        </div>
      </ToolsPage>
    </PageSlideTransition>
  );
}
