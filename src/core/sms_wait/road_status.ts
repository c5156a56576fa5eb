import type { SmsRoadStatus } from "@/platform/ports/sms_port";
import type { AppLocalizations } from "../l10n/app_localizations";

/** Signal quality in words: good from 60, fair from 30, poor above 0. */
export function roadSignalText(l10n: AppLocalizations, signal: number | undefined): string | null {
  if (signal === undefined) return null;
  if (signal >= 60) return l10n.roadSignalGood;
  if (signal >= 30) return l10n.roadSignalFair;
  if (signal > 0) return l10n.roadSignalPoor;
  return l10n.roadSignalNone;
}

/** "SMS road: modem, ready, signal good"; the road's name is said in the language where it is known. */
export function roadStatusText(l10n: AppLocalizations, road: SmsRoadStatus | null): string {
  if (road === null) return l10n.roadNotConnected;
  const names: Record<string, string> = {
    simulator: l10n.roadSimulator,
    modem: l10n.roadModem,
    "gateway-phone": l10n.roadGatewayPhone,
    gammu: l10n.roadGammu,
    manual: l10n.smsRoadManualName,
  };
  const name = names[road.road] ?? road.road;
  // Why it is not ready, in the user's language; the road's own words are never shown.
  const state = road.ready
    ? l10n.roadReady
    : road.code === undefined
      ? l10n.roadNotReady
      : l10n.smsRoadNotReadyBecause(l10n.smsRoadReason(road.code));
  return l10n.roadLine(name, state, roadSignalText(l10n, road.signal));
}

/** The road's state as the interface shows it: the link to it, and its last report. */
export interface SmsRoadView {
  readonly connected: boolean;
  readonly road: SmsRoadStatus | null;
}

/** The settings row's text: the road's state, or that the link to it is down. */
export function roadViewText(l10n: AppLocalizations, view: SmsRoadView): string {
  return view.connected ? roadStatusText(l10n, view.road) : l10n.roadNotConnected;
}
