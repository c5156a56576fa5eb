import { isLanguageCode, type LanguageCode, supportedLanguageCodes } from "./languages";
import type { PairingTexts } from "./texts/pairing";
import * as pairing from "./texts/pairing";
import type { ErrorTexts } from "./texts/errors";
import * as errors from "./texts/errors";
import type { AssetTexts } from "./texts/assets";
import * as assets from "./texts/assets";
import type { BackupUpdateTexts } from "./texts/backup_update";
import * as backupUpdate from "./texts/backup_update";
import type { CommonTexts } from "./texts/common";
import * as common from "./texts/common";
import type { ValidatorTexts } from "./texts/validators";
import * as validators from "./texts/validators";
import type { CatalogueTexts } from "./texts/catalogue";
import * as catalogue from "./texts/catalogue";
import type { ProtocolTexts } from "./texts/protocol";
import * as protocol from "./texts/protocol";
import type { SmsTexts } from "./texts/sms";
import * as sms from "./texts/sms";
import type { ReplyTexts } from "./texts/replies";
import * as replies from "./texts/replies";
import type { DeviceTexts } from "./texts/devices";
import * as devices from "./texts/devices";
import type { HomeTexts } from "./texts/home";
import * as home from "./texts/home";
import type { AlarmOutputTexts } from "./texts/alarm_outputs";
import * as alarmOutputs from "./texts/alarm_outputs";
import type { DeviceSettingsTexts } from "./texts/device_settings";
import * as deviceSettings from "./texts/device_settings";
import type { SmartTexts } from "./texts/smart";
import * as smart from "./texts/smart";
import type { AppSettingsTexts } from "./texts/app_settings";
import * as appSettings from "./texts/app_settings";
import type { IntroLoginTexts } from "./texts/intro_login";
import * as introLogin from "./texts/intro_login";
import type { ProtectionTexts } from "./texts/protection";
import * as protection from "./texts/protection";
import type { AppShellTexts } from "./texts/app_shell";
import * as appShell from "./texts/app_shell";
import type { GuidanceTexts } from "./texts/guidance";
import * as guidance from "./texts/guidance";
import type { SafetyTexts } from "./texts/safety";
import * as safety from "./texts/safety";
import type { HistoryTexts } from "./texts/history";
import * as history from "./texts/history";
import type { AlertsTexts } from "./texts/alerts";
import * as alerts from "./texts/alerts";
import type { SchedulesTexts } from "./texts/schedules";
import * as schedules from "./texts/schedules";

// The assembly of the catalogues: each area file (texts/<area>.ts) holds one object per language,
// named after the area and the language ("homeFa"). The app never reads the catalogues from here: it
// loads one language at a time through l10n_catalogues.ts, whose chunks the build cuts out of the area
// files, one language each (scripts/language_chunks.ts, which also drops everything below the
// interface and `joinTexts` from this file in the app). Tests and tools read every language here.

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
  /** The language's code. */
  readonly localeName: LanguageCode;
}

export { isRightToLeft, type LanguageCode } from "./languages";

/** The part of an area's name a language's object ends with ("Fa" of "homeFa"). */
export function languageSuffix(code: string): string {
  return code.slice(0, 1).toUpperCase() + code.slice(1);
}

/** One language's texts out of its objects of every area, in the order of `areaNames`. */
export function joinTexts(code: LanguageCode, parts: readonly object[]): AppLocalizations {
  return Object.freeze(Object.assign({ localeName: code }, ...parts)) as AppLocalizations;
}

// Every language at once (tests, tools): the app's build keeps nothing below this line.

/** What an area file exports: its texts in every language. */
type AreaModule<Name extends string, Texts> = {
  readonly [S in LanguageCode as `${Name}${Capitalize<S>}`]: Texts;
};

/** The areas in the order their texts are joined. */
const areas = {
  pairing: pairing satisfies AreaModule<"pairing", PairingTexts>,
  errors: errors satisfies AreaModule<"errors", ErrorTexts>,
  assets: assets satisfies AreaModule<"assets", AssetTexts>,
  backupUpdate: backupUpdate satisfies AreaModule<"backupUpdate", BackupUpdateTexts>,
  common: common satisfies AreaModule<"common", CommonTexts>,
  validators: validators satisfies AreaModule<"validators", ValidatorTexts>,
  catalogue: catalogue satisfies AreaModule<"catalogue", CatalogueTexts>,
  protocol: protocol satisfies AreaModule<"protocol", ProtocolTexts>,
  sms: sms satisfies AreaModule<"sms", SmsTexts>,
  replies: replies satisfies AreaModule<"replies", ReplyTexts>,
  devices: devices satisfies AreaModule<"devices", DeviceTexts>,
  home: home satisfies AreaModule<"home", HomeTexts>,
  alarmOutputs: alarmOutputs satisfies AreaModule<"alarmOutputs", AlarmOutputTexts>,
  deviceSettings: deviceSettings satisfies AreaModule<"deviceSettings", DeviceSettingsTexts>,
  smart: smart satisfies AreaModule<"smart", SmartTexts>,
  appSettings: appSettings satisfies AreaModule<"appSettings", AppSettingsTexts>,
  introLogin: introLogin satisfies AreaModule<"introLogin", IntroLoginTexts>,
  protection: protection satisfies AreaModule<"protection", ProtectionTexts>,
  appShell: appShell satisfies AreaModule<"appShell", AppShellTexts>,
  guidance: guidance satisfies AreaModule<"guidance", GuidanceTexts>,
  safety: safety satisfies AreaModule<"safety", SafetyTexts>,
  history: history satisfies AreaModule<"history", HistoryTexts>,
  alerts: alerts satisfies AreaModule<"alerts", AlertsTexts>,
  schedules: schedules satisfies AreaModule<"schedules", SchedulesTexts>,
};

/** The names of the areas, in the order their texts are joined (the build reads the same order). */
export const areaNames: readonly string[] = Object.keys(areas);

function assemble(code: LanguageCode): AppLocalizations {
  const suffix = languageSuffix(code);
  const modules = areas as unknown as Record<string, Record<string, object>>;
  return joinTexts(
    code,
    areaNames.map((name) => modules[name]?.[`${name}${suffix}`] ?? {}),
  );
}

const byCode = Object.fromEntries(supportedLanguageCodes.map((code) => [code, assemble(code)])) as Record<
  LanguageCode,
  AppLocalizations
>;

/** The texts of a language, every one at hand (tests, tools); an unknown code falls back to English. */
export function lookupAppLocalizations(code: string): AppLocalizations {
  return isLanguageCode(code) ? byCode[code] : byCode.en;
}

export const AppLocalizationsEn: AppLocalizations = byCode.en;
export const AppLocalizationsFa: AppLocalizations = byCode.fa;
export const AppLocalizationsAr: AppLocalizations = byCode.ar;
export const AppLocalizationsZh: AppLocalizations = byCode.zh;
