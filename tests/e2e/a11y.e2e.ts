// The accessibility rules (WCAG 2.1 A and AA, colour contrast included) and tap-target sizes on every
// screen and dialog of the walk through the app, in English and in Persian (right to left).

import { expect, test } from "@playwright/test";
import { expectAccessible, smallTapTargets } from "./support/a11y";
import { type AppLang, openHome } from "./support/app";
import { walkTheScreens, walkTheSettings } from "./support/screen_tour";

for (const lang of ["en", "fa"] as AppLang[]) {
  for (const size of ["phone", "tablet"] as const) {
    test(`every screen and dialog passes the accessibility rules, with targets a finger can hit (${lang}, ${size})`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await openHome(page, { lang, size, clock: true });
      const check = async (name: string) => {
        await expectAccessible(page, { where: `${name} (${lang}, ${size})` });
        expect(await smallTapTargets(page), `tap targets of ${name}`).toEqual([]);
      };
      await walkTheScreens(page, check);
      await walkTheSettings(page, check);
    });
  }
}
