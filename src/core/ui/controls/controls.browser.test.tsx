import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { DropdownItem } from "@/core/constants/dropdown_item";
import { type MountedFrame, mountFrame } from "@/test_support/test_frame";
import { FormController, TarnForm } from "./form";
import { TarnAppBar } from "./tarn_app_bar";
import { TarnDropdown } from "./tarn_dropdown";
import { TarnRadio } from "./tarn_radio";
import { TarnTextField } from "./tarn_text_field";
import { allowOnly, TextEditingController } from "./text_editing_controller";

let frame: MountedFrame | null = null;
// The size is set before a test mounts anything, because the dropdown measures the frame and its
// box to place the menu.
beforeEach(() => page.viewport(428, 926));
// Setting `frame` back to null keeps a later test that fails before mounting from unmounting this
// tree a second time.
afterEach(() => {
  frame?.unmount();
  frame = null;
});

/**
 * Compared as a string with a computed style, so it must keep the browser's own spelling, spaces
 * after the commas included.
 */
const red = "rgb(223, 86, 86)";

/**
 * Holds the choice for both radios: a tap changes `value` here, and the new `groupValue` is what
 * unchecks the other one.
 */
function Group() {
  const [value, setValue] = useState<"sms" | "wifi">("sms");
  return (
    <div>
      <TarnRadio value="sms" groupValue={value} onChanged={setValue} label="SMS" name="link" />
      <TarnRadio value="wifi" groupValue={value} onChanged={setValue} label="WIFI" name="link" />
    </div>
  );
}

describe("TarnTextField", () => {
  // Types seven characters against a limit of six, then compares both the controller and the
  // input, since either could keep the extra "7" while the other drops it.
  it("takes no seventh character when the maximum length is 6, and counts", async () => {
    const text = new TextEditingController();
    frame = mountFrame(() => <TarnTextField hint="Password" maxLength={6} controller={text} />);
    const field = page.getByRole("textbox", { name: "Password" });
    await userEvent.type(field, "1234567");
    expect(text.text).toBe("123456");
    await expect.element(field).toHaveValue("123456");
    await expect.element(page.getByText("6/6")).toBeVisible();
  });

  // Of "*1a4#b" the letters a and b are refused, which leaves "*14#".
  it("drops what its formatters refuse", async () => {
    const onChange = vi.fn();
    frame = mountFrame(() => (
      <TarnTextField hint="Code" inputFormatters={[allowOnly(/[0-9*#]/)]} onChange={onChange} />
    ));
    const field = page.getByRole("textbox", { name: "Code" });
    await userEvent.type(field, "*1a4#b");
    await expect.element(field).toHaveValue("*14#");
    // A refused character typed in the middle leaves the caret where it was.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}x9");
    // Two steps left from the end of "*14#" put the caret between 1 and 4; x is dropped and 9
    // lands there. A caret thrown to the end by the refusal would give "*14#9" instead.
    await expect.element(field).toHaveValue("*194#");
    expect(onChange).toHaveBeenLastCalledWith("*194#");
  });

  it("shows its validator's message once the form validates, and clears it when fixed", async () => {
    const form = new FormController();
    frame = mountFrame(() => (
      <TarnForm controller={form}>
        <TarnTextField hint="Name" validator={(v) => (v ? null : "Name is required")} />
      </TarnForm>
    ));
    const field = page.getByRole("textbox", { name: "Name" });
    await expect.element(field).toBeVisible();
    expect(frame.container.querySelector(".tarn-text-field__error")).toBeNull();
    // The result comes back at once, but the message appears after React renders again, so the
    // next line waits for it.
    expect(form.validate()).toBe(false);
    await expect.element(page.getByRole("alert")).toHaveTextContent("Name is required");
    await userEvent.type(field, "Office");
    // No second `validate()` is needed to clear the message: a field that was validated once
    // checks its current value at every change.
    await expect.element(page.getByRole("alert")).not.toBeInTheDocument();
    expect(form.validate()).toBe(true);
  });
});

describe("TarnDropdown", () => {
  const items = [
    new DropdownItem(2010, { icon: "boss2" }, "Boss"),
    new DropdownItem(2011, { icon: "manager2" }, "Manager 1"),
  ];

  it("shows the validator's message and red outline, and clears both once an item is chosen", async () => {
    const form = new FormController();
    const onChanged = vi.fn();
    frame = mountFrame(() => (
      <TarnForm controller={form}>
        <TarnDropdown
          hint="Role"
          items={items}
          onChanged={onChanged}
          validator={(item) => (item ? null : "Role is required")}
        />
      </TarnForm>
    ));
    const box = page.getByRole("combobox", { name: "Role" });
    // A function rather than a value, so that `expect.poll` reads the style afresh on each try.
    const outline = () => getComputedStyle(box.element()).borderTopColor;
    // The dropdown joins the form in an effect after mounting, and a form without fields validates
    // as true, so the test waits for the box first.
    await expect.element(box).toBeVisible();
    expect(outline()).not.toBe(red);

    expect(form.validate()).toBe(false);
    await expect.element(page.getByRole("alert")).toHaveTextContent("Role is required");
    await expect.poll(outline).toBe(red);

    await box.click();
    await page.getByRole("option", { name: "Manager 1" }).click();
    expect(onChanged).toHaveBeenCalledWith(items[1]);
    // Waiting for the new title also makes the next `validate()` reliable, because the field
    // validates the value of its last render.
    await expect.element(box).toHaveTextContent("Manager 1");
    expect(form.validate()).toBe(true);
    await expect.element(page.getByRole("alert")).not.toBeInTheDocument();
    await expect.poll(outline).toBe("rgb(199, 199, 199)");
  });

  // Opens the menu with an item already chosen and leaves it without picking, so the old choice
  // has to survive.
  it("turns its arrow while the menu is open, back when it is cancelled", async () => {
    frame = mountFrame(() => <TarnDropdown hint="Role" items={items} value={items[0]} />);
    const box = page.getByRole("combobox", { name: "Role" });
    const arrow = () => getComputedStyle(box.element().querySelector(".tarn-dropdown__arrow")!).transform;
    // The resting transform is measured instead of written out, so the test depends on the arrow
    // turning and returning, not on a particular angle.
    const closed = arrow();
    await box.click();
    await expect.element(box).toHaveAttribute("aria-expanded", "true");
    await expect.element(page.getByRole("option", { name: "Boss" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(arrow).not.toBe(closed);
    // Going back closes the menu route without a pick; the dropdown then resumes after its wait
    // and marks itself closed.
    frame.navigator.handleBack();
    await expect.element(box).toHaveAttribute("aria-expanded", "false");
    await expect.poll(arrow).toBe(closed);
    await expect.element(box).toHaveTextContent("Boss");
  });
});

describe("TarnRadio", () => {
  // Clicks the text instead of the input, which proves that the label is tied to its radio.
  it("is chosen by a tap on its label", async () => {
    frame = mountFrame(() => <Group />);
    await page.getByText("WIFI").click();
    await expect.element(page.getByRole("radio", { name: "WIFI" })).toBeChecked();
    await expect.element(page.getByRole("radio", { name: "SMS" })).not.toBeChecked();
  });
});

describe("TarnAppBar", () => {
  // Each row pairs a language with its translated button name and the arrow expected; the
  // right-to-left languages, fa and ar, expect the arrow that points right.
  it.each([
    { lang: "en", back: "Back", icon: "arrowLeft" },
    { lang: "zh", back: "返回", icon: "arrowLeft" },
    { lang: "fa", back: "بازگشت", icon: "arrowRight" },
    { lang: "ar", back: "رجوع", icon: "arrowRight" },
  ])("in $lang the back arrow is $icon", async ({ lang, back, icon }) => {
    const onBack = vi.fn();
    frame = mountFrame(() => <TarnAppBar.back onBack={onBack} />, { languageCode: lang });
    const button = page.getByRole("button", { name: back });
    expect(button.element().querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
    await button.click();
    expect(onBack).toHaveBeenCalledOnce();
  });

  it("has the settings button at the start and information at the end", async () => {
    // Giving both callbacks keeps the bar from trying to open the wired settings screen or about
    // dialog.
    const onSettings = vi.fn();
    const onInformation = vi.fn();
    frame = mountFrame(() => <TarnAppBar onSettings={onSettings} onInformation={onInformation} />);
    const settings = page.getByRole("button", { name: "Settings" });
    const info = page.getByRole("button", { name: "Information" });
    // Compares left edges, which stands for start before end in a left-to-right language such as
    // the English used here.
    expect(settings.element().getBoundingClientRect().left).toBeLessThan(
      info.element().getBoundingClientRect().left,
    );
    await settings.click();
    await info.click();
    expect([onSettings.mock.calls.length, onInformation.mock.calls.length]).toEqual([1, 1]);
  });
});
