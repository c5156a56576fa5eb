/*
 * Shows the actions of one device in a bottom sheet and turns each tap into a call on a shared
 * controller or a further screen or dialog. Selecting is the long path: a command goes out by SMS,
 * the reply is awaited, and only then do the sheet close, the device get selected and the home
 * status get refilled. The household share state decides whether a sharing action appears, and
 * which one. Controller calls that change devices or shares are started without awaiting them for
 * the sheet's sake.
 */
import type { ReactNode } from "react";
import { RoleCode } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { useControllerInstance, useControllerState } from "@/core/state/hooks";
import { showActionDialog } from "@/core/ui/dialogs/action_dialog";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { SheetWrapper } from "@/core/ui/sheets/sheet_wrapper";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { TarnBottomSheetItem } from "@/core/ui/sheets/tarn_bottom_sheet_item";
import { AddDeviceMessageProvider } from "@/panel/commands/device_send_text";
import { readReply } from "@/panel/replies/reply_catalogue";
import { processFunction } from "@/core/sms_wait/sms_reply_wait";
import { useSmsWaitContext } from "@/core/sms_wait/view/sms_wait_dialog";
import { AddDeviceValidation } from "@/panel/replies/add_device_validation";
import { replyWaitOf } from "@/panel/replies/reply_wait";
import { HomeStatusController } from "@/features/shared/controllers/home_status_controller";
import {
  HomeStatusClearDataEvent,
  HomeStatusSetDataEvent,
} from "@/features/shared/controllers/home_status_event";
import type { DeviceEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { DeviceController } from "@/features/shared/controllers/device_controller";
import { HouseholdShareController } from "@/features/shared/controllers/household_share_controller";
import { SmsController } from "@/core/shared/sms_controller";
import { showDeviceForm } from "../screens/device_form/device_form";
import { showHouseholdShareDialog } from "./household_share_dialog";
import { DevicePicture } from "./tarn_device";
import "./device_bottom_sheet.css";

export interface DeviceBottomSheetProps {
  device: DeviceEntities;
}

/** Opens the sheet of one device, headed by its picture and name. */
export function showDeviceBottomSheet(navigator: Navigator, device: DeviceEntities): Promise<unknown> {
  return showTarnBottomSheet(
    () => <DeviceBottomSheet device={device} />,
    navigator,
    <DevicePicture path={device.deviceIcon} className="tarn-device-sheet__header-picture" />,
    device.deviceName,
  );
}

/**
 * The actions of one device: select it (after the panel answers the first-contact command), edit it
 * in the device form, or remove it after a confirmation.
 */
export function DeviceBottomSheet(props: DeviceBottomSheetProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const deviceController = useControllerInstance(DeviceController);
  const smsController = useControllerInstance(SmsController);
  const homeStatus = useControllerInstance(HomeStatusController);
  const waitContext = useSmsWaitContext();
  const shares = useControllerInstance(HouseholdShareController);
  const shareState = useControllerState(shares);
  const { device } = props;
  // Undefined when the household list holds no entry for this device. Both the password check in
  // `select` and the choice of sharing item rest on it.
  const share = shareState.shares.get(device.id);

  // The route may be absent, in which case closing does nothing.
  const closeSheet = () => route?.close();

  const select = () => {
    // A panel shared without its password: this member enters their own role and password first.
    if (share !== undefined && device.devicePassword === "") {
      // `edit` is declared further down, which works because `select` runs only on a tap, after
      // the whole component body has run.
      edit();
      return;
    }
    // The same flag shapes the outgoing command and the check of its reply, so both must be built
    // from one value.
    const isBoss = device.roleCode === RoleCode.boss;
    const body = new AddDeviceMessageProvider(
      isBoss,
      device.isCredit,
      device.devicePassword,
      device.chargePattern,
    ).getMessage();
    // One list serves twice: it gives the message its wait and tells the reply wait below what to
    // accept. Building two separate lists could let them drift apart.
    const validators = [new AddDeviceValidation(device.isCredit, isBoss, device.roleCode)];
    // Not awaited, so the wait for the reply is set up within the same tap instead of after the
    // send has finished.
    void smsController.sendSms(
      new MessageEntity({ phoneNumber: device.phoneNumber, body, wait: replyWaitOf(validators) }),
    );
    // The sheet closes inside this callback, not on the tap, so it stays open until a reply is
    // handed over.
    processFunction(waitContext, validators, false, (reply) => {
      closeSheet();
      void deviceController.selectDevice(device.id).then(() => {
        // Clearing must come before setting: the old tiles go first, and the reversed order would
        // wipe the status just filled in. When the reply is of another kind than a status, the
        // tiles stay cleared.
        homeStatus.add(new HomeStatusClearDataEvent());
        // The first-contact reply is a full status: it fills the tiles.
        if (readReply(reply).meaning.kind === "status") {
          homeStatus.add(new HomeStatusSetDataEvent(reply, device.id));
        }
      });
    });
  };

  const edit = () => {
    closeSheet();
    void showDeviceForm(navigator, device);
  };

  // The history screen is imported on demand, so its code is loaded when first opened and not
  // together with the sheet. The sheet is closed before that load starts.
  const history = async () => {
    closeSheet();
    const { openHistoryPage } = await import(
      "@/features/feature_history/presentation/screens/history_screen"
    );
    void openHistoryPage(navigator, { id: device.id, deviceName: device.deviceName });
  };

  const remove = async () => {
    const yes = await showActionDialog(navigator, {
      title: l10n.devicesRemoveTitle,
      message: l10n.devicesRemoveMessage(device.deviceName),
      canPop: false,
      dismissOnTapOutside: false,
    });
    // Only an explicit true removes the device. A refusal or a dialog closed without a result
    // leaves both the device and the sheet as they were.
    if (yes !== true) return;
    void deviceController.removeDevice(device.id);
    closeSheet();
  };

  const shareWithHousehold = async () => {
    const answer = await showHouseholdShareDialog(navigator);
    // Compared with undefined because an answer of `{ withPassword: false }` still means share,
    // just without the password. Leaving the dialog keeps the sheet open.
    if (answer === undefined) return;
    closeSheet();
    void shares.share(device.id, answer.withPassword);
  };

  const stopSharing = () => {
    closeSheet();
    void shares.unshare(device.id);
  };

  const hideShared = () => {
    closeSheet();
    void shares.hide(device.id);
  };

  // Sharing is offered on a household server only (the road gave a shared list).
  let shareItem: ReactNode = null;
  // At most one sharing item is shown. With sharing available, a device without a share offers
  // sharing, one for which `sharedHere` is true offers to stop, and one shared otherwise can only
  // be hidden. Without availability the item stays null and nothing is drawn.
  if (shareState.available && share === undefined) {
    shareItem = (
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.home} />}
        label={l10n.devicesShareWithHousehold}
        onTap={() => void shareWithHousehold()}
      />
    );
  } else if (shareState.available && share !== undefined && shares.sharedHere(device.id)) {
    shareItem = (
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.home} />}
        label={l10n.devicesStopSharing}
        onTap={stopSharing}
      />
    );
  } else if (shareState.available && share !== undefined) {
    shareItem = (
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.home} />}
        label={l10n.devicesHideShared}
        onTap={hideShared}
      />
    );
  }

  return (
    <SheetWrapper>
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.select} />}
        label={l10n.devicesSheetSelect}
        onTap={select}
      />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.editNote} />}
        label={l10n.devicesSheetEdit}
        onTap={edit}
      />
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.note} />}
        label={l10n.historyOpen}
        onTap={() => void history()}
      />
      {shareItem}
      <TarnBottomSheetItem
        icon={<TarnIcon icon={TarnIcons.delete} />}
        label={l10n.devicesSheetDelete}
        onTap={() => void remove()}
      />
    </SheetWrapper>
  );
}
