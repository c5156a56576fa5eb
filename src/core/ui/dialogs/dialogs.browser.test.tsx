/*
 * Drives the dialogs in a real browser page through a mounted frame whose navigator holds the open
 * routes. Each test opens a dialog by its show function or by a route, acts as a user would, then
 * compares the route names, the layers still drawn and the promise that reports the closing. These
 * can disagree for a while: a closed dialog leaves the route list at once but stays in the
 * document while it animates out. Tests that replace timers or browser functions put them back in
 * their own afterEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { Controller } from "@/core/state/controller";
import { LoadingFinishEvent, LoadingStartEvent } from "@/core/state/general_loading_controller";
import { useStateListener } from "@/core/state/hooks";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import { browserBackSource } from "../navigator/browser_back_source";
import { ModalRoute, modalTransitions } from "../navigator/route";
import { ActionDialog, type ActionDialogProps, showActionDialog } from "./action_dialog";
import { showAccessDeniedDialog, showUnsupportedVersionDialog } from "./common_dialogs";
import { Flush } from "./flush";
import { ResultDialog, ResultStatus, showResultDialog } from "./result_dialog";
import { TarnDialogActionAsync } from "./tarn_dialog_action";
import { showWaitDialog } from "./wait_dialog";

let frame: MountedFrame;
beforeEach(async () => {
  await page.viewport(428, 926);
  frame = mountFrame(() => <p>screen</p>);
});
afterEach(() => frame.unmount());

/**
 * Names of the open routes from the bottom up, where "/" is the screen itself. It reads `frame` at
 * the time of the call, so it still works after a test has mounted another one.
 */
const names = () => frame.navigator.routes.map((r) => r.name);

/**
 * Starts at 0 and emits the next whole number, so the first call of `next` gives the listeners 1.
 */
class Counter extends Controller<number> {
  constructor() {
    super(0);
  }
  next(): void {
    this.emit(this.state + 1);
  }
}

/** A dialog's content that notes every state of `counter` it hears. */
function Listening(props: { name: string; counter: Counter; heard: Array<[string, number]> }) {
  // Only emitted states arrive here, not the one present at mounting: the test below expects no
  // entry for the initial 0.
  useStateListener(props.counter, (n) => props.heard.push([props.name, n]));
  return <p>{props.name}</p>;
}
/**
 * Two of these can be in the document while an earlier dialog is leaving, so the last one, in
 * document order, is taken.
 */
const outside = () => page.getByTestId("polygon-dialog-outside").last();

describe("ResultDialog", () => {
  it.each([
    { status: ResultStatus.success, text: "Operation completed successfully", image: "checkList" },
    { status: ResultStatus.error, text: "Operation failed", image: "resultError" },
    { status: ResultStatus.info, text: "Display Information", image: "resultInfo" },
  ])("shows the default text and picture of $status", async ({ status, text, image }) => {
    // The promise settles only when the dialog closes, so awaiting it here would hang the test.
    // The card stays open until the frame is unmounted.
    void showResultDialog(frame.navigator, { status });
    const dialog = page.getByRole("alertdialog", { name: text });
    // The card takes its accessible name from its body text, so finding it by name also checks the
    // words.
    await expect.element(dialog).toBeVisible();
    expect(dialog.element().querySelector(`[data-image="${image}"]`)).not.toBeNull();
  });

  it("closes before onConfirm runs, so a dialog opened there opens over the screen", async () => {
    const seenInConfirm: Array<string | undefined>[] = [];
    const closed = showResultDialog(frame.navigator, {
      status: ResultStatus.success,
      message: "Saved",
      onConfirm: () => {
        // Records the routes from inside the callback; looking after the await would miss a card
        // that closed too late.
        seenInConfirm.push(names());
        void showResultDialog(frame.navigator, { status: ResultStatus.info, message: "Next" });
      },
    });
    await page.getByRole("button", { name: "Confirm" }).click();
    await closed;
    // One inner list means one call of onConfirm, and its single "/" means the first card's route
    // had already gone when it ran.
    expect(seenInConfirm).toEqual([["/"]]);
    expect(names()).toEqual(["/", "result"]);
    const next = page.getByRole("alertdialog", { name: "Next" });
    await expect.element(next).toBeVisible();
    // Once the first card has played its way out, the keyboard focus is still in the new one.
    await expect.poll(() => frame.container.querySelectorAll(".tarn-modal").length).toBe(1);
    expect(next.element().contains(document.activeElement)).toBe(true);
  });

  it("gives the focus back to what opened the dialog it replaced, as a result follows a wait", async () => {
    // The frame from beforeEach shows only a paragraph, which cannot take focus. The new frame
    // goes into the same variable, so afterEach unmounts it.
    frame.unmount();
    frame = mountFrame(() => (
      <button type="button" onClick={() => void showWaitDialog(frame.navigator)}>
        Refresh
      </button>
    ));
    const opener = page.getByRole("button", { name: "Refresh" });
    await opener.click();
    await expect.poll(() => names()).toEqual(["/", "wait"]);
    // The waiting dialog goes and the result takes its place at once.
    frame.navigator.pop();
    // Nothing is awaited after the pop, so this card opens while the waiting one may still be
    // drawn. The focus has to return past both of them to the button.
    void showResultDialog(frame.navigator, { status: ResultStatus.success, message: "Done" });
    await expect.element(page.getByRole("alertdialog", { name: "Done" })).toBeVisible();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect.poll(() => frame.container.querySelectorAll(".tarn-modal").length).toBe(0);
    await expect.element(opener).toHaveFocus();
  });

  it("does not run onConfirm when closed by the back gesture or the barrier", async () => {
    const onConfirm = vi.fn();
    void showResultDialog(frame.navigator, { status: ResultStatus.error, onConfirm });
    await expect.element(page.getByRole("alertdialog")).toBeVisible();
    frame.navigator.handleBack();
    void frame.navigator.showDialog(() => <ResultDialog status={ResultStatus.info} onConfirm={onConfirm} />);
    await expect.element(page.getByRole("alertdialog")).toBeVisible();
    // The card closed by the back gesture may still be drawn, and its barrier would come first in
    // the document. Leaving out layers marked as exiting picks the barrier of the open card.
    (
      frame.container.querySelector(".tarn-modal:not([data-exiting]) .tarn-modal-barrier") as HTMLElement
    ).click();
    // This can be checked without waiting because the route leaves the list during the click,
    // before its layer has left the screen.
    expect(frame.navigator.routes).toHaveLength(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it.each([
    { show: showAccessDeniedDialog, text: "You do not have access to this section" },
    { show: showUnsupportedVersionDialog, text: "It is not possible to access this feature on your device" },
  ])("gate dialog says “$text”", async ({ show, text }) => {
    void show(frame.navigator);
    await expect.element(page.getByRole("alertdialog", { name: text })).toBeVisible();
  });
});

describe("ActionDialog", () => {
  const base: ActionDialogProps = { message: "Delete the device?", canPop: true, dismissOnTapOutside: true };

  // Three outcomes are kept apart: true for Yes, false for No, and undefined when the question was
  // closed without an answer. The position counts from the top left corner of the outside area,
  // away from its middle, where a plain click would aim.
  it.each([
    { way: "Yes", act: () => page.getByRole("button", { name: "Yes" }).click(), result: true },
    { way: "No", act: () => page.getByRole("button", { name: "No" }).click(), result: false },
    { way: "the back gesture", act: async () => frame.navigator.handleBack(), result: undefined },
    { way: "a tap outside", act: () => outside().click({ position: { x: 5, y: 5 } }), result: undefined },
  ])("answers $result when closed by $way", async ({ act, result }) => {
    const answer = showActionDialog(frame.navigator, base);
    await expect.element(page.getByRole("alertdialog", { name: base.message })).toBeVisible();
    await act();
    await expect(answer).resolves.toBe(result);
  });

  it("stays open for the back gesture and outside taps when it may not be dismissed", async () => {
    void showActionDialog(frame.navigator, {
      ...base,
      canPop: false,
      dismissOnTapOutside: false,
      title: "Exit",
    });
    await expect.element(page.getByRole("alertdialog", { name: "Exit" })).toBeVisible();
    // True means the back gesture was used up by the dialog, although nothing closed.
    expect(frame.navigator.handleBack()).toBe(true);
    await outside().click({ position: { x: 5, y: 5 } });
    expect(names()).toEqual(["/", "action"]);
  });

  it("leaves closing to the caller's own actions and shows their labels", async () => {
    const onYes = vi.fn();
    // Holding the route lets the test read isActive. The onNo closure may name `route` before it
    // is assigned, since it runs only at a press.
    const route = new ModalRoute(() => (
      <ActionDialog {...base} yesText="Remove" noText="Keep" onYes={onYes} onNo={() => route.close()} />
    ));
    void frame.navigator.push(route);
    await page.getByRole("button", { name: "Remove" }).click();
    // The mock does nothing but count, so the dialog staying active shows that Yes does not close
    // it by itself when onYes is given.
    expect(onYes).toHaveBeenCalledOnce();
    expect(route.isActive).toBe(true);
    await page.getByRole("button", { name: "Keep" }).click();
    expect(route.isActive).toBe(false);
  });
});

describe("WaitDialog", () => {
  it("ignores taps outside it and closes on the browser's back and on Escape", async () => {
    // The finally block detaches the source even when an expectation throws, so it does not
    // outlive this test.
    const detach = frame.navigator.attachBackSource(browserBackSource({ leaveWhenUnhandled: false }));
    try {
      for (const back of [
        () => window.dispatchEvent(new PopStateEvent("popstate", { state: null })),
        () => userEvent.keyboard("{Escape}"),
      ]) {
        // Each way of going back gets a dialog of its own. The made-up popstate event calls the
        // listeners without moving the browser's history.
        const wait = showWaitDialog(frame.navigator);
        const dialog = page.getByRole("dialog", { name: "Please wait..." });
        await expect.element(dialog).toBeVisible();
        await outside().click({ position: { x: 5, y: 5 } });
        expect(names()).toEqual(["/", "wait"]);
        await back();
        await wait.closed;
        expect(names()).toEqual(["/"]);
      }
    } finally {
      detach();
    }
  });
});

describe("closing", () => {
  // The tests here replace page-wide functions, so a stub left behind would keep animations from
  // ending in the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("takes a closed dialog off the screen once its time is up, even when its animation never ends", async () => {
    const wait = showWaitDialog(frame.navigator);
    await expect.element(page.getByRole("dialog", { name: "Please wait..." })).toBeVisible();
    // A page that draws no frames never reports the end of the closing animation.
    const stalled = { finished: new Promise<Animation>(() => {}) } as Animation;
    // Put in place only after the dialog is visible, so that its entrance runs normally and only
    // the exit stalls.
    vi.spyOn(Element.prototype, "animate").mockReturnValue(stalled);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const layers = () => frame.container.querySelectorAll(".tarn-modal").length;
    wait.close();
    // Closing is reported before the layer is gone. The layer is still there after 100 ms and must
    // have been removed by 500 ms, here by a timer alone.
    await wait.closed;
    await vi.advanceTimersByTimeAsync(100);
    expect(layers()).toBe(1);
    await vi.advanceTimersByTimeAsync(400);
    await expect.poll(layers).toBe(0);
  });
  it("lets a closed dialog that is still leaving the screen answer no later state", async () => {
    const counter = new Counter();
    const heard: Array<[string, number]> = [];
    const open = (name: string) => {
      const route = new ModalRoute(() => <Listening name={name} counter={counter} heard={heard} />, {
        name,
        transition: modalTransitions.dialog,
      });
      void frame.navigator.push(route);
      return route;
    };
    const first = open("first");
    await expect.element(page.getByText("first")).toBeVisible();
    // Its closing animation never ends, so it stays drawn while the next dialog opens.
    const stalled = { finished: new Promise<Animation>(() => {}) } as Animation;
    vi.spyOn(Element.prototype, "animate").mockReturnValue(stalled);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    first.close();
    open("second");
    await expect.element(page.getByText("second")).toBeVisible();
    // Proves that the first dialog is still mounted; otherwise its silence below would prove
    // nothing.
    expect(page.getByText("first").elements()).toHaveLength(1);
    counter.next();
    // With both contents mounted, a listener left active in the first would have added ["first",
    // 1] too.
    expect(heard).toEqual([["second", 1]]);
  });
});

describe("TarnDialogActionAsync", () => {
  it("cannot be pressed twice while the operation runs", async () => {
    // The press itself starts the loading state and nothing ends it until the finish event below,
    // so the button stays busy between the two.
    const onPressed = vi.fn(() => frame.loading.add(new LoadingStartEvent()));
    void frame.navigator.showDialog(() => <TarnDialogActionAsync label="Save" onPressed={onPressed} />);
    const button = page.getByRole("button", { name: "Save" });
    await button.click();
    await expect.element(button).toBeDisabled();
    // Without force the click would wait for the button to become enabled. The direct DOM click
    // after it tries a second path, and a disabled button fires no click event for either.
    await button.click({ force: true });
    (button.element() as HTMLButtonElement).click();
    expect(onPressed).toHaveBeenCalledOnce();
    // The locator still finds the button while it is busy: its name then begins with "Save", and
    // names match on a part unless exact is asked for.
    expect(button.element().querySelector(".tarn-dialog-action__spinner")).not.toBeNull();

    frame.loading.add(new LoadingFinishEvent());
    await expect.element(button).toBeEnabled();
    await expect.element(button).toHaveTextContent("Save");
    // The count goes from 1 to 2, so the button works again once the loading state has ended.
    await button.click();
    expect(onPressed).toHaveBeenCalledTimes(2);
  });
});

describe("Flush", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows a notice at the top for three seconds", async () => {
    // Without motion the notice is in at once, so the fake clock alone decides when it goes.
    const real = window.matchMedia.bind(window);
    // Only queries about reduced motion get the false answer. The others go to the real function,
    // bound to window because it fails when called without it.
    vi.spyOn(window, "matchMedia").mockImplementation((q) =>
      q.includes("reduced-motion") ? ({ matches: true } as MediaQueryList) : real(q),
    );
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const handle = Flush.show(frame.navigator, "Password is incorrect");
    const status = () => frame.container.querySelector('[role="status"]');
    // Animation frames are not faked, so this waits for real drawing, at most 60 frames. If the
    // notice never appears, the next expectation fails instead of the loop running on.
    for (let i = 0; i < 60 && !status(); i++) await new Promise((r) => requestAnimationFrame(r));
    expect(status()?.textContent).toBe("Password is incorrect");
    // A promise cannot be asked whether it has settled, so a flag records it.
    let gone = false;
    void handle.closed.then(() => {
      gone = true;
    });
    // 2900 ms is just short of the default 3000; the further 200 make 3100 and pass it. The async
    // form also lets promise callbacks run, which `gone` depends on.
    await vi.advanceTimersByTimeAsync(2900);
    expect(gone).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(gone).toBe(true);
    expect(frame.navigator.overlays).toHaveLength(0);
  });
});
