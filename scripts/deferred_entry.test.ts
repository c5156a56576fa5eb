/*
 * Checks how `deferEntry` rewrites a built index.html so that one deferred loader script takes the
 * place of the app's module script and its module preloads. Each case hands it a small page as
 * text, the entry's address and the loader's address. The first two look for exact tags in the
 * returned text, so attribute order and spacing count as well; the last expects an error instead
 * of a page.
 */
import { describe, expect, it } from "vitest";
import { deferEntry } from "./deferred_entry";

// index.html as the build writes it before this step.
const built = `<!doctype html>
<html lang="en">
  <head>
    <link rel="preload" href="./assets/sections/circles.svg" as="image" type="image/svg+xml" />
    <script type="module" crossorigin src="./assets/index-AAAA.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/react-BBBB.js">
    <link rel="stylesheet" crossorigin href="./assets/index-CCCC.css">
    <link rel="modulepreload" href="./assets/en-DDDD.js">
  </head>
  <body><div id="root"></div></body>
</html>
`;

describe("deferred entry", () => {
  it("replaces the entry and the module preloads with the loader, which is handed both", () => {
    const html = deferEntry(built, "./assets/index-AAAA.js", "./assets/start_after_paint-EEEE.js");
    expect(html).not.toContain('type="module"');
    expect(html).not.toContain("modulepreload");
    expect(html).toContain(
      '<script defer src="./assets/start_after_paint-EEEE.js" data-entry="./assets/index-AAAA.js" ' +
        'data-preload="./assets/react-BBBB.js ./assets/en-DDDD.js"></script>\n  </head>',
    );
    // What the splash needs stays: its pictures' preloads and the stylesheet.
    expect(html).toContain('rel="preload" href="./assets/sections/circles.svg"');
    expect(html).toContain('rel="stylesheet" crossorigin href="./assets/index-CCCC.css"');
  });

  it("leaves out the preload list when there is none", () => {
    const html = deferEntry(
      built.replace(/ *<link rel="modulepreload"[^\n]*\n/g, ""),
      "./assets/index-AAAA.js",
      "./l.js",
    );
    // The `>` right after `data-entry` proves that no empty `data-preload` is written.
    expect(html).toContain('<script defer src="./l.js" data-entry="./assets/index-AAAA.js"></script>');
  });

  it("fails the build when the entry's script is not where it is expected", () => {
    // The page's entry is `index-AAAA.js`, so this name matches nothing in it.
    expect(() => deferEntry(built, "./assets/index-XXXX.js", "./l.js")).toThrow(/no module script/);
  });
});
