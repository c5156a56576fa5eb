import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { usePlatform } from "@/core/state/platform_context";
import { TarnRadio } from "@/core/ui/controls/tarn_radio";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import type { Navigator } from "@/core/ui/navigator/navigator";
import type { SmsRoadChoice } from "@/platform/ports/sms_road_choice_port";
import "./app_settings_widgets.css";

/**
 * "SMS road": sent and received by the app (the server's road or the simulated panels), or by hand
 * from the phone's messaging app. The choice is stored at once and used from the next start, since the
 * app picks its road once when it starts; the dialog says so as soon as the choice differs.
 */
export function SmsRoadDialog(): ReactNode {
  const l10n = useL10n();
  const { smsRoad } = usePlatform();
  const [stored, setStored] = useState<SmsRoadChoice>(() => smsRoad.stored());
  const choose = (choice: SmsRoadChoice) => {
    if (smsRoad.store(choice)) setStored(choice);
  };
  return (
    <PolygonDialog title={l10n.smsRoadTitle} canPop dismissOnTapOutside>
      <div
        className="sms-road-dialog"
        role="radiogroup"
        aria-label={l10n.smsRoadTitle}
        data-testid="sms-road-dialog"
      >
        <TarnRadio
          name="sms-road"
          value="automatic"
          groupValue={stored}
          onChanged={choose}
          label={l10n.smsRoadAutomatic}
        />
        <TarnRadio
          name="sms-road"
          value="manual"
          groupValue={stored}
          onChanged={choose}
          label={l10n.smsRoadManual}
        />
        {stored !== smsRoad.active() ? (
          <p className="sms-road-dialog__note" role="status">
            {l10n.smsRoadNextStart}
          </p>
        ) : null}
      </div>
    </PolygonDialog>
  );
}

export function showSmsRoadDialog(navigator: Navigator): Promise<unknown> {
  return navigator.showDialog(() => <SmsRoadDialog />, { name: "smsRoad" });
}
