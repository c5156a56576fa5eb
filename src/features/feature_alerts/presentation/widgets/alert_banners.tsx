import {
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useId,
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
import { alertContent } from "@/service_worker/alert_content";
import { alertRank } from "@/features/feature_alerts/domain/alert_order";
import { type AlertBanner, AlertsController } from "../controllers/alerts_controller";
import "./alert_banners.css";

/** Opens a panel's history; the page's code is fetched on first use, as from home. */
async function openHistory(navigator: Navigator, panel: { id: string; deviceName: string }): Promise<void> {
  const { openHistoryPage } = await import("@/features/feature_history/presentation/screens/history_screen");
  await openHistoryPage(navigator, panel);
}

/** Banners drawn at once (more when more alarms are open); the rest are counted. */
const shownBanners = 3;

/** Whether the user is past the app's lock: home is in the stack. Nothing is shown over the login. */
function usePastLock(navigator: Navigator): boolean {
  const subscribe = useCallback((cb: () => void) => navigator.subscribe(cb), [navigator]);
  return useSyncExternalStore(subscribe, () => navigator.routes.some((r) => r.name === "home"));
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

function Banner(props: { banner: AlertBanner; onOpen: () => void; onClose: () => void }): ReactNode {
  const l10n = useL10n();
  const content = alertContent(props.banner.event, l10n, props.banner.deviceName);
  const time = clockTime(props.banner.event.at, l10n.localeName);
  return (
    <div
      className="tarn-alert"
      data-urgency={content.urgency}
      data-testid="alert-banner"
      role={content.urgency === "alarm" ? "alert" : "status"}
    >
      <button type="button" className="tarn-alert__open" onClick={props.onOpen}>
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
        <span className="tarn-alert__meaning" dir="auto">
          {content.meaning}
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
 * first: every open alarm, then the next ones up to three, and how many more wait. The count opens
 * the list of the rest below it (and closes it again, also with Escape). "Close all alerts" closes
 * what is drawn and the rest unseen, but never an alarm the user was not shown. A tap on a banner
 * opens the panel's history; a notification's tap does the same.
 */
export function AlertBanners(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const alerts = useControllerInstance(AlertsController);
  const state = useControllerState(alerts);
  const pastLock = usePastLock(navigator);
  const asked = state.historyRequest !== null;
  const [othersOpen, setOthersOpen] = useState(false);
  const othersId = useId();
  const toggle = useRef<HTMLButtonElement>(null);
  const othersList = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!pastLock || !asked) return;
    const request = alerts.takeHistoryRequest();
    if (request === null) return;
    void openHistory(navigator, { id: request.deviceId, deviceName: request.deviceName }).catch(
      () => undefined,
    );
  }, [pastLock, asked, alerts, navigator]);

  const alarms = state.banners.filter((b) => alertRank(b.event) === "alarm").length;
  const drawn = state.banners.slice(0, Math.max(shownBanners, alarms));
  const others = state.banners.slice(drawn.length);
  const showOthers = othersOpen && others.length > 0 && pastLock;

  // The list closes by itself once its last banner is gone, and when the app is locked again.
  useEffect(() => {
    if (others.length === 0 || !pastLock) setOthersOpen(false);
  }, [others.length, pastLock]);
  // The opened list is brought into the banners' view, which may scroll.
  useEffect(() => {
    if (showOthers) othersList.current?.scrollIntoView?.({ block: "nearest" });
  }, [showOthers]);

  if (!pastLock || state.banners.length === 0) return null;
  const onScreen = (showOthers ? [...drawn, ...others] : drawn).map((b) => b.tag);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || !showOthers || event.defaultPrevented) return;
    // Escape closes the list before it goes back a page.
    event.preventDefault();
    setOthersOpen(false);
    toggle.current?.focus();
  };
  const banner = (b: AlertBanner) => (
    <Banner key={b.tag} banner={b} onOpen={() => alerts.open(b.tag)} onClose={() => alerts.dismiss(b.tag)} />
  );
  return (
    <section
      className="tarn-alerts"
      aria-label={l10n.alertsRegion}
      data-testid="alert-banners"
      onKeyDown={onKeyDown}
    >
      {drawn.map(banner)}
      {others.length > 0 || drawn.length > 1 ? (
        <div className="tarn-alerts__more">
          {others.length > 0 ? (
            <button
              ref={toggle}
              type="button"
              className="tarn-alerts__toggle"
              aria-expanded={showOthers}
              aria-controls={showOthers ? othersId : undefined}
              onClick={() => setOthersOpen(!showOthers)}
            >
              <Chevron open={showOthers} />
              <span>
                {showOthers ? l10n.alertsFewer : localDigits(l10n.alertsMore(others.length), l10n.localeName)}
              </span>
            </button>
          ) : (
            <span />
          )}
          <button
            type="button"
            className="tarn-alerts__close-all"
            onClick={() => alerts.dismissAll(onScreen)}
          >
            {l10n.alertsCloseAll}
          </button>
        </div>
      ) : null}
      {showOthers ? (
        <div
          ref={othersList}
          id={othersId}
          className="tarn-alerts__others"
          role="group"
          aria-label={l10n.alertsOthers}
          data-testid="alert-others"
        >
          {others.map(banner)}
        </div>
      ) : null}
    </section>
  );
}
