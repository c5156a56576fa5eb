import { isLanguageCode, type LanguageCode } from "./languages";
import { type AppShellTexts, appShellAr, appShellEn, appShellFa, appShellZh } from "./texts/app_shell";
import { type PairingTexts, pairingAr, pairingEn, pairingFa, pairingZh } from "./texts/pairing";
import { type AssetTexts, assetsAr, assetsEn, assetsFa, assetsZh } from "./texts/assets";
import { type HistoryTexts, historyAr, historyEn, historyFa, historyZh } from "./texts/history";
import { type AlertsTexts, alertsAr, alertsEn, alertsFa, alertsZh } from "./texts/alerts";
import { type SchedulesTexts, schedulesAr, schedulesEn, schedulesFa, schedulesZh } from "./texts/schedules";
import {
  type BackupUpdateTexts,
  backupUpdateAr,
  backupUpdateEn,
  backupUpdateFa,
  backupUpdateZh,
} from "./texts/backup_update";
import { type ErrorTexts, errorsAr, errorsEn, errorsFa, errorsZh } from "./texts/errors";
import { type GuidanceTexts, guidanceAr, guidanceEn, guidanceFa, guidanceZh } from "./texts/guidance";
import { type CommonTexts, commonAr, commonEn, commonFa, commonZh } from "./texts/common";
import {
  type ValidatorTexts,
  validatorsAr,
  validatorsEn,
  validatorsFa,
  validatorsZh,
} from "./texts/validators";
import { type CatalogueTexts, catalogueAr, catalogueEn, catalogueFa, catalogueZh } from "./texts/catalogue";
import { type ProtocolTexts, protocolAr, protocolEn, protocolFa, protocolZh } from "./texts/protocol";
import { type SmsTexts, smsAr, smsEn, smsFa, smsZh } from "./texts/sms";
import { type ReplyTexts, repliesAr, repliesEn, repliesFa, repliesZh } from "./texts/replies";
import { type DeviceTexts, devicesAr, devicesEn, devicesFa, devicesZh } from "./texts/devices";
import { type HomeTexts, homeAr, homeEn, homeFa, homeZh } from "./texts/home";
import {
  type AlarmOutputTexts,
  alarmOutputsAr,
  alarmOutputsEn,
  alarmOutputsFa,
  alarmOutputsZh,
} from "./texts/alarm_outputs";
import {
  type DeviceSettingsTexts,
  deviceSettingsAr,
  deviceSettingsEn,
  deviceSettingsFa,
  deviceSettingsZh,
} from "./texts/device_settings";
import { type SmartTexts, smartAr, smartEn, smartFa, smartZh } from "./texts/smart";
import {
  type AppSettingsTexts,
  appSettingsAr,
  appSettingsEn,
  appSettingsFa,
  appSettingsZh,
} from "./texts/app_settings";
import { type SafetyTexts, safetyAr, safetyEn, safetyFa, safetyZh } from "./texts/safety";
import {
  type ProtectionTexts,
  protectionAr,
  protectionEn,
  protectionFa,
  protectionZh,
} from "./texts/protection";
import {
  type IntroLoginTexts,
  introLoginAr,
  introLoginEn,
  introLoginFa,
  introLoginZh,
} from "./texts/intro_login";

// The assembly of the four catalogues. The app never imports the catalogues from here: it loads one
// language at a time through l10n_catalogues.ts, whose chunks the build cuts out of this file and the
// area files, one language each (scripts/language_chunks.ts). Tests and tools read all four here.

/** Every text of the interface. A text with arguments is a function. */
export interface AppLocalizations
  extends ErrorTexts,
    AssetTexts,
    BackupUpdateTexts,
    CommonTexts,
    ValidatorTexts,
    CatalogueTexts,
    ProtocolTexts,
    SmsTexts,
    ReplyTexts,
    DeviceTexts,
    HomeTexts,
    AlarmOutputTexts,
    DeviceSettingsTexts,
    SmartTexts,
    AppSettingsTexts,
    IntroLoginTexts,
    ProtectionTexts,
    AppShellTexts,
    PairingTexts,
    GuidanceTexts,
    SafetyTexts,
    HistoryTexts,
    AlertsTexts,
    SchedulesTexts {
  /** Language code: "en", "fa", "ar" or "zh". */
  readonly localeName: LanguageCode;
}

export { isRightToLeft, type LanguageCode } from "./languages";

export const AppLocalizationsEn: AppLocalizations = /* @__PURE__ */ Object.freeze({
  ...pairingEn,
  localeName: "en",
  ...errorsEn,
  ...assetsEn,
  ...backupUpdateEn,
  ...commonEn,
  ...validatorsEn,
  ...catalogueEn,
  ...protocolEn,
  ...smsEn,
  ...repliesEn,
  ...devicesEn,
  ...homeEn,
  ...alarmOutputsEn,
  ...deviceSettingsEn,
  ...smartEn,
  ...appSettingsEn,
  ...introLoginEn,
  ...protectionEn,
  ...appShellEn,
  ...guidanceEn,
  ...safetyEn,
  ...historyEn,
  ...alertsEn,
  ...schedulesEn,
});

export const AppLocalizationsFa: AppLocalizations = /* @__PURE__ */ Object.freeze({
  ...pairingFa,
  localeName: "fa",
  ...errorsFa,
  ...assetsFa,
  ...backupUpdateFa,
  ...commonFa,
  ...validatorsFa,
  ...catalogueFa,
  ...protocolFa,
  ...smsFa,
  ...repliesFa,
  ...devicesFa,
  ...homeFa,
  ...alarmOutputsFa,
  ...deviceSettingsFa,
  ...smartFa,
  ...appSettingsFa,
  ...introLoginFa,
  ...protectionFa,
  ...appShellFa,
  ...guidanceFa,
  ...safetyFa,
  ...historyFa,
  ...alertsFa,
  ...schedulesFa,
});

export const AppLocalizationsAr: AppLocalizations = /* @__PURE__ */ Object.freeze({
  ...pairingAr,
  localeName: "ar",
  ...errorsAr,
  ...assetsAr,
  ...backupUpdateAr,
  ...commonAr,
  ...validatorsAr,
  ...catalogueAr,
  ...protocolAr,
  ...smsAr,
  ...repliesAr,
  ...devicesAr,
  ...homeAr,
  ...alarmOutputsAr,
  ...deviceSettingsAr,
  ...smartAr,
  ...appSettingsAr,
  ...introLoginAr,
  ...protectionAr,
  ...appShellAr,
  ...guidanceAr,
  ...safetyAr,
  ...historyAr,
  ...alertsAr,
  ...schedulesAr,
});

export const AppLocalizationsZh: AppLocalizations = /* @__PURE__ */ Object.freeze({
  ...pairingZh,
  localeName: "zh",
  ...errorsZh,
  ...assetsZh,
  ...backupUpdateZh,
  ...commonZh,
  ...validatorsZh,
  ...catalogueZh,
  ...protocolZh,
  ...smsZh,
  ...repliesZh,
  ...devicesZh,
  ...homeZh,
  ...alarmOutputsZh,
  ...deviceSettingsZh,
  ...smartZh,
  ...appSettingsZh,
  ...introLoginZh,
  ...protectionZh,
  ...appShellZh,
  ...guidanceZh,
  ...safetyZh,
  ...historyZh,
  ...alertsZh,
  ...schedulesZh,
});

const byCode: Record<LanguageCode, AppLocalizations> = {
  en: AppLocalizationsEn,
  fa: AppLocalizationsFa,
  ar: AppLocalizationsAr,
  zh: AppLocalizationsZh,
};

/** The texts of a language, all four at hand (tests, tools); an unknown code falls back to English. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  return isLanguageCode(code) ? byCode[code] : AppLocalizationsEn;
}
