import type { Outcome } from "@/core/errors/outcome";
import { smartModuleAddress, type WifiInfoEntity, type WifiResponseEntity } from "../entities/smart_entities";
import type { SmartRepository } from "../repositories/smart_repository";

/** The smart module's operations at its fixed address. */
export class SmartUseCase {
  constructor(
    private readonly repository: SmartRepository,
    private readonly address: string = smartModuleAddress,
  ) {}

  getWifiInfo(): Promise<Outcome<WifiInfoEntity>> {
    return this.repository.getWifiInfo(this.address);
  }

  setNewWifiConfig(info: WifiInfoEntity): Promise<Outcome<WifiResponseEntity>> {
    return this.repository.setNewWifiConfig(this.address, info);
  }

  /** Sends a smart-output command text; the module answers with the panel's reply. */
  sendActionOfSmartNode(command: string): Promise<Outcome<WifiResponseEntity>> {
    return this.repository.sendActionOfSmartNode(command, this.address);
  }
}
