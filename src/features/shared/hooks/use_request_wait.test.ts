/*
 * Builds real navigator stacks and asks isTopPage about one page in them.
 */
import { expect, it } from "vitest";
import { Navigator } from "@/core/ui/navigator/navigator";
import { ModalRoute } from "@/core/ui/navigator/route";
import { StandardPageRoute } from "@/core/utils/page_routes";
import { isTopPage } from "./use_request_wait";

it.each([
  ["the page on top", ["page"], true],
  ["the page under its own dialogs and sheets", ["page", "dialog", "sheet"], true],
  ["a page another page was pushed over", ["page", "other", "dialog"], false],
])("isTopPage: %s → %s", (_name, stack, expected) => {
  const navigator = new Navigator();
  // Created once and pushed as this same object, because isTopPage compares routes by identity.
  // With page, other, dialog the search from the top skips the dialog, meets the other page and
  // answers false.
  const page = new StandardPageRoute(() => null, { name: "page" });
  for (const name of stack) {
    if (name === "page") navigator.push(page);
    else if (name === "other") navigator.push(new StandardPageRoute(() => null, { name }));
    else navigator.push(new ModalRoute(() => null, { name }));
  }
  expect(isTopPage(navigator, page)).toBe(expected);
  // Outside any route (a widget drawn on its own) counts as on top.
  expect(isTopPage(navigator, null)).toBe(true);
});
