// The GSM modem engine: AT commands in PDU mode over any byte stream, with no platform API of its own.
export { AtChannel, type AtAnswer, type AtCommand, type AtFailure, type AtNotice } from "./at_channel";
export { AtReader, finalResultOf } from "./at_reader";
export { cmeReason, cmsReason, failureReason, reportFailureReason } from "./error_reasons";
export {
  type EngineDeliveryReport,
  type EngineIncomingSms,
  type EngineListener,
  type EngineSendResult,
  type EngineStatus,
  type ModemEngineOptions,
  type ModemFacts,
  ModemEngine,
  listedMessages,
  signalPercent,
} from "./modem_engine";
export { MISSING_PART, PartJoiner } from "./part_joiner";
export { decodePdu, encodeSubmit, fitsGsm7 } from "./pdu_codec";
export { type EngineTimers, platformTimers } from "./timers";
