import { type ReactNode, useEffect, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import type { AppUpdatePort } from "@/platform/ports/app_update_port";
import "./update_prompt.css";

/**
 * "A new version is ready" with Reload and Later, over every page. Later hides it for this visit; the
 * running version goes on until the user reloads.
 */
export function UpdatePrompt(props: { updates: AppUpdatePort }): ReactNode {
  const l10n = useL10n();
  const [shown, setShown] = useState(false);
  useEffect(() => props.updates.onUpdateReady(() => setShown(true)), [props.updates]);
  if (!shown) return null;
  return (
    <div className="tarn-update-prompt" role="status" aria-live="polite" data-testid="update-prompt">
      <span className="tarn-update-prompt__text">{l10n.appUpdateReady}</span>
      <button type="button" className="tarn-update-prompt__later" onClick={() => setShown(false)}>
        {l10n.appUpdateLater}
      </button>
      <button
        type="button"
        className="tarn-update-prompt__reload"
        onClick={() => props.updates.applyUpdate()}
      >
        {l10n.appUpdateReload}
      </button>
    </div>
  );
}
