import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { DropdownItem } from "@/core/constants/dropdown_item";
import { useResponsive } from "@/core/utils/responsive";
import { TarnIcon } from "../icons/tarn_icon";
import { TarnIcons } from "../icons/tarn_icons";
import { useNavigator, useRoute } from "../navigator/navigator_context";
import { useFormField } from "./form";
import { IconRefView } from "./icon_ref_view";
import "./controls.css";

export type { DropdownItem } from "@/core/constants/dropdown_item";

/**
 * Two items match when `equals` says so, so a rebuilt item can still be the current choice. If
 * either is missing only identity counts, which makes null and undefined different.
 */
function same(a: DropdownItem | null | undefined, b: DropdownItem | null | undefined): boolean {
  if (!a || !b) return a === b;
  return a === b || a.equals(b);
}

export interface TarnDropdownProps<T extends DropdownItem> {
  /** Shown while nothing is chosen; also the accessible name unless `label` is given. */
  hint: string;
  label?: string;
  /** The chosen item (the field's initial value; a new one replaces the choice). */
  value?: T | null;
  /** Called with the item the user picks. */
  onChanged?: (item: T) => void;
  /** Run by the enclosing form with the current item; answers the message to show, or nothing. */
  validator?: (item: T | null) => string | null | undefined;
  items: readonly T[];
}

/**
 * What the dropdown hands to its menu; the menu reports a pick and leaves closing to `onPick`.
 */
interface MenuProps<T extends DropdownItem> {
  items: readonly T[];
  selected: T | null;
  label: string;
  listId: string;
  onPick: (item: T) => void;
}

function DropdownMenu<T extends DropdownItem>(props: MenuProps<T>): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  // With no match `findIndex` gives -1, raised to 0, so the first option takes the tab stop and
  // the autofocus mark without being shown as selected.
  const selectedIndex = Math.max(
    0,
    props.items.findIndex((i) => same(i, props.selected)),
  );
  // Works out the target from the focused element in the page, so no focus index has to be kept in
  // state.
  const move = (event: KeyboardEvent<HTMLDivElement>) => {
    const options = Array.from(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? []);
    const at = options.indexOf(document.activeElement as HTMLElement);
    // Stays -1 for keys not handled here, which then keep their normal effect.
    let next = -1;
    // Movement stops at the ends: with three options, Down on the last gives min(2, 3) = 2. If no
    // option has focus, `at` is -1 and Down goes to 0.
    if (event.key === "ArrowDown") next = Math.min(options.length - 1, at + 1);
    else if (event.key === "ArrowUp") next = Math.max(0, at - 1);
    else if (event.key === "Home") next = 0;
    else if (event.key === "End") next = options.length - 1;
    if (next >= 0) {
      event.preventDefault();
      options[next]?.focus();
    }
  };
  return (
    <div className="tarn-dropdown-menu">
      <div
        ref={list}
        id={props.listId}
        role="listbox"
        aria-label={props.label}
        className="tarn-dropdown-menu__list"
        onKeyDown={move}
      >
        {props.items.map((item, index) => {
          // Equal items in the list are all marked selected, while the tab stop goes by index and
          // stays on the first of them.
          const isSelected = same(item, props.selected);
          return (
            <div
              key={`${item.code}-${index}`}
              role="option"
              aria-selected={isSelected}
              tabIndex={index === selectedIndex ? 0 : -1}
              data-autofocus={index === selectedIndex || undefined}
              className="tarn-dropdown-menu__item"
              onClick={() => props.onPick(item)}
              onKeyDown={(e) => {
                // A div gets no click from the keyboard as a button does, so Enter and Space are
                // handled here; the default is stopped because Space would scroll.
                if (e.key === "Enter" || e.key === " ") {
                  e.preventDefault();
                  props.onPick(item);
                }
              }}
            >
              <IconRefView icon={item.icon} />
              <span className="tarn-dropdown-menu__title">{item.title}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A drop-down selector drawn as an outlined white box; its menu opens right under the box. */
export function TarnDropdown<T extends DropdownItem>(props: TarnDropdownProps<T>): ReactNode {
  const navigator = useNavigator();
  const screen = useResponsive();
  const [selected, setSelected] = useState<T | null>(props.value ?? null);
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLButtonElement>(null);
  // The last value received from the parent, kept apart from `selected` so that a parent passing
  // the same value again does not undo the user's pick.
  const lastProp = useRef(props.value);
  // Lets the unmount effect close a menu that is still open; null at other times.
  const menuRoute = useRef<{ close(): void } | null>(null);
  const listId = useId();
  const errorId = useId();
  const { error } = useFormField<T | null>(selected, props.validator);

  // Adjusts state during render, so React renders again with the new choice at once. The ref must
  // be updated too, or this condition would hold on every pass and never settle.
  if (!same(lastProp.current, props.value)) {
    lastProp.current = props.value;
    setSelected(props.value ?? null);
  }

  // A menu still open when the field goes away goes with it.
  useEffect(() => () => menuRoute.current?.close(), []);
  // The route this dropdown sits on, not the menu's; it decides whether focus may return to the
  // box.
  const route = useRoute();

  const openMenu = async () => {
    const el = box.current;
    // Ignores a click or arrow key while the menu is already open, so a second menu is not stacked
    // on it.
    if (!el || open) return;
    const frame = el.closest(".tarn-frame") ?? document.body;
    const f = frame.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const menuWidth = screen.w(200) + 4;
    const menuHeight = screen.h(150);
    const rtl = getComputedStyle(el).direction === "rtl";
    // Positions are relative to the frame, not the window. The menu starts `screen.h(30)` above
    // the bottom of the box: if that is 30, a bottom at 300 gives 270.
    let top = r.bottom - f.top - screen.h(30);
    // Keeps a margin of 4 at both ends: in a frame 926 high with a menu of 150, `top` is at most
    // 772. The outer `max` wins when the frame is too short.
    top = Math.max(4, Math.min(top, f.height - menuHeight - 4));
    // Lines up with the box's right edge in right-to-left text, otherwise with its left edge, one
    // pixel beyond it either way.
    let left = rtl ? r.right - f.left - menuWidth + 1 : r.left - f.left - 1;
    left = Math.max(0, Math.min(left, f.width - menuWidth));
    // Declared before `pick`, which closes over it, and assigned once the menu has been shown.
    let menu: { close(): void } | undefined;
    const pick = (item: T) => {
      // Close first, then report the choice, then show it.
      menu?.close();
      props.onChanged?.(item);
      setSelected(item);
    };
    setOpen(true);
    // The builder captures the items and choice of this render, so later changes do not reach an
    // open menu.
    const shown = navigator.showMenu<T>(
      () => (
        <DropdownMenu
          items={props.items}
          selected={selected}
          label={props.label ?? props.hint}
          listId={listId}
          onPick={pick}
        />
      ),
      { anchor: { top, left }, name: "dropdown" },
    );
    // Read right after `showMenu` and before the await, while the menu is the current route; after
    // the await it would be closed already.
    menu = navigator.currentRoute;
    menuRoute.current = menu ?? null;
    // Continues however the menu ends, by a pick or by going back, so the clean-up below serves
    // both.
    await shown;
    menuRoute.current = null;
    setOpen(false);
    // Skipped when the box's own route is no longer active, for instance if `onChanged` moved to
    // another screen, so focus is not pulled back from there.
    if (route?.isActive) el.focus({ preventScroll: true });
  };

  return (
    <div className="tarn-dropdown" data-invalid={error ? true : undefined} data-open={open || undefined}>
      <button
        ref={box}
        type="button"
        role="combobox"
        className="tarn-dropdown__box"
        aria-label={props.label ?? props.hint}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onClick={openMenu}
        onKeyDown={(e) => {
          // Enter and Space already open the menu through the button's own click, so the arrows
          // are the keys left to add.
          if (e.key === "ArrowDown" || e.key === "ArrowUp") {
            e.preventDefault();
            void openMenu();
          }
        }}
      >
        <span className="tarn-dropdown__arrow" aria-hidden="true">
          <TarnIcon icon={TarnIcons.dropdown} size="100%" />
        </span>
        {selected ? (
          <span className="tarn-dropdown__value">{selected.title}</span>
        ) : (
          <span className="tarn-dropdown__hint">{props.hint}</span>
        )}
      </button>
      {error ? (
        <span id={errorId} className="tarn-dropdown__error" role="alert">
          {error}
        </span>
      ) : null}
    </div>
  );
}
