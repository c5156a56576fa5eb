import { Outcome } from "@/core/errors/outcome";
import { mapNetworkErrorToErrorCode } from "@/core/network/map_network_error";
import type { Result } from "@/core/network/result";
import type {
  WifiInfoEntity,
  WifiResponseEntity,
} from "@/features/feature_devices/domain/entities/smart_entities";
import { SmartRepository } from "@/features/feature_devices/domain/repositories/smart_repository";
import type { SmartRemoteDataSource } from "../datasources/smart_remote_data_source";
import { WifiInfoModel } from "../models/smart_models";

/**
 * `toEntity` runs only for an ok result; otherwise the network error is mapped to an error code.
 * Only returned results are translated, so a rejected promise from the data source reaches the
 * caller as a rejection.
 */
function toOutcome<M, E>(result: Result<M>, toEntity: (model: M) => E): Outcome<E> {
  return result.ok
    ? Outcome.success(toEntity(result.value))
    : Outcome.failure(mapNetworkErrorToErrorCode(result.error));
}

export class SmartRepositoryImpl extends SmartRepository {
  constructor(private readonly remote: SmartRemoteDataSource) {
    super();
  }

  async getWifiInfo(address: string): Promise<Outcome<WifiInfoEntity>> {
    return toOutcome(await this.remote.getWifiInfo(address), (model) => model.toEntity());
  }

  async setNewWifiConfig(address: string, info: WifiInfoEntity): Promise<Outcome<WifiResponseEntity>> {
    const result = await this.remote.setNewWifiConfig(address, WifiInfoModel.fromEntity(info));
    return toOutcome(result, (model) => model.toEntity());
  }

  /**
   * The data source takes the address first, the reverse of this signature. Both are strings, so
   * the compiler would not notice a swap.
   */
  async sendActionOfSmartNode(command: string, address: string): Promise<Outcome<WifiResponseEntity>> {
    return toOutcome(await this.remote.sendActionOfSmartNode(address, command), (model) => model.toEntity());
  }
}
