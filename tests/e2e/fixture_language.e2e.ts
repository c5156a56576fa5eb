import { expect, test } from "@playwright/test";
import { addDemoPanel, openHome } from "./support/app";

// The fixture adds a panel the way a user does in every interface language.
for (const lang of ["fa", "ar", "zh"] as const) {
  test(`a demo panel is added through the form in ${lang}`, async ({ page }) => {
    await openHome(page, { lang });
    await addDemoPanel(page, { number: "09121000005" });
    await expect(page.getByText("09121000005").first()).toBeVisible();
  });
}
