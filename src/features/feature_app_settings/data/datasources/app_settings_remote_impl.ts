import type { ApiClient } from "@/core/network/api_client";
import { NetworkError } from "@/core/network/network_error";
import { Failure, type Result, Success } from "@/core/network/result";
import type { DeviceInfoPort } from "@/platform/ports/device_info_port";
import { ApplicationUpdateInfoModel } from "../models/application_update_info_model";

/** Path of the update request below the service's origin (two slashes after the host). */
export const updateRequestPath = "//webService/update/";
/** Platform segment of the update request. */
export const updatePlatformSegment = "f-android";

/**
 * The update request: origin, "//webService/update/", then version, build number, "f-android", the
 * device identifier and "1", joined by "/". Trailing slashes of the origin are dropped and each segment
 * is escaped, so a segment cannot change the path.
 */
export function updateRequestUrl(
  origin: string,
  version: string,
  buildNumber: string,
  deviceId: string,
): string {
  const segments = [version, buildNumber, updatePlatformSegment, deviceId, "1"].map(encodeURIComponent);
  return `${origin.replace(/\/+$/, "")}${updateRequestPath}${segments.join("/")}`;
}

/** The maker's web service. */
export abstract class AppSettingsRemoteDataSource {
  abstract getApplicationUpdateInfo(): Promise<Result<ApplicationUpdateInfoModel>>;
}

/** Asks the update service, through the one HTTP client, whether a newer version exists. */
export class AppSettingsRemoteImpl extends AppSettingsRemoteDataSource {
  constructor(
    private readonly api: ApiClient,
    private readonly deviceInfo: DeviceInfoPort,
    /** Origin (and optional path prefix) of the update service. */
    private readonly origin: string,
  ) {
    super();
  }

  async getApplicationUpdateInfo(): Promise<Result<ApplicationUpdateInfoModel>> {
    try {
      const device = await this.deviceInfo.deviceInfo();
      const pkg = this.deviceInfo.packageInfo();
      const answer = await this.api.get(
        updateRequestUrl(this.origin, pkg.version, pkg.buildNumber, device.deviceId),
      );
      if (!answer.ok) return new Failure(NetworkError.fromTransportError(answer.failure));
      const { statusCode, data } = answer.response;
      if (statusCode !== 200)
        return new Failure(new NetworkError(NetworkError._handleError(statusCode, data)));
      // The reply is a JSON object, given as text (or already decoded for a JSON content type).
      const json: unknown = typeof data === "string" ? JSON.parse(data) : data;
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new TypeError("The update reply is not a JSON object");
      }
      try {
        return new Success(ApplicationUpdateInfoModel.fromJson(json));
      } catch {
        return new Success(ApplicationUpdateInfoModel.fromStatusOnly(json));
      }
    } catch (error) {
      return new Failure(NetworkError.fromUnexpected(error));
    }
  }
}
