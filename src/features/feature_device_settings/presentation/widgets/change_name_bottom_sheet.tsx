import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetForm } from "@/core/ui/sheets/tarn_bottom_sheet_form";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import { ChangeNameMessageProvider } from "@/panel/commands/change_name_message_provider";
import { type PanelCommandRun, sendPanelCommand } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { Required, Validate } from "@/core/utils/validators/field/field_validators";
import { ChangeNameValidation } from "@/panel/replies/change_name_validation";
import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { useControllerScope } from "@/core/state/hooks";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { householdShareNoticeText } from "@/features/shared/widgets/household_share_notice_text";
import { ResultStatus, showResultDialog } from "@/core/ui/dialogs/result_dialog";

/** Stores the new item of the card; true when storage took it. */
export type OnNameStored = (item: ItemEntities) => boolean | Promise<boolean>;

export interface ChangeNameBottomSheetProps {
  /** Picture of the family, shown in the form. */
  readonly icon: ReactNode;
  /** Placeholder of the name field. */
  readonly hint: string;
  /** Picture of the "Remove Name" tile. */
  readonly removeIcon: ReactNode;
  /** Set prefix of the naming command, built with the device password. */
  readonly renamePrefix: string;
  /** Clear prefix of the naming command, built with the device password. */
  readonly removePrefix: string;
  /** Panel item number. */
  readonly itemId: number;
  readonly maxLength: number;
  readonly removeQuestion: string;
  /** Runs after an accepted set-name reply, with an item holding the new name. */
  readonly onNameSet: OnNameStored;
  /** Runs after an accepted remove-name reply, with an item without a name. */
  readonly onNameRemoved: OnNameStored;
}

/**
 * Names one panel item, or removes its name. Starts with the two tiles; "Change Name" shows the name
 * form. The name is stored only once the panel has accepted it.
 */
export function ChangeNameBottomSheet(props: ChangeNameBottomSheetProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const device = useSelectedDevice();
  const [showForm, setShowForm] = useState(false);
  const [name] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const scope = useControllerScope();

  /**
   * A shared panel's name goes by SMS only while this phone's record is the household's current one:
   * a stale record is refused (with the notice) before anything is sent.
   */
  const mayChange = async (): Promise<boolean> => {
    if (device === undefined || !scope.has(HouseholdShareController)) return true;
    const shares = scope.get(HouseholdShareController);
    if (await shares.mayChange(device.id)) return true;
    // Said here, where the change was asked for; the device list need not say it again.
    const notice = shares.state.notice;
    shares.dismissNotice();
    void showResultDialog(navigator, {
      status: ResultStatus.error,
      message: notice ? householdShareNoticeText(l10n, notice) : l10n.devicesShareFailed,
    });
    return false;
  };

  /** Sets the typed name on the panel, or clears it; stores the result after an accepted reply. */
  const sendMessage = (isDeleteAction = false): PanelCommandRun | undefined => {
    if (device === undefined) return undefined;
    const text = name.text;
    const body = new ChangeNameMessageProvider(
      text,
      !isDeleteAction,
      props.itemId,
      props.renamePrefix,
      props.removePrefix,
    ).getMessage();
    return sendPanelCommand(context, {
      device,
      body,
      validator: new ChangeNameValidation(props.itemId),
      isDirectlyShowResponse: true,
      onAccepted: () =>
        isDeleteAction
          ? props.onNameRemoved(new ItemEntities())
          : props.onNameSet(new ItemEntities({ leftText: text })),
    });
  };

  const submit = async () => {
    if (!form.validate()) return;
    setShowForm(false);
    if (await mayChange()) sendMessage(false);
  };

  const askRemove = async () => {
    const yes = await showActionDialog(navigator, {
      title: l10n.dsRemoveName,
      message: props.removeQuestion,
      dismissOnTapOutside: true,
      canPop: true,
    });
    if (yes === true && (await mayChange())) sendMessage(true);
  };

  if (!showForm) {
    return (
      <SheetWrapper>
        <TarnBottomSheetItem
          icon={<TarnImage image={TarnImages.textField} />}
          label={l10n.dsChangeName}
          onTap={() => setShowForm(true)}
        />
        <TarnBottomSheetItem
          icon={props.removeIcon}
          label={l10n.dsRemoveName}
          onTap={() => void askRemove()}
        />
      </SheetWrapper>
    );
  }

  return (
    <TarnForm controller={form} onSubmit={() => void submit()}>
      <TarnBottomSheetForm
        hint={props.hint}
        icon={props.icon}
        caption={l10n.dsChangeName}
        keyboardType="text"
        controller={name}
        maxLength={props.maxLength}
        validator={(text) => Validate.schema(l10n, [new Required()], text) ?? null}
        onCancel={() => setShowForm(false)}
        onSubmit={() => void submit()}
      />
    </TarnForm>
  );
}
