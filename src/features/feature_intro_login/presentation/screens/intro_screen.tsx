/*
 * Shows the introduction as a sideways scroller with dots and a start button below it. The
 * scroller's position is the source of truth: scrolling sets `progress`, from which the indicator
 * draws its marker and current dot. Pressing a dot only scrolls, and the state follows through the
 * same scroll events. The start button stores the seen flag and replaces the page without waiting
 * for the write.
 */
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { type AppLocalizations, isRightToLeft } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { Background } from "@/core/ui/images/background";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { IntroController } from "../controllers/intro_controller";
import { IntroItem, type IntroItemProps } from "../widgets/intro_item";
import { SetPasswordScreen } from "./set_password_screen";
import { replacePage } from "./start_pages";
import "./intro_login_screens.css";

/** The introduction's pages, in their order. */
export function introPages(l10n: AppLocalizations): readonly IntroItemProps[] {
  // `IntroScreen` uses each title as the React key of its page, so two pages must not share one.
  return [
    {
      title: l10n.introLoginDeviceControlTitle,
      image: TarnIcons.secure,
      description: l10n.introLoginDeviceControlDescription,
    },
    {
      title: l10n.introLoginEfficiencyTitle,
      image: TarnIcons.usage,
      description: l10n.introLoginEfficiencyDescription,
    },
  ];
}

/** Two dots; the white marker slides between them as the pages move. */
function IntroPageIndicator(props: {
  count: number;
  /**
   * The scroll position counted in pages, from 0 to `count - 1`; 0.5 is halfway between the first
   * two.
   */
  progress: number;
  /**
   * Receives an index from 0, while the spoken labels count from 1.
   */
  onSelect: (index: number) => void;
  l10n: AppLocalizations;
}): ReactNode {
  // The nearer page counts as current: 0.4 still marks the first dot, 0.5 already the second.
  const current = Math.round(props.progress);
  return (
    <div
      className="intro-indicator"
      role="group"
      aria-label={props.l10n.commonPageOf(current + 1, props.count)}
      style={{ "--progress": String(props.progress) } as CSSProperties}
    >
      {Array.from({ length: props.count }, (_, i) => (
        <button
          key={i}
          type="button"
          className="intro-indicator__dot"
          aria-label={props.l10n.commonGoToPage(i + 1)}
          aria-current={i === current ? "step" : undefined}
          onClick={() => props.onSelect(i)}
        />
      ))}
      <span className="intro-indicator__marker" aria-hidden="true" />
    </div>
  );
}

/**
 * The two-page introduction of the first start. "Start", on either page, marks it as seen and leads
 * to the password setup in its place.
 */
export function IntroScreen(): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const intro = useControllerInstance(IntroController);
  const pager = useRef<HTMLDivElement>(null);
  const [progress, setProgress] = useState(0);
  const pages = introPages(l10n);
  // A ref changes at once, where state would wait for the next render; a quick second click
  // therefore cannot replace the page twice.
  const started = useRef(false);

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would put NaN or Infinity into the
    // calculation.
    if (!el || el.clientWidth === 0) return;
    // With a pager 400 px wide, a `scrollLeft` of 200 gives 0.5. The clamp absorbs overscroll: -30
    // becomes 0, and 430 becomes 1 with two pages. This needs the pager's `dir="ltr"`, since in a
    // right-to-left container `scrollLeft` runs from 0 into negative values; each page sets its
    // own text direction instead.
    setProgress(Math.min(Math.max(el.scrollLeft / el.clientWidth, 0), pages.length - 1));
  };

  const goTo = (index: number) => {
    const el = pager.current;
    if (!el) return;
    // `progress` is not set here: the scroll events of the smooth movement update it step by step,
    // so the marker moves along with the pages.
    el.scrollTo({ left: index * el.clientWidth, behavior: "smooth" });
  };

  const start = () => {
    if (started.current) return;
    started.current = true;
    // Not awaited: the controller catches a failed write and emits false, so the user goes on
    // regardless and meets the introduction again at the next start.
    void intro.markIntroAsSeen();
    void replacePage(navigator, () => <SetPasswordScreen />, "setPassword");
  };

  return (
    <main className="intro-screen" data-testid="intro-screen" aria-label={l10n.introLoginIntroduction}>
      <Background />
      <TarnIcon icon={TarnIcons.circles} className="intro-screen__circles" />
      <div
        ref={pager}
        className="intro-screen__pager"
        dir="ltr"
        onScroll={onScroll}
        // The pages scroll sideways: with the focus, the arrow keys turn them.
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label={l10n.introLoginIntroduction}
      >
        {pages.map((page, i) => (
          <section
            key={page.title}
            className="intro-screen__page"
            aria-roledescription="slide"
            aria-label={l10n.commonPageOf(i + 1, pages.length)}
            dir={isRightToLeft(l10n.localeName) ? "rtl" : "ltr"}
          >
            <IntroItem {...page} />
          </section>
        ))}
      </div>
      <div className="intro-screen__bottom" dir="ltr">
        <IntroPageIndicator count={pages.length} progress={progress} onSelect={goTo} l10n={l10n} />
        <button type="button" className="intro-screen__start" onClick={start}>
          {l10n.introLoginStart}
        </button>
      </div>
    </main>
  );
}
