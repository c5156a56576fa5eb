/*
 * Stateless contract for the smart module: the caller passes its address on each call and awaits
 * an Outcome.
 */
import type { Outcome } from "@/core/errors/outcome";
import type { WifiInfoEntity, WifiResponseEntity } from "../entities/smart_entities";

/** The smart module's operations, with failures as error codes. */
export abstract class SmartRepository {
  abstract getWifiInfo(address: string): Promise<Outcome<WifiInfoEntity>>;
  abstract setNewWifiConfig(address: string, info: WifiInfoEntity): Promise<Outcome<WifiResponseEntity>>;
  /**
   * The address comes second here; both arguments are strings, so swapping them still compiles.
   */
  abstract sendActionOfSmartNode(command: string, address: string): Promise<Outcome<WifiResponseEntity>>;
}
