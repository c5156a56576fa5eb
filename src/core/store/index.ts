export { Box, compareKeys } from "./box";
export { BoxStore, type OpenBoxOptions } from "./box_store";
export { IndexedDbBackend } from "./indexeddb_backend";
export type { BackendChange, BackendBoxContent, BackendEntry, StoreBackend } from "./store_backend";
export {
  BoxClosedError,
  BoxOpenError,
  BoxWriteError,
  RecordDecodeError,
  RecordEncodeError,
  StoreError,
} from "./store_errors";
export { type BoxKey, type RecordHome, StoreRecord } from "./store_record";
export { type RecordCodec, ValueReader, ValueWriter, UnknownRecord } from "./value_encoding";
