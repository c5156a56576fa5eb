/*
 * Reads this browser's name from the client list of the platform's `sms` port and lets the user
 * change it. `useBrowserName` follows that list, and `showBrowserNameDialog` opens a form filled
 * with the name it is given. A valid entry closes the form and goes to `sms.renameBrowser`; the
 * dialog keeps no copy, so a new name reaches the screen through the client list.
 */
import { type ReactNode, useState, useSyncExternalStore } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { usePlatform } from "@/core/state/platform_context";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TarnTextField } from "@/core/ui/controls/tarn_text_field";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { PolygonDialog } from "@/core/ui/dialogs/polygon_dialog";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";
import { TarnDialogAction } from "@/core/ui/dialogs/tarn_dialog_action";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { EmptyData, Validate } from "@/core/utils/validators/field/field_validators";
import { LOCAL_CLIENT_PREFIX } from "@/protocol/sms_bridge_protocol";
import { MAX_CLIENT_NAME_LENGTH } from "@/protocol/client_name";
import "@/features/shared/widgets/backup_update_dialogs.css";

/**
 * This browser's name on the household server, where it is a paired browser; null elsewhere (the
 * in-page panels, a page on the server's own machine).
 */
export function useBrowserName(): string | null {
  const { sms } = usePlatform();
  // React compares snapshots by identity: `sms.clients` must return the same object until the list
  // changes, and a different one afterwards.
  const clients = useSyncExternalStore(
    (changed) => sms.subscribeClients(changed),
    () => sms.clients,
  );
  // Null covers both a list that isn't there and an id with the local prefix.
  if (clients === null || clients.you.startsWith(LOCAL_CLIENT_PREFIX)) return null;
  return clients.names.get(clients.you) ?? null;
}

/** Renames this browser; the household sees the new name wherever it shows the old one. */
function BrowserNameDialog(props: { readonly current: string }): ReactNode {
  const l10n = useL10n();
  const route = useRoute();
  const navigator = useNavigator();
  const { sms } = usePlatform();
  // Created once in the state initializer, so re-rendering keeps the form and the typed text.
  // `props.current` therefore only sets the starting text.
  const [form] = useState(() => new FormController());
  const [name] = useState(() => new TextEditingController(props.current));
  const close = () => (route ? route.close() : navigator.pop());

  const submit = () => {
    if (!form.validate()) return;
    // Closed before the rename, so that a failure message appears over the screen beneath and not
    // over a form that is still open.
    close();
    if (!sms.renameBrowser(name.text)) {
      void showResultDialog(navigator, {
        status: ResultStatus.error,
        message: l10n.appSettingsBrowserNameFailed,
      });
    }
  };
  // The field trims its text before this check, so an entry of spaces alone counts as empty.
  const validators = [new EmptyData(l10n.validatorIsRequired(l10n.appSettingsBrowserNameTitle))];

  return (
    <PolygonDialog title={l10n.appSettingsBrowserNameTitle} canPop dismissOnTapOutside>
      <TarnForm controller={form} onSubmit={submit}>
        <div className="bu-dialog">
          <div className="bu-dialog__field">
            <TarnTextField
              hint={l10n.appSettingsBrowserNameHint}
              controller={name}
              maxLength={MAX_CLIENT_NAME_LENGTH}
              autoComplete="off"
              autoFocus
              validator={(text) => Validate.schema(l10n, validators, text.trim()) ?? null}
              onSubmitted={submit}
            />
          </div>
          <div className="bu-dialog__buttons">
            <TarnDialogAction label={l10n.commonSubmit} onPressed={submit} />
            <TarnDialogAction label={l10n.commonCancel} onPressed={close} />
          </div>
        </div>
      </TarnForm>
    </PolygonDialog>
  );
}

/**
 * `current` is fixed when the dialog opens; a rename arriving meanwhile doesn't overwrite what is
 * being typed.
 */
export function showBrowserNameDialog(navigator: Navigator, current: string): Promise<unknown> {
  return navigator.showDialog(() => <BrowserNameDialog current={current} />, { name: "browserName" });
}
