/*
 * Pins the code that each reason text is turned into, with one table for failed sends and one for
 * roads that are not ready. The functions under test get nothing but the text, so its wording is
 * what decides. Reasons built by the modem engine's own functions follow a rewording there by
 * themselves; those written out here are copies, such as the ones `openFailureReason` gives, and
 * have to be changed together with their source.
 */
import { describe, expect, it } from "vitest";
import { cmeReason, cmsReason, failureReason, reportFailureReason } from "@/modem_engine/error_reasons";
import { notReadyCode, sendFailureCode } from "./road_codes";

// Several texts may share a code, and a common beginning does not settle it: "the phone could not
// send it" gives `noNetwork` with `RESULT_ERROR_NO_SERVICE` but `peerFailed` with
// `RESULT_ERROR_GENERIC_FAILURE`.
describe("the code of a road's reason", () => {
  // The reasons the roads give, as they give them.
  it.each([
    ["modem unplugged", "modemUnplugged"],
    ["no modem at /dev/ttyUSB2 (plugged in? the right port?)", "modemUnplugged"],
    ["no permission to open /dev/ttyUSB2: add the server's user to the dialout group", "modemNoAccess"],
    ["/dev/ttyUSB2 is in use by another program (ModemManager?)", "modemNoAccess"],
    ["cannot open /dev/ttyUSB2", "modemNoAccess"],
    ["the modem does not answer", "modemNoAnswer"],
    [failureReason({ kind: "timeout" }), "modemNoAnswer"],
    [failureReason({ kind: "no-prompt" }), "modemNoAnswer"],
    [failureReason({ kind: "closed" }), "modemUnplugged"],
    ["SIM PIN required: give it in the PIN setting", "simPinRequired"],
    [cmsReason(311), "simPinRequired"],
    [cmeReason(11), "simPinRequired"],
    ["SIM PIN refused: check the PIN setting (it is not tried again)", "simPinRefused"],
    ["SIM locked: it needs its PUK (unlock it in a phone)", "simPinRefused"],
    [cmsReason(316), "simPinRefused"],
    [cmeReason(16), "simPinRefused"],
    [cmsReason(310), "simNotReady"],
    ["SIM not ready (SIM PIN2)", "simNotReady"],
    [cmsReason(322), "simFull"],
    [cmeReason(20), "simFull"],
    [cmsReason(331), "noNetwork"],
    ["searching for the network", "noNetwork"],
    ["network registration denied", "noNetwork"],
    ["not registered", "noNetwork"],
    [cmeReason(32), "noNetwork"],
    [cmsReason(8), "networkRefused"],
    [cmsReason(330), "networkRefused"],
    [cmsReason(42), "networkRefused"],
    [cmsReason(77), "networkRefused"],
    [cmsReason(300), "peerFailed"],
    [cmsReason(999), "peerFailed"],
    [reportFailureReason(70), "peerFailed"],
    ["the phone refused the user name or password", "peerRefusedCredentials"],
    ["the phone cannot be reached", "peerUnreachable"],
    ["no answer from the phone", "peerNoAnswer"],
    ["the phone could not send it: RESULT_ERROR_NO_SERVICE", "noNetwork"],
    ["the phone could not send it: RESULT_ERROR_RADIO_OFF", "noNetwork"],
    ["the phone could not send it: RESULT_ERROR_GENERIC_FAILURE", "peerFailed"],
    ["the phone answered 500: Internal server error", "peerFailed"],
    ["the phone's answer is too large", "tooLarge"],
    ["the spool folder has no sent/ (see gammu-smsd's configuration)", "spoolProblem"],
    ["no permission to use inbox/ of the spool folder", "spoolProblem"],
    ["cannot write to gammu-smsd's outbox folder", "spoolProblem"],
    ["gammu-smsd could not send it (see its log)", "peerFailed"],
    ["gammu-smsd did not send it within 60 seconds (is it running?)", "peerNoAnswer"],
    ["the SMS driver failed", "peerFailed"],
  ] as const)("a send that failed with “%s” is %s", (reason, code) => {
    expect(sendFailureCode(reason)).toBe(code);
  });

  // Texts that only tell what the road is doing get the general `roadNotReady`, and so does a
  // status without a reason. A known cause keeps its own code: "no modem at" gives
  // `modemUnplugged` here as it does for a failed send.
  it.each([
    ["modem starting", "roadNotReady"],
    ["modem not connected", "roadNotReady"],
    ["connecting to the phone", "roadNotReady"],
    ["looking at the spool folder", "roadNotReady"],
    ["the gateway address must be an http:// URL", "roadNotReady"],
    ["the phone reports a fault (battery)", "roadNotReady"],
    [undefined, "roadNotReady"],
    ["SIM memory full", "simFull"],
    ["no modem at /dev/ttyUSB2 (plugged in? the right port?)", "modemUnplugged"],
  ] as const)("a road not ready because “%s” is %s", (reason, code) => {
    // Even a fault the phone reports is `roadNotReady` here, not `peerFailed`, which this table
    // does not use.
    expect(notReadyCode(reason)).toBe(code);
  });
});
