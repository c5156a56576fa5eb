/*
 * Shows the current send of a manual road and passes the user's pasted reply back to that road.
 * What is drawn comes from the road: its current send at mount, then whatever it reports through
 * onSend. The pasted text and the last notice are local state. Copying and using a reply both go
 * through the road, and their boolean answers decide which notice appears.
 */
import { type ReactNode, useEffect, useId, useState } from "react";
import type { ManualRoad, ManualSend } from "@/platform/ports/sms_port";
import { useL10n } from "@/core/l10n/l10n_context";
import "./manual_road_panel.css";

/**
 * The manual road's part of the waiting dialog: the command to send with "Open in Messages" and
 * "Copy", and the field the panel's reply is pasted into. The countdown above it runs as usual.
 */
export function ManualRoadPanel(props: { road: ManualRoad }): ReactNode {
  const l10n = useL10n();
  // The initializer form asks the road for its current send at mount, not again on later renders.
  const [send, setSend] = useState<ManualSend | null>(() => props.road.current());
  const [reply, setReply] = useState("");
  const [notice, setNotice] = useState<string | null>(null);
  const fieldId = useId();
  const vouchId = useId();
  // What onSend returns serves as the effect's cleanup, run on unmount or before subscribing to
  // another road.
  useEffect(() => props.road.onSend(setSend), [props.road]);
  // Has to stay below the hooks, since React needs the same hooks called in the same order whether
  // or not there is a send.
  if (!send) return null;

  const copy = async () =>
    setNotice((await props.road.copy()) ? l10n.manualRoadCopied : l10n.manualRoadCopyFailed);
  // The text goes to the road as typed. A false answer shows the notice and leaves the field
  // filled, so the user can correct it.
  const takeReply = () => {
    if (!props.road.giveReply(reply)) setNotice(l10n.manualRoadNothingToUse);
  };

  return (
    <div className="tarn-manual-road" data-testid="manual-road">
      <p className="tarn-manual-road__label">{l10n.manualRoadSendThis}</p>
      <output className="tarn-manual-road__command" dir="ltr" data-testid="manual-road-command">
        {send.body}
      </output>
      <div className="tarn-manual-road__actions">
        <a className="tarn-manual-road__button tarn-manual-road__button--primary" href={send.link}>
          {l10n.manualRoadOpenInMessages}
        </a>
        <button type="button" className="tarn-manual-road__button" onClick={() => void copy()}>
          {l10n.manualRoadCopy}
        </button>
      </div>
      <label className="tarn-manual-road__label" htmlFor={fieldId}>
        {l10n.manualRoadPasteLabel}
      </label>
      <textarea
        id={fieldId}
        className="tarn-manual-road__reply"
        rows={3}
        value={reply}
        aria-describedby={vouchId}
        onChange={(e) => setReply(e.target.value)}
      />
      <p id={vouchId} className="tarn-manual-road__vouch">
        {l10n.manualRoadVouch}
      </p>
      <button
        type="button"
        className="tarn-manual-road__button tarn-manual-road__button--primary"
        onClick={takeReply}
      >
        {l10n.manualRoadUseReply}
      </button>
      {notice ? (
        <p className="tarn-manual-road__notice" role="status">
          {notice}
        </p>
      ) : null}
    </div>
  );
}
