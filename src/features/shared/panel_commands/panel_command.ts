import { RoleCode } from "@/core/constants/device_constant";
import { showAccessDeniedDialog, showUnsupportedVersionDialog } from "@/core/ui/dialogs/common_dialogs";
import type { Navigator } from "@/core/ui/navigator/navigator";
import { MessageEntity } from "@/features/feature_devices/domain/entities/message_entity";
import { debugLog } from "@/core/utils/debug_log";
import {
  type SmsWaitContext,
  type SmsWaitEnd,
  type SmsWaitView,
  showSmsLoadingDialog,
} from "@/core/sms_wait/sms_reply_wait";
import { replyWaitOf } from "@/panel/replies/reply_wait";
import type { ResponseValidator } from "@/panel/replies/response_validator";

// ---------------------------------------------------------------------------------------------------
// The two gates: the user's role on the panel and the model's capabilities.
// ---------------------------------------------------------------------------------------------------

/** What a control may do for the selected device. */
export const PanelGate = {
  /** Both gates pass: the control runs its action. */
  usable: "usable",
  /** The user's role may not use the item: "You do not have access to this section". */
  accessDenied: "accessDenied",
  /** The role may, but the panel model lacks the feature: "It is not possible to access ...". */
  unsupported: "unsupported",
} as const;

export type PanelGate = (typeof PanelGate)[keyof typeof PanelGate];

export interface PanelGateInput {
  /** The selected device's `roleCode`. */
  readonly roleCode: number;
  /**
   * Role code of the user who owns the item. The boss (2010) may use every item; any other role
   * only the items it owns. Absent: every role may use it.
   */
  readonly ownerRole?: number;
  /** The model capability (or capabilities, already combined) the control needs; absent: none. */
  readonly supported?: boolean;
}

/** Whether the role is allowed the item at all: the boss always, another role only its own items. */
export function isRolePermitted(roleCode: number, ownerRole?: number): boolean {
  if (ownerRole === undefined) return true;
  return roleCode === RoleCode.boss || roleCode === ownerRole;
}

/**
 * The verdict of both gates, the role first: a role that may not use the item is refused whatever
 * the model supports, so a manager never learns about features of items he does not own.
 */
export function panelGate(input: PanelGateInput): PanelGate {
  if (!isRolePermitted(input.roleCode, input.ownerRole)) return PanelGate.accessDenied;
  if (input.supported === false) return PanelGate.unsupported;
  return PanelGate.usable;
}

/** The three props of a tile (`SettingCardItem`, `TarnBottomSheetItem`) that follow a gate. */
export interface GatedTapProps {
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly onDisabledTap: () => void;
}

export interface GatedTapOptions {
  /** A refused tile stays silent when tapped instead of showing the gate's dialog. */
  readonly silentWhenRefused?: boolean;
}

/**
 * Tile props for a gate: usable tiles run `onTap`; refused ones are drawn greyed and answer with
 * the access-denied or the unsupported-feature dialog.
 */
export function gatedTapProps(
  gate: PanelGate,
  navigator: Navigator,
  onTap: () => void,
  options: GatedTapOptions = {},
): GatedTapProps {
  const onDisabledTap = () => {
    if (options.silentWhenRefused === true) return;
    if (gate === PanelGate.accessDenied) void showAccessDeniedDialog(navigator);
    else if (gate === PanelGate.unsupported) void showUnsupportedVersionDialog(navigator);
  };
  return { enabled: gate === PanelGate.usable, onTap, onDisabledTap };
}

// ---------------------------------------------------------------------------------------------------
// One command: compose, send, wait for the reply, show the result; store only after acceptance.
// ---------------------------------------------------------------------------------------------------

/** The device a command goes to: only its number is read here. */
export interface PanelCommandTarget {
  readonly phoneNumber: string;
}

/**
 * Runs after the panel accepted the command, with its reply. Storing screens change the record here,
 * and only here. Answer (or resolve to) false when the change could not be stored: the user then sees
 * that the phone did not keep it instead of a success dialog. A throw counts as false.
 */
export type OnPanelCommandAccepted = (reply: string) => unknown;

export interface PanelCommandRequest {
  readonly device: PanelCommandTarget;
  /** The command text; it carries a password and is never logged or shown. */
  readonly body: string;
  /** The command's reply validator (the default one is put in front of it by the wait). */
  readonly validator: ResponseValidator;
  /** Show the reply itself in the success dialog (default), or the default success text. */
  readonly isDirectlyShowResponse?: boolean;
  readonly onAccepted?: OnPanelCommandAccepted;
}

/** How one command ended: the wait's end, or `notStored` when accepted but the record was not kept. */
export type PanelCommandEnd = SmsWaitEnd | "notStored";

export interface PanelCommandRun {
  /** Resolves once, after `onAccepted` (if any) has finished. */
  readonly ended: Promise<PanelCommandEnd>;
  /** Ends the wait without a result (the waiting dialog is closed). */
  dismiss(): void;
}

/** Text shown when the panel accepted a change that the phone could not store. */
export type NotStoredMessage = (context: SmsWaitContext) => string;

const defaultNotStoredMessage: NotStoredMessage = (context) => context.l10n().panelCommandNotStored;

/**
 * Sends one command to the device's panel and waits for its reply: the send is not awaited (a send
 * error ends the wait with its message), the waiting dialog counts down 59 seconds, and the result
 * dialog reports the reply, the validator's message, the send error or the time-out. Only an
 * accepted reply runs `onAccepted`; the success dialog appears after it has finished.
 *
 * Get the context in a screen with `useSmsWaitContext()`.
 */
export function sendPanelCommand(
  context: SmsWaitContext,
  request: PanelCommandRequest,
  notStoredMessage: NotStoredMessage = defaultNotStoredMessage,
): PanelCommandRun {
  let stored: Promise<boolean> | null = null;

  // The wait shows its results through this view, so the success dialog can wait for the store.
  const storingContext: SmsWaitContext = {
    smsPort: context.smsPort,
    smsController: context.smsController,
    timerController: context.timerController,
    l10n: () => context.l10n(),
    ...(context.statusCheckFor === undefined
      ? {}
      : { statusCheckFor: (phoneNumber: string) => context.statusCheckFor?.(phoneNumber) ?? null }),
    openWaitView(onGone, controls): SmsWaitView {
      const inner = context.openWaitView(onGone, controls);
      return {
        close: () => inner.close(),
        showResult: (status, message, detail) => {
          if (status !== "success" || stored === null) {
            inner.showResult(status, message, detail);
            return;
          }
          void stored.then((ok) => {
            if (ok) inner.showResult(status, message, detail);
            else inner.showResult("error", notStoredMessage(context));
          });
        },
      };
    },
  };

  void context.smsController.sendSms(
    new MessageEntity({
      phoneNumber: request.device.phoneNumber,
      body: request.body,
      wait: replyWaitOf([request.validator]),
    }),
  );
  const wait = showSmsLoadingDialog(
    storingContext,
    (reply) => {
      if (reply === null || reply === "") return;
      stored = runAccepted(request.onAccepted, reply);
    },
    [request.validator],
    request.isDirectlyShowResponse ?? true,
  );

  const ended = wait.ended.then(async (end): Promise<PanelCommandEnd> => {
    if (end !== "accepted" || stored === null) return end;
    return (await stored) ? "accepted" : "notStored";
  });
  return { ended, dismiss: () => wait.dismiss() };
}

async function runAccepted(onAccepted: OnPanelCommandAccepted | undefined, reply: string): Promise<boolean> {
  if (onAccepted === undefined) return true;
  try {
    return (await onAccepted(reply)) !== false;
  } catch (error) {
    // The reply is not written: it may echo what the command carried.
    debugLog(
      "panel command: storing the accepted change failed",
      error instanceof Error ? error.name : typeof error,
    );
    return false;
  }
}
