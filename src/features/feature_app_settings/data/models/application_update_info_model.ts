import { ApplicationUpdateInfoEntity } from "../../domain/entities/application_update_info_entity";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A reply member of the wrong type. */
export class UpdateReplyFormatError extends Error {
  constructor(key: string) {
    super(`The update reply's "${key}" has the wrong type`);
    this.name = "UpdateReplyFormatError";
  }
}

/** The update service's reply. */
export class ApplicationUpdateInfoModel extends ApplicationUpdateInfoEntity {
  /**
   * Reads the reply by its keys: "status" a number (truncated to a whole number, 0 when absent), "url",
   * "whatsNew", "description" texts ("" when absent), "allowDownload" a boolean (false when absent).
   * A member of another type raises UpdateReplyFormatError.
   */
  static fromJson(json: unknown): ApplicationUpdateInfoModel {
    if (!isObject(json)) throw new UpdateReplyFormatError("reply");
    const text = (key: string): string => {
      const v = json[key];
      if (v === undefined || v === null) return "";
      if (typeof v !== "string") throw new UpdateReplyFormatError(key);
      return v;
    };
    const status = json.status;
    if (status !== undefined && status !== null && (typeof status !== "number" || !Number.isFinite(status))) {
      throw new UpdateReplyFormatError("status");
    }
    const allow = json.allowDownload;
    if (allow !== undefined && allow !== null && typeof allow !== "boolean") {
      throw new UpdateReplyFormatError("allowDownload");
    }
    return new ApplicationUpdateInfoModel({
      status: typeof status === "number" ? Math.trunc(status) : 0,
      url: text("url"),
      whatsNew: text("whatsNew"),
      description: text("description"),
      allowDownload: allow === true,
    });
  }

  /**
   * A reply that `fromJson` refused, read by its "status" alone: the status's text form as a whole
   * number (none when it is not one), every text empty, `allowDownload` false.
   */
  static fromStatusOnly(json: unknown): ApplicationUpdateInfoModel {
    const status = isObject(json) ? json.status : undefined;
    const form = typeof status === "string" || typeof status === "number" ? String(status).trim() : "";
    const whole = /^[+-]?[0-9]+$/.test(form) ? Number.parseInt(form, 10) : null;
    return new ApplicationUpdateInfoModel({
      status: whole !== null && Number.isSafeInteger(whole) ? whole : null,
    });
  }

  toEntity(): ApplicationUpdateInfoEntity {
    return new ApplicationUpdateInfoEntity(this);
  }
}
