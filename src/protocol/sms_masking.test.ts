/*
 * Pins down how secrets are kept out of texts that are stored or shown. `maskPanelText` hides what
 * stands between stars, `commandSecrets` lists the secret parts of a command, and `scrubReason`
 * removes those parts from a failure reason, taking either the command or its list of secrets. The
 * scrubbing cases also run `commandSecrets` on their command, so a wrong list there can fail them
 * too.
 */
import { describe, expect, it } from "vitest";
import { commandSecrets, MASK, maskPanelText, scrubReason } from "./sms_masking";

const PASSWORD = "739164";
const NEW_PASSWORD = "582047";
const CHARGE_CODE = "4417285093316672";

describe("maskPanelText", () => {
  // A group needs a star on both sides and something between them. One star can close a group and
  // open the next, as in `*739164*582047*`.
  it.each([
    ["an echoed password", "Admin Password Changed:*123456*", `Admin Password Changed:*${MASK}*`],
    ["an old and a new password", "*739164*582047*", `*${MASK}*${MASK}*`],
    ["groups with spaces", "a * b * c", `a *${MASK}* c`],
    ["an empty group", "a**b", "a**b"],
    ["a lone star", "one * only", "one * only"],
    ["no star", "بخش 1 فعال شد", "بخش 1 فعال شد"],
  ])("%s", (_name, text, masked) => {
    expect(maskPanelText(text)).toBe(masked);
    // Masking what is already masked (the journal's text, shown again) changes nothing.
    expect(maskPanelText(masked)).toBe(masked);
  });
});

describe("commandSecrets", () => {
  // A top-up code is what stands between the leading `98` and the closing `98#`, so it may itself
  // hold stars and a `#`.
  it.each([
    ["status", `*${PASSWORD}*00#`, [PASSWORD]],
    ["phone book save: a phone number is no secret", `*${PASSWORD}*66*3*09121234567#`, [PASSWORD]],
    ["a user's new password", `*${PASSWORD}*82*${NEW_PASSWORD}*#`, [PASSWORD, NEW_PASSWORD]],
    ["one's own new password", `*${PASSWORD}*88*${NEW_PASSWORD}*#`, [PASSWORD, NEW_PASSWORD]],
    ["a top-up code", `*${PASSWORD}*98${CHARGE_CODE}98#`, [PASSWORD, CHARGE_CODE]],
    [
      "a top-up code holding * and #",
      `*${PASSWORD}*98*141*${CHARGE_CODE}#98#`,
      [PASSWORD, `*141*${CHARGE_CODE}#`],
    ],
    ["a text not shaped like a command is secret whole", "hello 739164", ["hello 739164"]],
  ])("%s", (_name, command, secrets) => {
    expect(commandSecrets(command)).toEqual(secrets);
  });
});

/** Whether `text` holds four or more characters in a row of `secret`. */
function leaks(text: string, secret: string): boolean {
  // A six-digit secret gives three windows: for 739164 they are 7391, 3916 and 9164. A secret
  // shorter than four characters never counts as leaked.
  for (let i = 0; i + 4 <= secret.length; i++) if (text.includes(secret.slice(i, i + 4))) return true;
  return false;
}

describe("scrubReason", () => {
  // 114 letters, a space and a star make 116 characters, so the cut at 120 leaves `7391`, the
  // password's first four digits, at the end.
  const long = "E".repeat(114);
  // In the whole command, `21` is masked too although it is no secret, because it stands between
  // two stars; `4#` has no closing star and stays.
  it.each([
    ["the password alone", `*${PASSWORD}*00#`, `bad code ${PASSWORD}`, `bad code ${MASK}`],
    [
      "the whole command",
      `*${PASSWORD}*21*4#`,
      `cannot send *${PASSWORD}*21*4# to +989121234567`,
      `cannot send *${MASK}*${MASK}*4# to +989121234567`,
    ],
    [
      "cut to 120 characters mid-password",
      `*${PASSWORD}*00#`,
      `${long} *${PASSWORD}*00# refused`.slice(0, 120),
      `${long} *${MASK}`,
    ],
    [
      "a new password",
      `*${PASSWORD}*88*${NEW_PASSWORD}*#`,
      `new code ${NEW_PASSWORD} rejected`,
      `new code ${MASK} rejected`,
    ],
    [
      "a top-up code",
      `*${PASSWORD}*98${CHARGE_CODE}98#`,
      `USSD ${CHARGE_CODE} refused`,
      `USSD ${MASK} refused`,
    ],
    [
      "a top-up code cut short",
      `*${PASSWORD}*98${CHARGE_CODE}98#`,
      `USSD ${CHARGE_CODE.slice(0, 9)}`,
      `USSD ${MASK}`,
    ],
  ])("%s", (_name, command, reason, scrubbed) => {
    expect(scrubReason(reason, command)).toBe(scrubbed);
    for (const secret of commandSecrets(command)) expect(leaks(scrubbed, secret)).toBe(false);
    // Given the secrets rather than the command, it does the same.
    expect(scrubReason(reason, commandSecrets(command))).toBe(scrubbed);
  });

  it("leaves a reason alone that holds no secret, also one ending in digits by chance", () => {
    const command = `*${PASSWORD}*00#`;
    expect(scrubReason("the phone answered 500: Internal server error", command)).toBe(
      "the phone answered 500: Internal server error",
    );
    // The final 7 is also the password's first digit, but so short an overlap must not be taken
    // for a cut-off secret.
    expect(scrubReason("modem error 37", command)).toBe("modem error 37");
  });
});
