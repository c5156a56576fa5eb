import { DeviceConfigEntity } from "./device_config_entity";
import { modelConfig, panelModelOf } from "./panel_models";

/** The firmware field of the first-contact reply, for example "Ver:U4.8.1". Case-sensitive. */
const versionField = /Ver:[a-zA-Z]?[0-9.]+/;
const modelLetter = /^[a-zA-Z]/;
/** Digits, at most one dot, digits: "4.8.1" reads as 4.8. */
const versionNumber = /[0-9]+\.?[0-9]*/;

/**
 * Reads the firmware version out of a panel's first-contact reply and picks the capability flags of
 * the panel's model. A text without a recognisable version gives the default (everything enabled), so
 * a capability is only ever taken away by a recognised model and version.
 */
export class DeviceConfigManager {
  /** The whole matched field ("Ver:U4.8.1"), or undefined when the text holds none. */
  readonly versionField: string | undefined;
  /** The part after the colon ("U4.8.1"). */
  readonly versionText: string | undefined;
  /** The model letter ("U"), or undefined when the version begins with a digit or a dot. */
  readonly modelLetter: string | undefined;
  /** The version without its letter ("4.8.1"). */
  readonly numberText: string | undefined;
  /** The version as a number (4.8); undefined when no field was found or it holds no digit. */
  readonly _versionCode: number | undefined;

  constructor({ text }: { text?: string | null } = {}) {
    const match = typeof text === "string" ? versionField.exec(text) : null;
    if (match === null) return;
    this.versionField = match[0];
    // The field holds exactly one colon, right after "Ver".
    const versionText = match[0].slice("Ver:".length);
    this.versionText = versionText;
    const hasLetter = modelLetter.test(versionText);
    this.modelLetter = hasLetter ? versionText.charAt(0) : undefined;
    this.numberText = hasLetter ? versionText.slice(1) : versionText;
    // A field made only of dots (Ver:U.) carries no number: treated like a text without a version.
    const number = versionNumber.exec(this.numberText);
    this._versionCode = number === null ? undefined : Number.parseFloat(number[0]);
  }

  /** A new configuration for the model and version found (the default when none matched). */
  getConfig(): DeviceConfigEntity {
    const v = this._versionCode;
    const model = v === undefined ? undefined : panelModelOf(this.modelLetter ?? "", v);
    return model === undefined ? new DeviceConfigEntity() : new (modelConfig(model.name))();
  }
}
