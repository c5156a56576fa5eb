/*
 * Exercises the documentation link checker twice: once over the repository's real Markdown files,
 * and then over small repositories held in memory. The in-memory cases put one piece of Markdown
 * into a README, run the checker on it and compare the reasons it reports. The slug function is
 * also tested directly, because anchors are matched against the slugs it makes from headings.
 */
import { describe, expect, it } from "vitest";
import {
  checkDocLinks,
  type DocFiles,
  documentationFiles,
  githubSlug,
  repositoryFiles,
  repositoryRoot,
} from "./doc_links";

/** A small repository in memory: its Markdown files, and other files that merely exist. */
function memoryFiles(markdown: Record<string, string>, others: readonly string[] = []): DocFiles {
  const all = [...Object.keys(markdown), ...others];
  return {
    markdown: (path) => markdown[path] ?? null,
    // A folder exists only through the files below it: "server/" reaches here as "server" and
    // matches "server/main.ts". The added slash keeps "serv" from matching too.
    exists: (path) => all.some((f) => f === path || f.startsWith(`${path}/`)),
  };
}

/**
 * The "&" is dropped but the spaces on both sides stay, which gives "ünïcode--punctuation"; the
 * space before "--peers" gives three hyphens. The second "Repeated" becomes "repeated-1".
 */
const target = [
  "# Target",
  "## Serving your household",
  "## Ünïcode & «Punctuation»: `--peers` (real!)",
  "## Repeated",
  "## Repeated",
  '<a id="kept-by-hand"></a>',
].join("\n");

describe("documentation links", () => {
  it("every relative link and anchor of README.md and docs/ resolves", () => {
    const files = documentationFiles(repositoryRoot);
    expect(files).toContain("README.md");
    // A missing docs/ folder is passed over silently when files are collected, so without this
    // line the check could pass on the README alone.
    expect(files.some((f) => f.startsWith("docs/"))).toBe(true);
    expect(checkDocLinks(files, repositoryFiles(repositoryRoot))).toEqual([]);
  });

  // Each row holds a name, the README's body and the expected reason, with null where no problem
  // may be reported.
  it.each([
    ["a link to a file that exists", "[t](docs/target.md)", null],
    ["a link to a folder", "[t](server/)", null],
    ["a broken file link", "[t](docs/missing.md)", "docs/missing.md does not exist"],
    ["a broken anchor", "[t](docs/target.md#nowhere)", 'docs/target.md has no heading or anchor "#nowhere"'],
    ["a heading's anchor", "[t](docs/target.md#serving-your-household)", null],
    [
      "an anchor of a heading with non-ASCII letters, punctuation and code",
      "[t](docs/target.md#ünïcode--punctuation---peers-real)",
      null,
    ],
    [
      "the same anchor percent-encoded",
      "[t](docs/target.md#%C3%BCn%C3%AFcode--punctuation---peers-real)",
      null,
    ],
    ["the second of two equal headings", "[t](docs/target.md#repeated-1)", null],
    ["an explicit anchor", "[t](docs/target.md#kept-by-hand)", null],
    ["an anchor in the same file", "[t](#readme)", null],
    [
      "a broken anchor in the same file",
      "[t](#elsewhere)",
      'README.md has no heading or anchor "#elsewhere"',
    ],
    ["an anchor of a file that is not Markdown", "[t](server/main.ts#L10)", null],
    ["a link with a query", "[t](docs/missing.md?plain=1)", null],
    ["an external address", "[t](https://example.invalid/missing.md#nowhere)", null],
    ["a mail address", "[t](mailto:someone@example.invalid)", null],
    ["a link out of the repository", "[t](../elsewhere.md)", "the path leads outside the repository"],
    ["an image", "![a picture](docs/missing.png)", "docs/missing.png does not exist"],
    ["a reference definition", "[ref]: docs/missing.md", "docs/missing.md does not exist"],
    ["an HTML link", '<a href="docs/missing.md">t</a>', "docs/missing.md does not exist"],
    ["a link inside a code span", "`[t](docs/missing.md)`", null],
    ["a link inside a code block", "```md\n[t](docs/missing.md)\n```", null],
    ["a link after a code block", "~~~\ncode\n~~~\n[t](docs/missing.md)", "docs/missing.md does not exist"],
  ])("%s", (_case, body, reason) => {
    // The "# Readme" heading is what "#readme" resolves to. server/main.ts exists but has no text;
    // its "#L10" passes because anchors are looked up only in .md files.
    const files = memoryFiles({ "README.md": `# Readme\n\n${body}\n`, "docs/target.md": target }, [
      "server/main.ts",
    ]);
    const problems = checkDocLinks(["README.md"], files);
    // Comparing the whole list also fails a case that reports the same link twice.
    expect(problems.map((p) => p.reason)).toEqual(reason === null ? [] : [reason]);
  });

  it("links from a file under docs/ resolve from its own folder, and name their line", () => {
    const files = memoryFiles({
      "README.md": "# Readme",
      "docs/a.md": "# A\n\n[up](../README.md#readme) [beside](target.md#target)\n[gone](b.md)",
      "docs/target.md": target,
    });
    expect(checkDocLinks(["docs/a.md"], files)).toEqual([
      { file: "docs/a.md", line: 4, target: "b.md", reason: "docs/b.md does not exist" },
    ]);
  });

  it.each([
    ["Alerts: events and Web Push (the server's part)", "alerts-events-and-web-push-the-servers-part"],
    ["With a real panel: gammu-smsd", "with-a-real-panel-gammu-smsd"],
    ["`--peers` and `feature_devices`", "--peers-and-feature_devices"],
    ["**Bold** and _emphasis_ [linked](x.md)", "bold-and-emphasis-linked"],
    ["سرور خانه", "سرور-خانه"],
    ["路 (road)", "路-road"],
  ])("GitHub's anchor of %j is %j", (heading, slug) => {
    expect(githubSlug(heading)).toBe(slug);
  });
});
