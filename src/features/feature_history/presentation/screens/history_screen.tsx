/*
 * Draws one panel's history as a page and offers to clear it. The page asks the shared
 * HistoryController to open the panel, then renders whatever state the controller emits, so a
 * newly recorded entry or a finished clear reaches the list without any call from here. Entries
 * pass through the search and the grouping by day, and only then through a row limit that grows
 * with scrolling. The controller shows one panel at a time, so its state is used only when its
 * deviceId matches the page's panel.
 */
import { type ReactNode, useEffect, useId, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { isRightToLeft } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { usePlatform } from "@/core/state/platform_context";
import type { SmsClients } from "@/platform/ports/sms_port";
import { TarnIconButton } from "@/core/ui/controls/tarn_icon_button";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { Background } from "@/core/ui/images/background";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import { StandardPageRoute } from "@/core/utils/page_routes";
import { replyTextMeaning } from "@/core/utils/replies/reply_meaning_text";
import { maskPanelText } from "@/protocol/sms_masking";
import type { HistoryEntryEntity } from "@/features/feature_history/domain/entities/history_entry_entity";
import { HistoryController } from "../controllers/history_controller";
import { entryAskedText, entryOutcomeText, entrySenderText, groupByDay } from "../widgets/history_texts";
import "./history_screen.css";

/** Entries drawn at first; more follow as the list is scrolled (or "Show older entries" is pressed). */
const FIRST_ROWS = 60;
/**
 * Added to the limit at each step: a list of 300 matches goes from 60 to 260 to 460 rows, and at
 * 460 nothing is left to load.
 */
const MORE_ROWS = 200;

/**
 * The id is what the controller opens and clears by; the name is only shown in the title.
 */
export interface HistoryPanel {
  readonly id: string;
  readonly deviceName: string;
}

/** Opens the history page of one panel. */
export function openHistoryPage(navigator: Navigator, panel: HistoryPanel): Promise<unknown> {
  // The route's builder holds on to this panel object, so the title keeps using it for as long as
  // the page is open.
  return navigator.push(new StandardPageRoute(() => <HistoryScreen panel={panel} />, { name: "history" }));
}

/**
 * Outcomes marked with data-bad; one missing here is drawn without the mark. The controller also
 * writes "stopped" when a send starts, so a command still waiting for its reply carries the mark
 * until its entry is replaced.
 */
const refusedLike = new Set(["refused", "timedOut", "sendFailed", "stopped", "missed", "unusable"]);

/** Who is who on the SMS road, as it last said; null where it names no one. */
function useSmsClients(): SmsClients | null {
  const { sms } = usePlatform();
  // React compares the snapshots by identity, so sms.clients must stay the same object until a
  // change is announced; a fresh object on every read would make the component render again
  // without end.
  return useSyncExternalStore(
    (changed) => sms.subscribeClients(changed),
    () => sms.clients,
  );
}

/** One entry of the page (its time already written for its day). */
export function EntryRow(props: {
  entry: HistoryEntryEntity;
  time: string;
  clients?: SmsClients | null;
}): ReactNode {
  const l10n = useL10n();
  const { entry } = props;
  const clients = props.clients ?? null;
  const sender = entrySenderText(l10n, entry, clients);
  // What the reply means, said as the result dialog and the banners say it.
  const meaning = entry.reply === null ? null : replyTextMeaning(l10n, entry.reply);
  // The texts under the line are drawn only where they add something: the message is left out when
  // it equals the reply, and the meaning when it equals the message. The reply goes through
  // maskPanelText here as well as before the controller stores it.
  return (
    <li className="tarn-history__entry" data-outcome={entry.outcome}>
      <div className="tarn-history__line">
        <time className="tarn-history__time" dateTime={new Date(entry.at).toISOString()}>
          {props.time}
        </time>
        <span className="tarn-history__asked">{entryAskedText(l10n, entry)}</span>
        <span className="tarn-history__outcome" data-bad={refusedLike.has(entry.outcome) || undefined}>
          {entryOutcomeText(l10n, entry, clients)}
        </span>
      </div>
      {sender !== null ? <p className="tarn-history__sender">{sender}</p> : null}
      {entry.message !== null && entry.message !== entry.reply ? (
        <p className="tarn-history__message">{entry.message}</p>
      ) : null}
      {meaning !== null && meaning !== entry.message ? (
        <p className="tarn-history__meaning">{meaning}</p>
      ) : null}
      {entry.reply !== null ? (
        <p className="tarn-history__reply" dir="auto">
          {maskPanelText(entry.reply)}
        </p>
      ) : null}
    </li>
  );
}

/** The page's menu: "Clear history", after a confirmation. */
function HistoryMenu(props: { panelId: string; hasEntries: boolean }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const sheet = useRoute();
  const controller = useControllerInstance(HistoryController);
  const clear = async () => {
    // Only an explicit true clears. The dialog can be dismissed by a tap outside, and any other
    // result leaves the history as it is.
    const yes = await showActionDialog(navigator, {
      title: l10n.historyClear,
      message: l10n.historyClearMessage,
      canPop: true,
      dismissOnTapOutside: true,
    });
    // The sheet closes once the dialog is answered, whatever the answer, and before the clearing
    // starts, so it does not stay open while the controller works through its queued writes.
    sheet?.close();
    if (yes === true) await controller.clear(props.panelId);
  };
  return (
    <SheetWrapper>
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.delete} />}
        label={l10n.historyClear}
        enabled={props.hasEntries}
        onTap={() => void clear()}
      />
    </SheetWrapper>
  );
}

/**
 * The history of one panel: grouped by day, newest first, with a search box and "Clear history" in
 * the page's menu. Long histories are drawn a part at a time.
 */
export function HistoryScreen(props: { panel: HistoryPanel }): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const controller = useControllerInstance(HistoryController);
  const state = useControllerState(controller);
  const clients = useSmsClients();
  const [query, setQuery] = useState("");
  // Counts rows across all days together, not days or rows per day.
  const [shown, setShown] = useState(FIRST_ROWS);
  const titleId = useId();
  const sentinel = useRef<HTMLDivElement>(null);
  const { panel } = props;

  useEffect(() => {
    // Runs again when the panel changes. Opening the panel already shown keeps its entries on
    // screen while they are read again.
    void controller.open(panel.id);
  }, [controller, panel.id]);

  // Until the effect above has run, the controller may still hold another panel's entries; they
  // must not appear under this panel's title.
  const entries = state.deviceId === panel.id ? state.entries : [];
  // Newest first in the order this page learned of them: the panel's and the server's clocks may
  // differ from this phone's.
  const days = useMemo(
    () => groupByDay(l10n, entries, Date.now(), query, clients),
    [entries, l10n, query, clients],
  );
  // Counts what the search left, while entries.length counts everything stored. The difference
  // separates "no match" from "empty" below.
  const total = days.reduce((n, d) => n + d.entries.length, 0);

  const more = total > shown;
  useEffect(() => {
    const target = sentinel.current;
    // Where the browser has no IntersectionObserver, the "Show older entries" button remains the
    // way to load more.
    if (!more || !target || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((seen) => {
      // The effect depends on `more` alone, so one observer serves several steps. The updater form
      // is needed because a captured `shown` would stay at its value from when the effect ran.
      if (seen.some((s) => s.isIntersecting)) setShown((n) => n + MORE_ROWS);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [more]);

  const back = () => (route ? route.close() : navigator.pop());
  // Whether clearing is enabled depends on the unfiltered entries: it empties the whole history,
  // even when the search matches nothing.
  const openMenu = () =>
    void showTarnBottomSheet(
      () => <HistoryMenu panelId={panel.id} hasEntries={entries.length > 0} />,
      navigator,
      <TarnIcon icon={TarnIcons.note} />,
      l10n.historyMenu,
    );

  // The rows still allowed in this render, used up day by day as the sections are built. It must
  // start afresh from `shown` each time.
  let left = shown;
  let content: ReactNode;
  // Checked before the empty case, because a failed read arrives with no entries and would
  // otherwise be announced as an empty history.
  if (state.error !== null && state.deviceId === panel.id) {
    content = (
      <p className="tarn-history__notice" role="alert">
        {state.error.getMessage(l10n)}
      </p>
    );
  } else if (entries.length === 0) {
    // Nothing is said while the first read runs. A reload that still has entries does not come
    // here, so the list stays visible.
    content = state.loading ? null : (
      <p className="tarn-history__notice" role="status">
        {l10n.historyEmpty}
      </p>
    );
  } else if (total === 0) {
    content = (
      <p className="tarn-history__notice" role="status">
        {l10n.historyNoMatch}
      </p>
    );
  } else {
    content = (
      <>
        {days.map((day) => {
          if (left <= 0) return null;
          // With 60 rows allowed and days of 25, 50 and 10 entries, the first day shows 25, the
          // second 35 and the third is skipped.
          const rows = day.entries.slice(0, left);
          left -= rows.length;
          return (
            <section key={day.key} className="tarn-history__day" aria-label={day.label}>
              <h2 className="tarn-history__day-title">{day.label}</h2>
              <ul className="tarn-history__entries">
                {rows.map(({ entry, time }) => (
                  <EntryRow
                    key={entry.key ?? `${entry.at}-${entry.outcome}`}
                    entry={entry}
                    time={time}
                    clients={clients}
                  />
                ))}
              </ul>
            </section>
          );
        })}
        {more ? (
          <div ref={sentinel} className="tarn-history__more">
            <button
              type="button"
              className="tarn-history__more-button"
              onClick={() => setShown((n) => n + MORE_ROWS)}
            >
              {l10n.historyShowOlder}
            </button>
          </div>
        ) : null}
      </>
    );
  }

  // "Back" points towards the start of the line, which is on the right in right-to-left languages.
  const backIcon = isRightToLeft(l10n.localeName) ? TarnIcons.arrowRight : TarnIcons.arrowLeft;
  return (
    <div className="tarn-history" data-testid="history-screen">
      <Background />
      <header className="tarn-history__bar">
        <TarnIconButton icon={backIcon} label={l10n.commonBack} onPressed={back} />
        <h1 id={titleId} className="tarn-history__title">
          <span>{l10n.historyTitle}</span>
          <span className="tarn-history__device">{panel.deviceName}</span>
        </h1>
        <TarnIconButton icon={TarnIcons.menu} label={l10n.historyMenu} onPressed={openMenu} />
      </header>
      <section className="tarn-history__panel" aria-labelledby={titleId}>
        <input
          type="search"
          className="tarn-history__search"
          placeholder={l10n.historySearch}
          aria-label={l10n.historySearch}
          value={query}
          onChange={(e) => {
            setQuery(e.target.value);
            // A new search starts from the short list again, so rows loaded for the previous one
            // do not make each keystroke draw hundreds.
            setShown(FIRST_ROWS);
          }}
        />
        {/* The list scrolls on its own: a keyboard user reaches it to scroll it. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus */}
        <div className="tarn-history__list" tabIndex={0} role="region" aria-labelledby={titleId}>
          {content}
        </div>
      </section>
    </div>
  );
}
