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
  device: OpensBoxes;
  image: OpensBoxes;
}

/** The order in which start-up opens the stores. */
export const storeOpeningOrder = ["appSettings", "intro", "auth", "sealing", "device", "image"] as const;

/**
 * Opens the stores one after another: "app_settings", "intro", "auth_box" (after its key), the format
 * steps that seal boxes under that key, "device_box" (after its record codecs), "images" (after its
 * codec). The first failure ends it: the returned promise rejects with that store's error (a
 * BoxOpenError names the box), and the stores after it stay closed.
 */
export async function openStores(stores: StartupStores): Promise<void> {
  for (const name of storeOpeningOrder) await stores[name]?.init();
}
