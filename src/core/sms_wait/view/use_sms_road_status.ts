import { useMemo, useRef, useSyncExternalStore } from "react";
import type { SmsPort } from "@/platform/ports/sms_port";
import { unsupportedPlatform, usePlatform } from "../../state/platform_context";
import type { SmsRoadView } from "../road_status";

const noRoad: SmsRoadView = { connected: false, road: null };

/**
 * Follows the state of the SMS road of the registered `SmsPort` (or the one given); null where no
 * SMS port is set up (previews of a screen).
 */
export function useSmsRoadStatus(smsPort?: SmsPort): SmsRoadView | null {
  const platform = usePlatform();
  // A screen drawn without start-up (a preview) has no road to show.
  const port = smsPort ?? (platform.sms === unsupportedPlatform.sms ? null : platform.sms);
  const view = useRef<SmsRoadView>(
    port === null ? noRoad : { connected: port.isConnected, road: port.roadStatus },
  );
  const subscribe = useMemo(
    () => (changed: () => void) => {
      if (port === null) return () => {};
      const stopRoad = port.subscribeRoadStatus(() => changed());
      const stopLink = port.subscribeConnection(() => changed());
      return () => {
        stopRoad();
        stopLink();
      };
    },
    [port],
  );
  const read = () => {
    const now = view.current;
    if (port !== null && (now.connected !== port.isConnected || now.road !== port.roadStatus)) {
      view.current = { connected: port.isConnected, road: port.roadStatus };
    }
    return view.current;
  };
  const current = useSyncExternalStore(subscribe, read);
  return port === null ? null : current;
}
