/*
 * Pairs a failure code with the interface text that describes it. Data sources and repositories
 * build the object, `Outcome.failure` carries it to the caller, and the text is looked up only
 * when `getMessage` is called with a catalogue. The object therefore holds no language of its own,
 * and the same failure can be shown again in another language after a change.
 */
import type { RoadCode } from "@/protocol/road_codes";
import type { AppLocalizations } from "../l10n/app_localizations";
import { ErrorCodes } from "./error_codes";

/**
 * One failure, as reported by a data source or repository. Immutable. A failed send may say why in
 * `roadCode`, the SMS road's code, which is shown beneath the message.
 */
export class ExceptionCode {
  constructor(
    readonly code: ErrorCodes,
    readonly roadCode: RoadCode | null = null,
  ) {
    // `readonly` is checked only at compile time; freezing also stops writes at run time. A
    // subclass could not add fields of its own, since the object is already frozen when `super()`
    // returns.
    Object.freeze(this);
  }

  /** The failure's message in the interface language of `l10n`. */
  getMessage(l10n: AppLocalizations): string {
    // There is no default branch on purpose of type checking: with strict null checks, a code
    // added to `ErrorCodes` without a case here fails to compile, because the method could then
    // end without a string. `roadCode` plays no part in the choice, so a caller has to show it
    // separately.
    switch (this.code) {
      case ErrorCodes.addDevice:
        return l10n.errorAddDevice;
      case ErrorCodes.editDevice:
        return l10n.errorEditDevice;
      case ErrorCodes.removeDevice:
        return l10n.errorRemoveDevice;
      case ErrorCodes.selectDevice:
        return l10n.errorSelectDevice;
      case ErrorCodes.sendSms:
        return l10n.errorSendSms;
      case ErrorCodes.verifyPassword:
        return l10n.errorVerifyPassword;
      case ErrorCodes.getBackup:
        return l10n.errorGetBackup;
      case ErrorCodes.backupList:
        return l10n.errorBackupList;
      case ErrorCodes.readBackupFile:
        return l10n.errorReadBackupFile;
      case ErrorCodes.importData:
        return l10n.errorImportData;
      case ErrorCodes.backupPassphrase:
        return l10n.protectBackupRejected;
      case ErrorCodes.backupUnsupported:
        return l10n.protectBackupUnsupported;
      case ErrorCodes.backupDevices:
        return l10n.protectBackupBadDevices;
      case ErrorCodes.connectionError:
        return l10n.errorConnection;
      case ErrorCodes.cancel:
        return l10n.errorCancel;
      case ErrorCodes.connectionTimeout:
        return l10n.errorConnectionTimeout;
      case ErrorCodes.sendTimeout:
        return l10n.errorSendTimeout;
      case ErrorCodes.receiveTimeout:
        return l10n.errorReceiveTimeout;
      case ErrorCodes.badRequest:
        return l10n.errorBadRequest;
      case ErrorCodes.unauthorized:
        return l10n.errorUnauthorized;
      case ErrorCodes.forbidden:
        return l10n.errorForbidden;
      case ErrorCodes.notFound:
        return l10n.errorNotFound;
      case ErrorCodes.sessionExpired:
        return l10n.errorSessionExpired;
      case ErrorCodes.internalServerError:
        return l10n.errorInternalServer;
      case ErrorCodes.serverUnavailable:
        return l10n.errorServerUnavailable;
      case ErrorCodes.noInternet:
        return l10n.errorNoInternet;
      case ErrorCodes.responseDataNotFound:
        return l10n.errorResponseDataNotFound;
      case ErrorCodes.applicationDownload:
        return l10n.errorApplicationDownload;
      case ErrorCodes.applicationUpdate:
        return l10n.errorApplicationUpdate;
      case ErrorCodes.getSelectedDevice:
        return l10n.errorGetSelectedDevice;
      case ErrorCodes.sendWithWifi:
        return l10n.errorSendWithWifi;
      // These four codes share one general text, so `read` and `write` give the same message; code
      // that must tell them apart has to compare `code`, not the text.
      case ErrorCodes.read:
      case ErrorCodes.write:
      case ErrorCodes.error:
      case ErrorCodes.unexpectedError:
        return l10n.errorGeneral;
    }
  }
}
