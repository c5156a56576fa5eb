import { TextEditingController } from "@/core/ui/controls/text_editing_controller";
import { WifiInfoEntity } from "@/features/feature_devices/domain/entities/smart_entities";

/** The five fields of the smart settings form; they live as long as the screen. */
export class SmartWifiFields {
  readonly appPassword = new TextEditingController();
  readonly wifiName = new TextEditingController();
  readonly wifiPassword = new TextEditingController();
  readonly ip = new TextEditingController();
  readonly port = new TextEditingController();

  /** Puts the module's settings in (an absent value gives an empty field). */
  fill(info: Partial<Pick<WifiInfoEntity, "ssid" | "password" | "ip" | "port">>): void {
    this.wifiName.text = info.ssid ?? "";
    this.wifiPassword.text = info.password ?? "";
    this.ip.text = info.ip ?? "";
    this.port.text = info.port ?? "";
  }

  /** Empties every field, the passwords included. */
  clear(): void {
    for (const c of [this.appPassword, this.wifiName, this.wifiPassword, this.ip, this.port]) c.clear();
  }

  /** The settings to write, from the fields. */
  toEntity(): WifiInfoEntity {
    return new WifiInfoEntity(this.wifiName.text, this.port.text, this.wifiPassword.text, this.ip.text);
  }
}
