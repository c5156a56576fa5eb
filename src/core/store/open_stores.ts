/** A store that opens its box(es) in `init`. */
export interface OpensBoxes {
  init(): Promise<void>;
}

/** The stores, in the order they are opened at start-up. */
export interface StartupStores {
  appSettings: OpensBoxes;
  intro: OpensBoxes;
  auth: OpensBoxes;
  /** The box key's stage: runs the store's format steps (sealing boxes) once the key is known. */
  sealing?: OpensBoxes;
  image: OpensBoxes;
  device: OpensBoxes;
}

/**
 * What the first screens (splash, language, introduction, login) need, opened before they are drawn:
 * the settings, the introduction, "auth_box" and the format steps under its key.
 */
export const firstScreenStores = ["appSettings", "intro", "auth", "sealing"] as const;

/** Opened with home's services, while the first screens are shown: the pictures. */
export const homeStores = ["image"] as const;

/**
 * What only home and the pages after it read: "device_box", the one box that grows with the user's
 * list. Start-up opens it once the login is on the screen, while the user types the password.
 */
export const afterLoginStores = ["device"] as const;

/** The order in which start-up opens the stores. */
export const storeOpeningOrder = [...firstScreenStores, ...homeStores, ...afterLoginStores] as const;

/**
 * Opens the stores `names` (by default all of them) one after another: "app_settings", "intro",
 * "auth_box" (after its key), the format steps that seal boxes under that key, "images" (after its
 * codec), "device_box" (after its record codecs). The first failure ends it: the returned promise
 * rejects with that store's error (a BoxOpenError names the box), and the stores after it stay closed.
 */
export async function openStores(
  stores: Partial<StartupStores>,
  names: readonly (keyof StartupStores)[] = storeOpeningOrder,
): Promise<void> {
  for (const name of names) await stores[name]?.init();
}
