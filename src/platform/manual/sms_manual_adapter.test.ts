/*
 * Checks the composing of `sms:` links and the manual road that hands a command to the user and
 * takes the reply back. The adapter tests inject the clipboard, and where needed the clock, so no
 * browser is involved. A command has to be sent first: until then the adapter has no recipient to
 * credit a reply to and no text to copy.
 */
import { describe, expect, it, vi } from "vitest";
import { smsLink } from "./sms_link";
import { SmsManualAdapter } from "./sms_manual_adapter";

describe("smsLink", () => {
  // In the third row "&" must become %26, or the text after it would read as another link
  // parameter. The fourth row has three letters of two UTF-8 bytes each, hence six escapes.
  it.each([
    ["+989121000001", "*582039*2#", "sms:+989121000001?body=%2A582039%2A2%23"],
    ["+989121000001", "*1234*STATUS#", "sms:+989121000001?body=%2A1234%2ASTATUS%23"],
    ["+989121000001", "a b&c=d?", "sms:+989121000001?body=a%20b%26c%3Dd%3F"],
    ["+989121000001", "بخش", "sms:+989121000001?body=%D8%A8%D8%AE%D8%B4"],
    ["+989121000001", "A-Z_a.z~0", "sms:+989121000001?body=A-Z_a.z~0"],
  ])("%s %s -> %s", (recipient, body, link) => {
    expect(smsLink(recipient, body)).toBe(link);
  });
});

describe("SmsManualAdapter", () => {
  it("hands the command to the user and a pasted reply to the wait as the panel's", async () => {
    const writeText = vi.fn(async () => {});
    const port = new SmsManualAdapter({ clipboard: { writeText }, now: () => 42 });
    const road = port.manualRoad();
    const sends = vi.fn();
    road.onSend(sends);
    const incoming = vi.fn();
    port.subscribe(incoming);

    // Listeners are already subscribed here, so the refusal comes from the missing command alone.
    expect(road.giveReply("too early")).toBe(false);
    expect(await port.send(["09121000001"], "*582039*2#")).toEqual({ ok: true });
    expect(road.current()).toEqual({
      recipient: "+989121000001",
      body: "*582039*2#",
      link: "sms:+989121000001?body=%2A582039%2A2%23",
    });
    expect(sends).toHaveBeenCalledTimes(1);
    expect(await road.copy()).toBe(true);
    expect(writeText).toHaveBeenCalledWith("*582039*2#");

    expect(road.giveReply("   ")).toBe(false);
    expect(road.giveReply("  Section 1 armed \n")).toBe(true);
    // The sender is the normalised number, not the "09121000001" passed to `send`, and the body
    // arrives trimmed.
    expect(incoming).toHaveBeenCalledWith({
      sender: "+989121000001",
      body: "Section 1 armed",
      receivedAt: 42,
    });
  });

  it("reports itself as a ready road, with one status object that readers can compare", () => {
    const port = new SmsManualAdapter({ clipboard: null });
    expect(port.roadStatus).toEqual({ road: "manual", ready: true });
    // `toBe` compares identity: a getter building an equal object on each read would pass the line
    // above and fail here.
    expect(port.roadStatus).toBe(port.roadStatus);
  });

  it("says so when the clipboard is refused or missing", async () => {
    const refused = new SmsManualAdapter({ clipboard: { writeText: () => Promise.reject(new Error("no")) } });
    await refused.send(["09121000001"], "*1*2#");
    expect(await refused.manualRoad().copy()).toBe(false);
    // An explicit null means no clipboard; leaving the option out would fall back to the
    // browser's.
    const none = new SmsManualAdapter({ clipboard: null });
    await none.send(["09121000001"], "*1*2#");
    expect(await none.manualRoad().copy()).toBe(false);
  });
});
