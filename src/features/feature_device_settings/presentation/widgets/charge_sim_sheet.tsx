import { type ReactNode, useState } from "react";
import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { useL10n } from "@/core/l10n/l10n_context";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { TarnBottomSheetForm } from "@/core/ui/sheets/tarn_bottom_sheet_form";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import { creditQueryCommand, topUpCommand } from "@/panel/commands/sim_charge_commands";
import { type PanelCommandRun, sendPanelCommand } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { sw } from "@/core/utils/responsive";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { Required, Validate } from "@/core/utils/validators/field/field_validators";
import { InputFormat } from "@/core/utils/validators/field/input_format";
import { SettingSimCardChargeValidation } from "@/panel/replies/keyword_validations";
import "./charge_sim_sheet.css";

const codeFormatters = [InputFormat.chargeSimFormatter] as const;

/**
 * Tops up the panel's SIM with a code the user types, or asks the panel for the SIM's credit. Starts
 * with the two tiles; "Charge" turns the sheet into the code form, which goes back to the tiles after
 * an accepted top-up or on Cancel. Nothing is stored.
 */
export function ChargeSimSheet(): ReactNode {
  const l10n = useL10n();
  const context = useSmsWaitContext();
  const device = useSelectedDevice();
  const [showForm, setShowForm] = useState(false);
  const [code] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());

  const closeForm = () => {
    code.clear();
    form.reset();
    setShowForm(false);
  };

  /** Sends the typed code unchanged; an accepted reply empties the field and shows the tiles again. */
  const chargeSimMessage = (): PanelCommandRun | undefined => {
    if (device === undefined) return undefined;
    return sendPanelCommand(context, {
      device,
      body: topUpCommand(device, code.text),
      validator: new SettingSimCardChargeValidation(),
      isDirectlyShowResponse: false,
      onAccepted: closeForm,
    });
  };

  /** Asks for the credit; the success dialog shows the panel's reply, which carries it. */
  const viewChargeMessage = (): PanelCommandRun | undefined => {
    if (device === undefined) return undefined;
    return sendPanelCommand(context, {
      device,
      body: creditQueryCommand(device),
      validator: new SettingSimCardChargeValidation(),
    });
  };

  const submit = () => {
    if (form.validate()) chargeSimMessage();
  };

  if (!showForm) {
    return (
      <div className="charge-sim-sheet__tiles">
        <TarnBottomSheetItem
          icon={<TarnIcon icon={TarnIcons.chargeSimRed} size={sw(40)} />}
          label={l10n.chargeSimCharge}
          onTap={() => setShowForm(true)}
        />
        <TarnBottomSheetItem
          icon={<TarnIcon icon={TarnIcons.watchCharge} size={sw(52)} />}
          label={l10n.chargeSimViewCharge}
          onTap={() => viewChargeMessage()}
        />
      </div>
    );
  }

  return (
    <TarnForm controller={form} onSubmit={submit}>
      <TarnBottomSheetForm
        hint={l10n.chargeSimHint}
        icon={<TarnIcon icon={TarnIcons.chargeSimRed} size={sw(35)} />}
        caption={l10n.chargeSimCharge}
        keyboardType="phone"
        textDirection="ltr"
        controller={code}
        inputFormatters={codeFormatters}
        validator={(text) => Validate.schema(l10n, [new Required()], text) ?? null}
        onCancel={closeForm}
        onSubmit={submit}
      />
    </TarnForm>
  );
}

/** Opens the SIM charge sheet under the header "Charge SIM". */
export function showChargeSimSheet(navigator: Navigator, l10n: AppLocalizations): Promise<unknown> {
  return showTarnBottomSheet(
    () => <ChargeSimSheet />,
    navigator,
    <TarnImage image={TarnImages.chargeSim} width={sw(40)} />,
    l10n.chargeSimTitle,
  );
}
