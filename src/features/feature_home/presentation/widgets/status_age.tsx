import { type ReactNode, useEffect, useState } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { momentText } from "@/core/l10n/clock_format";
import { useL10n } from "@/core/l10n/l10n_context";
import { localDigits } from "@/core/l10n/local_digits";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** A stored status older than this is drawn greyed: it may no longer be true. */
export const staleStatusAfterMs = hour;

/** "just now", "2 min ago", "3 h ago", "2 days ago". A time in the future reads as just now. */
export function statusAgeText(l10n: AppLocalizations, ageMs: number): string {
  if (ageMs < minute) return l10n.saidAgeJustNow;
  if (ageMs < hour) return l10n.saidAgeMinutes(Math.floor(ageMs / minute));
  if (ageMs < day) return l10n.saidAgeHours(Math.floor(ageMs / hour));
  return l10n.saidAgeDays(Math.floor(ageMs / day));
}

/** The current time, renewed every `everyMs` while the component is shown. */
export function useNow(everyMs = 30_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** The age line under the status view. */
export function StatusAge(props: { receivedAt: number; now: number }): ReactNode {
  const l10n = useL10n();
  const age = Math.max(0, props.now - props.receivedAt);
  return (
    <p
      className="home-status-age"
      data-testid="home-status-age"
      data-stale={age > staleStatusAfterMs}
      title={momentText(props.receivedAt, l10n.localeName)}
    >
      {localDigits(l10n.saidStatusAge(statusAgeText(l10n, age)), l10n.localeName)}
    </p>
  );
}
