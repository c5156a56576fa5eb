// The names of the device feature's boxes, apart from their stores: start-up's format steps name the
// boxes before the stores' code is fetched.

export const deviceBoxName = "device_box";

export const imagesBoxName = "images";
