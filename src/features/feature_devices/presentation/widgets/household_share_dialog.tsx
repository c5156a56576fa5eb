/*
 * Asks whether a device should be shared with the household and whether its password goes along.
 * The tick lives in local state and leaves the dialog only through the route's close value, which
 * becomes the result of the promise handed to the caller.
 */
import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useRoute } from "@/core/ui/navigator/navigator_context";

/** Whether to share, and with the password or not: resolves with the tick, or nothing when left. */
export function showHouseholdShareDialog(
  navigator: Navigator,
): Promise<{ withPassword: boolean } | undefined> {
  // The dialog can also be dismissed by its barrier, so callers must expect undefined as well as
  // an answer.
  return navigator.showDialog<{ withPassword: boolean }>(() => <HouseholdShareDialog />, {
    name: "household-share",
    barrierDismissible: true,
  });
}

function HouseholdShareDialog(): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  // Starts unticked, so confirming straight away yields `{ withPassword: false }`: the password is
  // shared only after a deliberate tick.
  const [withPassword, setWithPassword] = useState(false);
  return (
    <PolygonDialog title={l10n.devicesShareWithHousehold} canPop dismissOnTapOutside>
      <div className="tarn-share-dialog">
        <label className="tarn-share-dialog__check">
          <input
            type="checkbox"
            checked={withPassword}
            onChange={(event) => setWithPassword(event.currentTarget.checked)}
          />
          <span>{l10n.devicesSharePasswordToo}</span>
        </label>
        <p className="tarn-share-dialog__help">{l10n.devicesSharePasswordHelp}</p>
      </div>
      <div className="tarn-action-dialog__buttons">
        <TarnDialogAction
          label={l10n.devicesShareConfirm}
          onPressed={() => route?.close({ withPassword })}
          autoFocus
        />
        <TarnDialogAction label={l10n.commonCancel} onPressed={() => route?.close()} />
      </div>
    </PolygonDialog>
  );
}
