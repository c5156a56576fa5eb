import { ApplicationUpdateInfoEntity } from "@/features/shared/domain/entities/application_update_info_entity";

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
   * A reply that `fromJson` refused: "status" read from its text form as a whole number (none when it
   * is not one); every other member kept when it has its type, otherwise empty (texts) or false. So a
   * non-text "whatsNew" still yields the status and the link.
   */
  static fromStatusOnly(json: unknown): ApplicationUpdateInfoModel {
    const o = isObject(json) ? json : {};
    const status = o.status;
    const form = typeof status === "string" || typeof status === "number" ? String(status).trim() : "";
    const whole = /^[+-]?[0-9]+$/.test(form) ? Number.parseInt(form, 10) : null;
    const text = (key: string): string => (typeof o[key] === "string" ? (o[key] as string) : "");
    return new ApplicationUpdateInfoModel({
      status: whole !== null && Number.isSafeInteger(whole) ? whole : null,
      url: text("url"),
      whatsNew: text("whatsNew"),
      description: text("description"),
      allowDownload: o.allowDownload === true,
    });
  }

  toEntity(): ApplicationUpdateInfoEntity {
    return new ApplicationUpdateInfoEntity(this);
  }
}
