/*
 * Lets the user act on one phone-book slot: save a number, ask the panel which number it holds, or
 * clear it. The sheet shows either three tiles or the number form, switched by one flag. Saving
 * goes through form validation, and removing goes through a question and then the step-up; both
 * write the device record from the accepted-reply callback, so a command that gets no accepted
 * reply leaves the record as it was. A check writes nothing to the record and just reports the
 * confirmation to the parent.
 */
import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance } from "@/core/state/hooks";
import { FormController, TarnForm } from "@/core/ui/controls/form";
import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { TarnBottomSheetForm } from "@/core/ui/sheets/tarn_bottom_sheet_form";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import {
  type PhoneBookMemory,
  phoneBookCheckCommand,
  phoneBookDeleteCommand,
  phoneBookSaveCommand,
} from "@/panel/commands/phone_book_commands";
import { type PanelCommandRun, sendPanelCommand } from "@/features/shared/panel_commands/panel_command";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { nationalPhoneNumber, phoneNumberDigitCount, phoneNumberFormatter } from "@/core/utils/phone_number";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { useStepUp } from "@/core/shared/step_up/step_up_sheet";
import {
  LengthCheckBetween,
  PhoneNumberFormat,
  Required,
  Validate,
} from "@/core/utils/validators/field/field_validators";
import { ActionType, PhoneBookValidation } from "@/panel/replies/phone_book_validation";
import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { DeviceController } from "@/features/shared/controllers/device_controller";

/** Length limits of a phone-book number. */
export const phoneNumberMinLength = 11;
/**
 * Used twice: the field measures typed text against it through phoneNumberDigitCount, and the
 * validator applies it together with the minimum to the national form. A number such as
 * 09121234567 has 11 digits and so just meets the minimum.
 */
export const phoneNumberMaxLength = 15;

const phoneInput = [phoneNumberFormatter] as const;

/**
 * Slot and index point at the same entry in two numberings: the slot goes into the panel commands,
 * the index into the device record's list. They must be passed as a matching pair; index 3 of the
 * call memory, for example, belongs with slot 14.
 */
export interface PhoneBookBottomSheetProps {
  /** Memory type code: 0 SMS, 1 call, 2 secret. */
  readonly memory: PhoneBookMemory;
  /** Panel slot number (1 to 22). */
  readonly slot: number;
  /** Entry index in the memory's list. */
  readonly index: number;
  /** Runs after the panel confirmed a check or a removal of the slot. */
  readonly onConfirmed: () => void;
}

/**
 * Stores a number in a phone-book slot, asks the panel which number the slot holds, or clears it.
 * The stored number changes only after the panel's accepted reply.
 */
export function PhoneBookBottomSheet(props: PhoneBookBottomSheetProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const context = useSmsWaitContext();
  const devices = useControllerInstance(DeviceController);
  const device = useSelectedDevice();
  const [showForm, setShowForm] = useState(false);
  // The lazy initialisers create each controller once per mounted sheet, so the typed text
  // survives re-renders.
  const [number] = useState(() => new TextEditingController());
  const [form] = useState(() => new FormController());
  const stepUp = useStepUp();

  // Both controllers outlive the form, because they belong to the sheet. Without clearing them
  // here, the earlier text would still be there when the form is opened again.
  const closeForm = () => {
    number.clear();
    form.reset();
    setShowForm(false);
  };

  // One normalised number goes into the command, the reply validator and the stored entry, so the
  // three cannot differ. When no national form can be derived, the text is used as typed. Without
  // a selected device nothing is sent and the result is undefined.
  const save = (): PanelCommandRun | undefined => {
    if (device === undefined) return undefined;
    // The panel keeps the national form, whatever prefix or separators were typed.
    const phoneNumber = nationalPhoneNumber(number.text) ?? number.text;
    return sendPanelCommand(context, {
      device,
      body: phoneBookSaveCommand(device, props.slot, phoneNumber),
      validator: new PhoneBookValidation(props.slot, ActionType.save, phoneNumber),
      isDirectlyShowResponse: false,
      onAccepted: async () => {
        const stored = await devices.setPhoneBook(
          props.index,
          props.memory,
          new ItemEntities({ verticalMiddleText: phoneNumber }),
        );
        // A number the phone could not keep stays in the form, so that nothing typed is lost.
        if (stored) closeForm();
        return stored;
      },
    });
  };

  // The reply is shown directly, since the number the panel reports is what the user asked for. It
  // is not copied into the device record; the parent just learns that the slot was confirmed.
  const check = (): PanelCommandRun | undefined => {
    if (device === undefined) return undefined;
    return sendPanelCommand(context, {
      device,
      body: phoneBookCheckCommand(device, props.slot),
      validator: new PhoneBookValidation(props.slot, ActionType.select),
      isDirectlyShowResponse: true,
      onAccepted: () => props.onConfirmed(),
    });
  };

  const remove = (): PanelCommandRun | undefined => {
    if (device === undefined) return undefined;
    return sendPanelCommand(context, {
      device,
      body: phoneBookDeleteCommand(device, props.slot),
      validator: new PhoneBookValidation(props.slot, ActionType.delete),
      isDirectlyShowResponse: false,
      // The entry is overwritten with an empty text instead of being taken out of the list, so
      // later indexes keep their slots. The empty text also differs from a never stored entry when
      // the card's second line is chosen.
      onAccepted: async () => {
        const stored = await devices.setPhoneBook(
          props.index,
          props.memory,
          new ItemEntities({ verticalMiddleText: "" }),
        );
        // The panel confirmed the slot either way.
        props.onConfirmed();
        return stored;
      },
    });
  };

  // Removal takes two gates in order: the question, then the step-up, which receives the removal
  // as a callback. Any answer other than exactly true, including a dialog that closes without a
  // result, ends here and sends nothing.
  const askRemove = async () => {
    const yes = await showActionDialog(navigator, {
      title: l10n.dsRemoveNumber,
      message: l10n.dsRemoveNumberQuestion,
      dismissOnTapOutside: false,
      canPop: false,
    });
    if (yes === true) stepUp(() => void remove());
  };

  // Shared by the form's own submit and the sheet's submit button, so both routes pass the same
  // validation before a command is sent.
  const submit = () => {
    if (form.validate()) save();
  };

  if (!showForm) {
    return (
      <SheetWrapper>
        <TarnBottomSheetItem
          icon={<TarnIcon icon={TarnIcons.save} />}
          label={l10n.dsSubmitNumber}
          onTap={() => setShowForm(true)}
        />
        <TarnBottomSheetItem
          icon={<TarnIcon icon={TarnIcons.searchDocument} />}
          label={l10n.dsCheckNumber}
          onTap={() => void check()}
        />
        <TarnBottomSheetItem
          icon={<TarnIcon icon={TarnIcons.openTrash} />}
          label={l10n.dsRemoveNumber}
          onTap={() => void askRemove()}
        />
      </SheetWrapper>
    );
  }

  // The typed text is first checked for presence and phone format; the length check then runs on
  // the national form, so a typed country prefix or separators do not count towards the 11 to 15
  // digits.
  const lengthMessage = l10n.dsMustBeAtLeastDigits(l10n.validatorField, phoneNumberMinLength);
  return (
    <TarnForm controller={form} onSubmit={submit}>
      <TarnBottomSheetForm
        hint={l10n.dsMobileNumberHint}
        icon={<TarnIcon icon={TarnIcons.save} />}
        caption={l10n.dsSubmitNumber}
        keyboardType="phone"
        textDirection="ltr"
        controller={number}
        inputFormatters={phoneInput}
        maxLength={phoneNumberMaxLength}
        lengthOf={phoneNumberDigitCount}
        validator={(text) =>
          Validate.schema(l10n, [new Required(), new PhoneNumberFormat()], text) ??
          Validate.schema(
            l10n,
            [new LengthCheckBetween(phoneNumberMinLength, phoneNumberMaxLength, lengthMessage)],
            nationalPhoneNumber(text),
          ) ??
          null
        }
        onCancel={closeForm}
        onSubmit={submit}
      />
    </TarnForm>
  );
}
