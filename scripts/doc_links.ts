// Checks the relative links of the project's documentation (README.md and every Markdown file under
// docs/): a link to a file of the repository names one that exists, and a "#anchor" names a heading
// (or an explicit <a id>) of the Markdown file it points into, with heading anchors made the way
// GitHub makes them. External addresses and links with a query are left alone (nothing is fetched);
// links inside code spans and code blocks are not links. `npx tsx scripts/doc_links.ts` prints what
// is broken; the unit test runs the same check over the real files.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, posix } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

/** A link that leads nowhere. */
export interface LinkProblem {
  /** The file that holds the link, from the repository's root ("docs/settings.md"). */
  readonly file: string;
  readonly line: number;
  readonly target: string;
  readonly reason: string;
}

/** What the check reads: paths are relative to the repository's root, with "/" between folders. */
export interface DocFiles {
  /** The text of a Markdown file; null when there is none at that path. */
  markdown(path: string): string | null;
  /** Whether a file or a folder exists at that path. */
  exists(path: string): boolean;
}

interface Link {
  readonly target: string;
  readonly line: number;
}

interface Scanned {
  readonly links: readonly Link[];
  /** Every anchor the file offers: its headings' slugs and its explicit ids. */
  readonly anchors: ReadonlySet<string>;
}

const FENCE = /^ {0,3}(`{3,}|~{3,})/;
const HEADING = /^ {0,3}(#{1,6})(?:[ \t]+(.*?))?(?:[ \t]+#+)?[ \t]*$/;
const CODE_SPAN = /(`+)(?!`)[\s\S]*?(?<!`)\1(?!`)/g;
const INLINE_LINK =
  /!?\[((?:[^[\]]|\[[^\]]*\])*)\]\(\s*(<[^>]*>|[^\s()]*(?:\([^\s()]*\)[^\s()]*)*)(?:\s+(?:"[^"]*"|'[^']*'|\([^)]*\)))?\s*\)/g;
const REFERENCE = /^ {0,3}\[[^\]]+\]:\s*(<[^>]*>|\S+)/;
const HTML_LINK = /<(?:a|img)\s[^>]*?\b(?:href|src)\s*=\s*["']([^"']*)["']/gi;
const HTML_ANCHOR = /<a\s[^>]*?\b(?:id|name)\s*=\s*["']([^"']+)["']/gi;

/**
 * The anchor GitHub gives a heading: its text as shown, lower-cased, without punctuation and symbols
 * (letters, digits and marks of every script stay, and "_" and "-"), each space a "-".
 */
export function githubSlug(heading: string): string {
  return shownText(heading)
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc}\- ]/gu, "")
    .replace(/ /g, "-");
}

/** A heading's text as it is shown: link targets, tags, emphasis marks and code ticks gone. */
function shownText(markdown: string): string {
  const parts = markdown.split(/(`+[^`]*?`+)/);
  return parts
    .map((part, i) => {
      if (i % 2 === 1) return part.replace(/^`+\s?|\s?`+$/g, "");
      return part
        .replace(/!\[[^\]]*\]\([^)]*\)/g, "")
        .replace(/\[([^\]]*)\]\([^)]*\)/g, "$1")
        .replace(/<[^>]+>/g, "")
        .replace(/\*+/g, "")
        .replace(/(^|[^\p{L}\p{N}])_+|_+(?=[^\p{L}\p{N}]|$)/gu, "$1");
    })
    .join("")
    .trim();
}

function unwrap(target: string): string {
  return target.startsWith("<") && target.endsWith(">") ? target.slice(1, -1) : target;
}

/** The links and anchors of one Markdown text; nothing inside code counts. */
export function scanMarkdown(text: string): Scanned {
  const links: Link[] = [];
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  let fence: string | null = null;
  for (const [index, raw] of text.split(/\r?\n/).entries()) {
    const line = index + 1;
    const opening = FENCE.exec(raw);
    if (fence !== null) {
      if (opening && opening[1]![0] === fence[0] && opening[1]!.length >= fence.length) {
        if (raw.trim() === opening[1]) fence = null;
      }
      continue;
    }
    if (opening) {
      fence = opening[1]!;
      continue;
    }
    const heading = HEADING.exec(raw);
    if (heading) {
      const slug = githubSlug(heading[2] ?? "");
      const count = seen.get(slug) ?? 0;
      seen.set(slug, count + 1);
      anchors.add(count === 0 ? slug : `${slug}-${count}`);
    }
    const reference = REFERENCE.exec(raw);
    if (reference) links.push({ target: unwrap(reference[1]!), line });
    const outsideCode = raw.replace(CODE_SPAN, (span) => " ".repeat(span.length));
    for (const m of outsideCode.matchAll(HTML_ANCHOR)) anchors.add(m[1]!);
    if (reference) continue;
    for (const m of outsideCode.matchAll(INLINE_LINK)) links.push({ target: unwrap(m[2]!), line });
    for (const m of outsideCode.matchAll(HTML_LINK)) links.push({ target: m[1]!, line });
  }
  return { links, anchors };
}

/** Whether the check leaves a target alone: an address with a scheme or host, or one with a query. */
function isSkipped(target: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(target) || target.startsWith("//") || target.includes("?");
}

function decoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/** The problems of the links in `paths` (Markdown files, from the repository's root). */
export function checkDocLinks(paths: readonly string[], files: DocFiles): LinkProblem[] {
  const scans = new Map<string, Scanned | null>();
  const scan = (path: string): Scanned | null => {
    if (!scans.has(path)) {
      const text = files.markdown(path);
      scans.set(path, text === null ? null : scanMarkdown(text));
    }
    return scans.get(path) ?? null;
  };
  const problems: LinkProblem[] = [];
  for (const file of paths) {
    const scanned = scan(file);
    if (!scanned) {
      problems.push({ file, line: 0, target: file, reason: "the file itself is missing" });
      continue;
    }
    for (const { target, line } of scanned.links) {
      const reason = brokenBecause(file, target, files, scan);
      if (reason !== null) problems.push({ file, line, target, reason });
    }
  }
  return problems;
}

function brokenBecause(
  file: string,
  target: string,
  files: DocFiles,
  scan: (path: string) => Scanned | null,
): string | null {
  if (target === "") return "the link has no target";
  if (isSkipped(target)) return null;
  const hash = target.indexOf("#");
  const pathPart = hash < 0 ? target : target.slice(0, hash);
  const anchorPart = hash < 0 ? null : target.slice(hash + 1);
  let path = file;
  if (pathPart !== "") {
    const name = decoded(pathPart);
    if (name === null) return "the path is not a valid address";
    const joined = name.startsWith("/") ? name.slice(1) : posix.join(posix.dirname(file), name);
    const normal = posix.normalize(joined === "" ? "." : joined).replace(/\/$/, "");
    if (normal === ".." || normal.startsWith("../")) return "the path leads outside the repository";
    path = normal;
    if (!files.exists(path)) return `${path} does not exist`;
  }
  if (anchorPart === null || anchorPart === "" || !path.endsWith(".md")) return null;
  const anchor = decoded(anchorPart);
  if (anchor === null) return "the anchor is not a valid address";
  const into = scan(path);
  if (into === null) return `${path} cannot be read`;
  return into.anchors.has(anchor) ? null : `${path} has no heading or anchor "#${anchor}"`;
}

/** The Markdown files the check covers: README.md and every .md under docs/. */
export function documentationFiles(root: string): string[] {
  const found = ["README.md"];
  const walk = (folder: string) => {
    const dir = join(root, folder);
    if (!existsSync(dir)) return;
    const entries = readdirSync(dir, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const path = `${folder}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile() && entry.name.endsWith(".md")) found.push(path);
    }
  };
  walk("docs");
  return found;
}

/** The repository's files as the check reads them. */
export function repositoryFiles(root: string): DocFiles {
  return {
    markdown: (path) => {
      try {
        return readFileSync(join(root, path), "utf8");
      } catch {
        return null;
      }
    },
    exists: (path) => existsSync(join(root, path)),
  };
}

export const repositoryRoot = fileURLToPath(new URL("..", import.meta.url));

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const problems = checkDocLinks(documentationFiles(repositoryRoot), repositoryFiles(repositoryRoot));
  for (const p of problems) console.error(`${p.file}:${p.line}: ${p.target}: ${p.reason}`);
  console.log(
    problems.length === 0 ? "Every documentation link resolves." : `${problems.length} broken link(s).`,
  );
  process.exit(problems.length === 0 ? 0 : 1);
}
