import type { ApiClient } from "@/core/network/api_client";
import { type ApiCallResult, type ApiResponse, HttpClientFailure } from "@/core/network/http_client_failure";
import { NetworkError } from "@/core/network/network_error";
import { Failure, type Result, Success } from "@/core/network/result";
import { SmartReplyFormatError, WifiInfoModel, WifiResponseModel } from "../models/smart_models";

/** The smart module's HTTP operations. */
export abstract class SmartRemoteDataSource {
  abstract getWifiInfo(address: string): Promise<Result<WifiInfoModel>>;
  abstract setNewWifiConfig(address: string, info: WifiInfoModel): Promise<Result<WifiResponseModel>>;
  abstract sendActionOfSmartNode(address: string, command: string): Promise<Result<WifiResponseModel>>;
  abstract isHexadecimal(text: string): boolean;
}

/** Resolves after `ms` milliseconds. */
export type Sleep = (ms: number) => Promise<void>;

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long the module is given to settle after a read or a write before its answer is used. */
export const smartSettleDelayMs = 3000;

/** The module's text for "could not reach the panel", spelt as the module spells it. */
const moduleConnectionError = "Error Conection";

const hexadecimal = /^[0-9a-fA-F]+$/;
const hexGroup = /^[0-9a-fA-F]{4}$/;

/**
 * Talks to the module at "http://" + address + "/40/": every request is a POST whose plain-text body is
 * "Data=" and a payload; answers are JSON maps.
 */
export class SmartRemoteDataSourceImpl extends SmartRemoteDataSource {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly sleep: Sleep = realSleep,
  ) {
    super();
  }

  private url(address: string): string {
    return `http://${address}/40/`;
  }

  private post(address: string, payload: string): Promise<ApiCallResult> {
    return this.apiClient.post(this.url(address), `Data=${payload}`);
  }

  async getWifiInfo(address: string): Promise<Result<WifiInfoModel>> {
    const call = await this.post(address, "Wp4:get");
    if (!call.ok) return new Failure(NetworkError.fromTransportError(call.failure));
    await this.sleep(smartSettleDelayMs);
    try {
      if (call.response.statusCode !== 200) return unexpectedAnswer();
      return new Success(WifiInfoModel.fromJson(call.response.data));
    } catch (error) {
      return new Failure(NetworkError.fromUnexpected(error));
    }
  }

  async setNewWifiConfig(address: string, info: WifiInfoModel): Promise<Result<WifiResponseModel>> {
    // All four start before any answer is awaited; the module receives them in this order of starting.
    const calls = [`Wp0:${info.ssid}`, `Wp1:${info.port}`, `Wp2:${info.password}`, `Wp3:${info.ip}`].map(
      (payload) => this.post(address, payload),
    );
    // Failures in the order they are reported; the earliest one is the operation's failure.
    const failures: Failure[] = [];
    const answers = await Promise.all(
      calls.map(async (pending) => {
        const call = await pending;
        if (!call.ok) failures.push(new Failure(NetworkError.fromTransportError(call.failure)));
        return call;
      }),
    );
    const firstFailure = failures[0];
    if (firstFailure) return firstFailure;
    await this.sleep(smartSettleDelayMs);
    try {
      const last = answers[3];
      if (!last?.ok) throw new SmartReplyFormatError("the IP write gave no answer");
      return new Success(WifiResponseModel.fromJson(last.response.data));
    } catch (error) {
      return new Failure(NetworkError.fromUnexpected(error));
    }
  }

  async sendActionOfSmartNode(address: string, command: string): Promise<Result<WifiResponseModel>> {
    const call = await this.post(address, `W${command}`);
    if (!call.ok) return new Failure(NetworkError.fromTransportError(call.failure));
    try {
      return this._processResponse(call.response);
    } catch (error) {
      return new Failure(NetworkError.fromUnexpected(error));
    }
  }

  /**
   * Decodes the answer to an output command: "Data" is "Error Conection" or the reply text as UTF-16
   * code units, four hexadecimal digits each, optionally after a leading "W" or "w".
   */
  _processResponse(response: ApiResponse): Result<WifiResponseModel> {
    if (response.statusCode !== 200) return unexpectedAnswer();
    const answer = WifiResponseModel.fromJson(response.data);
    if (answer.data === moduleConnectionError) return new Failure(new NetworkError("Connection error"));
    if (answer.data.length === 0) throw new SmartReplyFormatError('"Data" is empty');
    const first = answer.data.charAt(0).toLowerCase();
    const rest = answer.data.slice(1);
    const payload = first === "w" ? rest : answer.data;
    if (!this.isHexadecimal(rest)) return unexpectedAnswer();
    if (payload.length % 4 !== 0)
      throw new SmartReplyFormatError('"Data" is not a whole number of code units');
    let decoded = "";
    for (let i = 0; i < payload.length; i += 4) {
      const group = payload.slice(i, i + 4);
      if (!hexGroup.test(group))
        throw new SmartReplyFormatError('"Data" holds a group that is not hexadecimal');
      decoded += String.fromCharCode(Number.parseInt(group, 16));
    }
    return new Success(answer.copyWith({ data: decoded, status: 200 }));
  }

  isHexadecimal(text: string): boolean {
    return hexadecimal.test(text);
  }
}

/** A 2xx answer the operation cannot use, or "Data" that is not encoded text. */
function unexpectedAnswer(): Failure {
  return new Failure(NetworkError.fromTransportError(HttpClientFailure.other()));
}
