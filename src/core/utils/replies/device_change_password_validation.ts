import { ItemEntities } from "@/features/feature_devices/domain/entities/device_entities";
import { PasswordChangeValidation } from "@/panel/replies/password_change_validation";

/**
 * Stores a role password of the selected device (the device controller's `setDevicePasswords`): `index`
 * is the `passwords` position, `item` a new item holding only the password.
 */
export type StoreDevicePassword = (index: number, item: ItemEntities) => void | Promise<void>;

/**
 * The password-change judgement of the panel module, storing a repeated password as the record's item:
 * the panel already holds it, so the device follows.
 */
export class DeviceChangePasswordValidation extends PasswordChangeValidation {
  constructor(passwordIndex: number, newPassword: string, storePassword?: StoreDevicePassword) {
    super(
      passwordIndex,
      newPassword,
      storePassword && ((index, password) => storePassword(index, new ItemEntities({ password }))),
    );
  }
}
