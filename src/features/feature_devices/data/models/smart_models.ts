import {
  WifiInfoEntity,
  WifiResponseEntity,
} from "@/features/feature_devices/domain/entities/smart_entities";

/** Thrown while reading a reply of the wrong shape; the message names the key, never a value. */
export class SmartReplyFormatError extends Error {
  override readonly name = "SmartReplyFormatError";
}

function asMap(json: unknown): Record<string, unknown> {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new SmartReplyFormatError("reply is not a JSON object");
  }
  return json as Record<string, unknown>;
}

function text(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== "string") throw new SmartReplyFormatError(`"${key}" is missing or not text`);
  return value;
}

function integer(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new SmartReplyFormatError(`"${key}" is missing or not an integer`);
  }
  return value;
}

/** The module's Wi-Fi settings as they travel. */
export class WifiInfoModel {
  constructor(
    readonly ssid: string,
    readonly port: string,
    readonly password: string,
    readonly ip: string,
  ) {
    Object.freeze(this);
  }

  /** Reads {"SSID", "Port", "Password", "IP"}, each text; throws `SmartReplyFormatError` otherwise. */
  static fromJson(json: unknown): WifiInfoModel {
    const map = asMap(json);
    return new WifiInfoModel(text(map, "SSID"), text(map, "Port"), text(map, "Password"), text(map, "IP"));
  }

  static fromEntity(entity: WifiInfoEntity): WifiInfoModel {
    return new WifiInfoModel(entity.ssid, entity.port, entity.password, entity.ip);
  }

  toEntity(): WifiInfoEntity {
    return new WifiInfoEntity(this.ssid, this.port, this.password, this.ip);
  }
}

/** The module's answer as it travels. */
export class WifiResponseModel {
  constructor(
    readonly response: string,
    readonly status: number,
    readonly data: string,
  ) {
    Object.freeze(this);
  }

  /** Reads {"response": text, "Status": integer, "Data": text}; throws `SmartReplyFormatError` otherwise. */
  static fromJson(json: unknown): WifiResponseModel {
    const map = asMap(json);
    return new WifiResponseModel(text(map, "response"), integer(map, "Status"), text(map, "Data"));
  }

  copyWith(fields: { response?: string; status?: number; data?: string }): WifiResponseModel {
    return new WifiResponseModel(
      fields.response ?? this.response,
      fields.status ?? this.status,
      fields.data ?? this.data,
    );
  }

  toEntity(): WifiResponseEntity {
    return new WifiResponseEntity(this.response, this.status, this.data);
  }
}
