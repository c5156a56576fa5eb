import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { clockTime } from "@/core/l10n/clock_format";
import { useL10n } from "@/core/l10n/l10n_context";
import { localDigits } from "@/core/l10n/local_digits";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { useResponsive } from "@/core/utils/responsive";
import { alertContent } from "@/service_worker/alert_content";
import { alertRank } from "@/features/feature_alerts/domain/alert_order";
import { type AlertBanner, AlertsController } from "../controllers/alerts_controller";
import "./alert_banners.css";

/** Opens a panel's history; the page's code is fetched on first use, as from home. */
async function openHistory(navigator: Navigator, panel: { id: string; deviceName: string }): Promise<void> {
  const { openHistoryPage } = await import("@/features/feature_history/presentation/screens/history_screen");
  await openHistoryPage(navigator, panel);
}

/** Banners drawn at once at tablet size (more when more alarms are open); the rest are counted. */
const shownBanners = 3;

/** The custom property on the navigator that moves its pages and dialogs below the banners. */
export const alertsInsetProperty = "--tarn-alerts-inset";

/** Whether the user is past the app's lock: home is in the stack. Nothing is shown over the login. */
function usePastLock(navigator: Navigator): boolean {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.routes.some((r) => r.name === "home"));
}

/**
 * Keeps the pages and dialogs below the banners: the navigator's inset follows the region's height,
 * so that nothing of a page (its bar, its fields, a dialog's title) lies under a banner.
 */
function useInsetBelow(region: RefObject<HTMLElement | null>, shown: boolean): void {
  useLayoutEffect(() => {
    const el = region.current;
    const host = el?.closest<HTMLElement>(".tarn-navigator");
    if (!shown || !el || !host) return;
    const apply = () => host.style.setProperty(alertsInsetProperty, `${Math.ceil(el.offsetHeight)}px`);
    apply();
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(apply);
    observer?.observe(el);
    return () => {
      observer?.disconnect();
      host.style.removeProperty(alertsInsetProperty);
    };
  }, [region, shown]);
}

function UrgencyIcon(props: { urgency: string }): ReactNode {
  // A triangle for alarms and troubles, a speech bubble for news; the word beside it says the same.
  return props.urgency === "info" ? (
    <svg className="tarn-alert__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M4 4h16v12H7l-3 3z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
    </svg>
  ) : (
    <svg className="tarn-alert__icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 3 2 21h20z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M12 10v5M12 17.5v.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

interface BannerProps {
  readonly banner: AlertBanner;
  readonly onOpen: () => void;
  readonly onClose: () => void;
  /**
   * The compact bar: the banner stands for all of them, with how many more wait; its tap opens
   * their list (`expanded` false) instead of the panel's history.
   */
  readonly summary?: { readonly more: number; readonly listId: string };
  readonly openRef?: RefObject<HTMLButtonElement | null>;
}

function Banner(props: BannerProps): ReactNode {
  const l10n = useL10n();
  const content = alertContent(props.banner.event, l10n, props.banner.deviceName);
  const time = clockTime(props.banner.event.at, l10n.localeName);
  const summary = props.summary;
  const more =
    summary && summary.more > 0 ? localDigits(l10n.alertsMore(summary.more), l10n.localeName) : null;
  return (
    <div
      className="tarn-alert"
      data-urgency={content.urgency}
      data-testid="alert-banner"
      role={content.urgency === "alarm" ? "alert" : "status"}
    >
      <button
        ref={props.openRef}
        type="button"
        className="tarn-alert__open"
        onClick={props.onOpen}
        aria-expanded={more !== null ? false : undefined}
        aria-controls={more !== null ? summary?.listId : undefined}
      >
        <span className="tarn-alert__head">
          <UrgencyIcon urgency={content.urgency} />
          <span className="tarn-alert__word">{content.headline}</span>
          <span className="tarn-alert__title" dir="auto">
            {content.title}
          </span>
          <time className="tarn-alert__time" dateTime={new Date(props.banner.event.at).toISOString()}>
            {time}
          </time>
        </span>
        <span className="tarn-alert__line">
          <span className="tarn-alert__meaning" dir="auto">
            {content.meaning}
          </span>
          {more !== null ? (
            <span className="tarn-alert__count" data-testid="alert-count">
              {/* Read after the alert itself: "… Movement detected, 3 more". */}
              <span className="tarn-visually-hidden">, </span>
              {more}
            </span>
          ) : null}
        </span>
      </button>
      <button
        type="button"
        className="tarn-alert__close"
        aria-label={l10n.alertsClose}
        onClick={props.onClose}
      >
        <span aria-hidden="true">×</span>
      </button>
    </div>
  );
}

function Chevron(props: { open: boolean }): ReactNode {
  return (
    <svg
      className="tarn-alerts__chevron"
      data-open={props.open}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d="m6 9 6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The events as banners at the top of every screen once the user is past the lock, most urgent
 * first. They take their own room: the pages and dialogs begin below them, so no banner ever lies
 * over a page's bar, field or button.
 *
 * On a phone (below tablet width) one compact bar: the most urgent alert (an open alarm first) with
 * how many more wait; its tap opens the list of all of them. At tablet size every open alarm, then
 * the next ones up to three, and a count that opens the rest. The list closes again with its toggle
 * or Escape. "Close all alerts" closes what is drawn and the rest unseen, but never an alarm the user
 * was not shown. A tap on a banner in the list opens the panel's history, as a notification's does.
 */
export function AlertBanners(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { isTablet } = useResponsive();
  const alerts = useControllerInstance(AlertsController);
  const state = useControllerState(alerts);
  const pastLock = usePastLock(navigator);
  const asked = state.historyRequest !== null;
  const [listOpen, setListOpen] = useState(false);
  const listId = useId();
  const region = useRef<HTMLElement>(null);
  const toggle = useRef<HTMLButtonElement>(null);
  const summaryOpen = useRef<HTMLButtonElement>(null);
  const othersList = useRef<HTMLDivElement>(null);
  /** Where the focus goes once the list opened or closed from the keyboard or a tap. */
  const focusNext = useRef<"toggle" | "summary" | null>(null);

  useEffect(() => {
    if (!pastLock || !asked) return;
    const request = alerts.takeHistoryRequest();
    if (request === null) return;
    void openHistory(navigator, { id: request.deviceId, deviceName: request.deviceName }).catch(
      () => undefined,
    );
  }, [pastLock, asked, alerts, navigator]);

  const banners = state.banners;
  const compact = !isTablet;
  const alarms = banners.filter((b) => alertRank(b.event) === "alarm").length;
  const drawn = compact ? banners.slice(0, 1) : banners.slice(0, Math.max(shownBanners, alarms));
  const others = banners.slice(drawn.length);
  const showList = listOpen && others.length > 0 && pastLock;
  const shown = pastLock && banners.length > 0;
  useInsetBelow(region, shown);

  // The list closes by itself once nothing is left to open, and when the app is locked again.
  useEffect(() => {
    if (others.length === 0 || !pastLock) setListOpen(false);
  }, [others.length, pastLock]);
  useEffect(() => {
    const next = focusNext.current;
    focusNext.current = null;
    if (next === "toggle") toggle.current?.focus();
    else if (next === "summary") summaryOpen.current?.focus();
    // The opened list is brought into the banners' view, which may scroll.
    if (showList) othersList.current?.scrollIntoView?.({ block: "nearest" });
  }, [showList]);

  if (!shown) return null;
  const openList = (open: boolean) => {
    focusNext.current = open || !compact ? "toggle" : "summary";
    setListOpen(open);
  };
  const onScreen = (showList ? banners : drawn).map((b) => b.tag);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !showList || event.defaultPrevented) return;
    // Escape closes the list before it goes back a page.
    event.preventDefault();
    openList(false);
  };
  const banner = (b: AlertBanner) => (
    <Banner key={b.tag} banner={b} onOpen={() => alerts.open(b.tag)} onClose={() => alerts.dismiss(b.tag)} />
  );
  const toggleButton = (
    <button
      ref={toggle}
      type="button"
      className="tarn-alerts__toggle"
      aria-expanded={showList}
      aria-controls={showList ? listId : undefined}
      onClick={() => openList(!showList)}
    >
      <Chevron open={showList} />
      <span>
        {showList ? l10n.alertsFewer : localDigits(l10n.alertsMore(others.length), l10n.localeName)}
      </span>
    </button>
  );
  const closeAll = (
    <button type="button" className="tarn-alerts__close-all" onClick={() => alerts.dismissAll(onScreen)}>
      {l10n.alertsCloseAll}
    </button>
  );
  const list = (items: readonly AlertBanner[]) => (
    <div
      ref={othersList}
      id={listId}
      className="tarn-alerts__others"
      role="group"
      aria-label={l10n.alertsOthers}
      data-testid="alert-others"
    >
      {items.map(banner)}
    </div>
  );

  let body: ReactNode;
  if (compact && showList) {
    // The whole list, under the line that closes it again.
    body = (
      <>
        <div className="tarn-alerts__more">
          {toggleButton}
          {closeAll}
        </div>
        {list(banners)}
      </>
    );
  } else if (compact) {
    const first = drawn[0]!;
    body = (
      <Banner
        banner={first}
        openRef={summaryOpen}
        summary={others.length > 0 ? { more: others.length, listId } : undefined}
        onOpen={others.length > 0 ? () => openList(true) : () => alerts.open(first.tag)}
        onClose={() => alerts.dismiss(first.tag)}
      />
    );
  } else {
    body = (
      <>
        {drawn.map(banner)}
        {others.length > 0 || drawn.length > 1 ? (
          <div className="tarn-alerts__more">
            {others.length > 0 ? toggleButton : <span />}
            {closeAll}
          </div>
        ) : null}
        {showList ? list(others) : null}
      </>
    );
  }
  return (
    <section
      ref={region}
      className="tarn-alerts"
      aria-label={l10n.alertsRegion}
      data-testid="alert-banners"
      data-layout={compact ? "compact" : "full"}
      onKeyDown={onKeyDown}
    >
      {body}
    </section>
  );
}
