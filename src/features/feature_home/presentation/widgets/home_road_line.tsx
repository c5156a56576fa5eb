import { type ReactNode, useEffect, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { roadViewText, type SmsRoadView } from "@/core/sms_wait/road_status";
import { useSmsRoadStatus } from "@/core/sms_wait/view/use_sms_road_status";

/** A road down for less than this (the link opening at start, a moment's reconnect) shows nothing. */
export const roadLineDelayMs = 3_000;

function isDown(view: SmsRoadView | null): boolean {
  return view !== null && (!view.connected || view.road?.ready === false);
}

/**
 * A quiet line on home while the SMS road is down, saying why in the user's language. It asks for
 * nothing; the alert banner comes only once the road has been down for the road alert's two minutes.
 */
export function HomeRoadLine(): ReactNode {
  const l10n = useL10n();
  const view = useSmsRoadStatus();
  const down = isDown(view);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!down) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), roadLineDelayMs);
    return () => clearTimeout(timer);
  }, [down]);
  if (!shown || !down || view === null) return null;
  return (
    <p className="home-road-line" role="status" data-testid="home-road-line">
      {roadViewText(l10n, view)}
    </p>
  );
}
