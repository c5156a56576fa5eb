/*
 * Checks how a result card presents a panel's reply: the meaning as its main text, the panel's own
 * words beneath, passwords masked, and long replies reachable by scrolling. Each test sets the
 * window size and mounts its own frame, since layout decides whether the words overflow.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import { ResultStatus, showResultDialog } from "./result_dialog";

let frame: MountedFrame | undefined;
afterEach(() => frame?.unmount());

const status =
  "You Are Admin. Armed Sections 1,-,3,-. Line:Connect. Power:ON. Battery:Full. GSM:High. Move:Normal. Speaker:Connect. Ver:V5.2.3";

describe("ResultDialog with a reply", () => {
  it("says the meaning large with the panel's words beneath, password masked", async () => {
    await page.viewport(428, 926);
    frame = mountFrame(() => <p>screen</p>);
    void showResultDialog(frame.navigator, { status: ResultStatus.success, reply: "بخش 1 فعال شد" });
    await expect.element(page.getByRole("alertdialog", { name: "Section 1 armed" })).toBeVisible();
    await expect.element(page.getByTestId("panel-words")).toHaveTextContent("بخش 1 فعال شد");
    // Closes the first card so that the next lookup of the panel's words can settle on the second.
    frame.navigator.pop();

    void showResultDialog(frame.navigator, {
      status: ResultStatus.success,
      reply: "User2 Password Changed:*694170*",
    });
    await expect
      .element(page.getByTestId("panel-words"))
      .toHaveTextContent("User2 Password Changed:*••••••*");
    // Searches the whole page, so the digits may not slip out through the meaning line either.
    expect(document.body.textContent).not.toContain("694170");
  });

  it("shows an unknown reply as it is, marked as the panel's words", async () => {
    await page.viewport(428, 926);
    frame = mountFrame(() => <p>screen</p>);
    void showResultDialog(frame.navigator, { status: ResultStatus.success, reply: "Zone 9 fault" });
    // An unknown reply has no meaning to show, so the card falls back to the default text of its
    // status, and that becomes its name.
    await expect
      .element(page.getByRole("alertdialog", { name: "Operation completed successfully" }))
      .toBeVisible();
    await expect.element(page.getByText("The app does not know this reply")).toBeVisible();
    await expect.element(page.getByTestId("panel-words")).toHaveTextContent("Zone 9 fault");
  });

  it.each([
    [360, 780],
    [428, 926],
    [800, 1280],
  ])("keeps the whole status reply reachable at %i × %i", async (width, height) => {
    await page.viewport(width, height);
    frame = mountFrame(() => <p>screen</p>);
    // Doubled to make an overflow more likely; the branch below handles sizes where it still fits.
    const long = `${status} ${status}`;
    void showResultDialog(frame.navigator, { status: ResultStatus.success, reply: long });
    const words = page.getByTestId("panel-words");
    await expect.element(words).toBeVisible();
    const box = words.element() as HTMLElement;
    const card = box.closest(".tarn-result-dialog") as HTMLElement;
    // The card stays on the screen and its button with it.
    const rect = card.getBoundingClientRect();
    expect(rect.top).toBeGreaterThanOrEqual(0);
    expect(rect.bottom).toBeLessThanOrEqual(height);
    await expect.element(page.getByRole("button", { name: "Confirm" })).toBeInViewport();
    // The same 2 px of slack that the card allows before it shows the hint.
    if (box.scrollHeight > box.clientHeight + 2) {
      // What does not fit scrolls, and the hint says so until the end is reached.
      await expect.element(page.getByText("Scroll for the whole reply ↓")).toBeVisible();
      // The browser limits this to the furthest scroll position, leaving 0 px below. The event
      // sent by hand makes the card measure again.
      box.scrollTop = box.scrollHeight;
      box.dispatchEvent(new Event("scroll"));
      await expect.element(page.getByText("Scroll for the whole reply ↓")).not.toBeInTheDocument();
    } else {
      expect(box.textContent).toBe(long);
    }
  });
});
