// Produces every picture under public/assets/ (npm run assets). Sources: Lucide icons (ISC), flag-icons
// (MIT), the Vazir font (SIL OFL, for the logotype, turned into outlines) and our own drawings. Bitmaps
// are rendered from the same vector drawings with resvg. The outputs are committed, so builds never need
// to run this script; run it again after changing a drawing.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";

/**
 * Paths start from the script's own folder, one level down from the project root, so the script
 * works from whatever directory it is started in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "public", "assets");
/**
 * The icon, flag and font files are read straight out of node_modules, so the packages must be
 * installed before the script runs.
 */
const lucideDir = join(root, "node_modules", "lucide-static", "icons");
const flagDir = join(root, "node_modules", "flag-icons", "flags", "4x3");
/**
 * Used twice: logo() turns its letters into outlines, and renderPng() offers it as the only font.
 */
const logoFont = join(root, "node_modules", "vazir-font", "dist", "Vazir-Bold.ttf");

// ---------------------------------------------------------------------------------------------------
// Palette: the theme's dark red and its lighter red, a warm dark grey for "off" states and dark
// surfaces, white, and green only where success must read as success.
const RED = "#B70000";
const RED_LIGHT = "#DF5656";
const RED_BRIGHT = "#FF0000";
const DARK = "#3B3B3B";
const GREY = "#8A8A8A";
const WHITE = "#FFFFFF";
const GREEN = "#1E9E57";

// ---------------------------------------------------------------------------------------------------
// Lucide glyphs, drawn on a 24-unit grid with round 2-unit strokes.

const glyphCache = new Map();

/** The third-party sources the file being drawn uses (for LICENSES.md). */
let usedSources = new Set();

/** The child elements of a Lucide icon, as markup strings. */
function lucide(name) {
  // Recorded before the cache is looked at. A glyph read earlier for another file still has to
  // count for the file being drawn now, or that file would be listed as drawn from no outside
  // source.
  usedSources.add("lucide");
  if (!glyphCache.has(name)) {
    const file = readFileSync(join(lucideDir, `${name}.svg`), "utf8");
    // Only self-closing basic shapes are kept, so the outer svg tag falls away. The word boundary
    // stops "line" from matching a longer tag name such as linearGradient. File order becomes the
    // index that glyph()'s `only` and `skip` refer to, so a package update that reorders shapes
    // can change what those options pick.
    const elements = file.match(/<(path|rect|circle|ellipse|line|polyline|polygon)\b[^>]*\/>/g);
    // match() gives null rather than an empty list when nothing is found. Stopping here keeps an
    // empty picture from being written.
    if (!elements) throw new Error(`no shapes in lucide icon ${name}`);
    // Runs of white space, line breaks included, shrink to one space and the space before the
    // closing slash goes: a path tag spread over three lines ends up on one.
    glyphCache.set(
      name,
      elements.map((e) => e.replace(/\s+/g, " ").replace(/ \/>$/, "/>")),
    );
  }
  // This is the cached array itself, shared by later calls for the same name. Callers must not
  // change it; glyph() only filters it or spreads it into a new array.
  return glyphCache.get(name);
}

/**
 * Decides which shapes glyph() may fill. Filling an open line would paint the area between its
 * ends, which the icon does not mean as a surface.
 */
function isClosed(element) {
  if (/^<(rect|circle|ellipse|polygon)\b/.test(element)) return true;
  // The word boundary keeps an attribute such as id from being read as the path data. A shape
  // without d leaves undefined here and counts as open.
  const d = /\bd="([^"]*)"/.exec(element)?.[1];
  // Only the end of the data is tested: "M0 0h4v4z" is closed, while a path that closes one part
  // and then goes on with an open stroke is not.
  return d !== undefined && /z\s*$/i.test(d);
}

/**
 * One glyph: strokes in `color`, and, behind them, the closed shapes filled with the same colour at a
 * low opacity (the two-tone look every icon shares). `only`/`skip` pick elements by index.
 */
function glyph(name, o = {}) {
  // `only` runs before `skip`, so when both are given the `skip` indexes count within the list
  // that `only` has already shortened.
  let elements = lucide(name);
  // An empty `only` list is still truthy and removes every shape. remote() relies on this to swap
  // in a drawing of its own.
  if (o.only) elements = elements.filter((_, i) => o.only.includes(i));
  if (o.skip) elements = elements.filter((_, i) => !o.skip.includes(i));
  // Added after the two filters, so extra shapes are never picked or dropped by index. The spread
  // builds a new array and leaves the cached one alone.
  if (o.extra) elements = [...elements, ...o.extra];
  const color = o.color ?? RED;
  const width = o.width ?? 2;
  const tintOpacity = o.tint ?? 0.16;
  // A tint of 0 skips the fill altogether, as badges and halos ask for. Otherwise the closed
  // shapes appear twice in the markup: once filled here and once as outlines below.
  const closed = tintOpacity > 0 ? elements.filter(isClosed) : [];
  const tint = closed.length
    ? `<g fill="${o.tintColor ?? color}" fill-opacity="${tintOpacity}" stroke="none">${closed.join("")}</g>`
    : "";
  const strokes = `<g fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${elements.join("")}</g>`;
  // Later markup is painted on top in SVG, so the tint must come first or it would wash over the
  // inner half of the strokes.
  const body = tint + strokes;
  // Both attributes go on one group around tint and strokes. The opacity then fades the finished
  // glyph as a whole, and places where strokes cross or overlap the tint do not show through as
  // darker spots.
  const attrs = [
    o.transform ? ` transform="${o.transform}"` : "",
    o.opacity ? ` opacity="${o.opacity}"` : "",
  ].join("");
  return attrs ? `<g${attrs}>${body}</g>` : body;
}

/** A small round badge with a white glyph, set on the lower end corner of a 24-unit icon. */
function badge(name, o = {}) {
  // The defaults place the badge in the lower right of a 24-unit icon. The larger pictures pass
  // centre 12, 12 and radius 10 instead, which centres the badge in its own 24-unit box so that
  // place() can put it anywhere.
  const cx = o.cx ?? 18;
  const cy = o.cy ?? 18;
  const r = o.r ?? 6;
  const bg = o.bg ?? RED;
  // The glyph's 24-unit box is shrunk to 1.3 times the radius. With r = 6 that is 7.8 units, a
  // scale of 0.325; the box's diagonal is about 11, so even its corners stay inside the circle of
  // diameter 12.
  const s = (r * 1.3) / 24;
  // The stroke width is divided by the scale because the transform shrinks strokes too: 1.3 /
  // 0.325 = 4 before scaling shows as 1.3 after it. The shift puts the glyph's centre (12, 12) on
  // the badge's centre: 18 - 12 × 0.325 = 14.1.
  const inner = glyph(name, {
    color: o.fg ?? WHITE,
    width: (o.glyphWidth ?? 1.3) / s,
    tint: 0,
    transform: `translate(${fmt(cx - 12 * s)} ${fmt(cy - 12 * s)}) scale(${fmt(s)})`,
  });
  // The ring is drawn on the circle's edge and separates the badge from the glyph beneath it.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${bg}" stroke="${o.ring ?? WHITE}" stroke-width="1.5"/>${inner}`;
}

/**
 * Rounds to three decimals and drops trailing zeros: 14.1000001 becomes "14.1" and 40 becomes
 * "40". This removes floating-point noise from the markup, and a tiny negative such as -0.0000001
 * comes out as "0".
 */
function fmt(n) {
  return Number(n.toFixed(3)).toString();
}

/** A 24-unit icon document. */
function icon(body, size = 24) {
  // `size` changes only the nominal width and height. The view box stays 24 units, so bodies are
  // written on the same grid whatever the size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;
}

/** The base glyph made a little smaller, leaving the lower end corner for a badge. */
function withBadge(name, badgeName, o = {}) {
  // The transform is spread last and so replaces one passed in `o`. Scaled by 0.86, the 24-unit
  // box ends at 21.14. The badge is appended after the glyph so that it covers the strokes under
  // it. Here `o.badge` is an options object for badge(), whereas picture() and trio() take an icon
  // name under the same key.
  return glyph(name, { ...o, transform: "translate(0.5 0.5) scale(0.86)" }) + badge(badgeName, o.badge ?? {});
}

// ---------------------------------------------------------------------------------------------------
// Our own shapes.

function octagonPoints(size, inset, chamfer) {
  // The octagon is a square with its corners cut, listed clockwise from the left end of the top
  // edge. For size 400, inset 16 and chamfer 88, a is 16 and b is 384, so the top edge runs from
  // 104,16 to 296,16 and the right edge starts at 384,104. The chamfer must stay below half of b -
  // a, or the edges would cross.
  const a = inset;
  const b = size - inset;
  const c = chamfer;
  return [
    [a + c, a],
    [b - c, a],
    [b, a + c],
    [b, b - c],
    [b - c, b],
    [a + c, b],
    [a, b - c],
    [a, a + c],
  ]
    .map(([x, y]) => `${fmt(x)},${fmt(y)}`)
    .join(" ");
}

/**
 * The default rotation of a quarter turn back puts the first corner at the top, because y grows
 * downwards; later corners follow clockwise. A hexagon of radius 60 around 0,0 starts with 0,-60
 * and then 51.962,-30.
 */
function regularPolygonPoints(cx, cy, r, sides, rotation = -Math.PI / 2) {
  const points = [];
  for (let i = 0; i < sides; i++) {
    const a = rotation + (i * 2 * Math.PI) / sides;
    points.push(`${fmt(cx + r * Math.cos(a))},${fmt(cy + r * Math.sin(a))}`);
  }
  return points.join(" ");
}

/** A key fob with two buttons and a signal, for the remote controls. */
const remoteGlyph = [
  '<rect x="6" y="5" width="10" height="17" rx="5"/>',
  '<circle cx="11" cy="11" r="2"/>',
  '<path d="M11 16.5h.01"/>',
  '<path d="M16.5 2.8a5 5 0 0 1 3.7 3.7"/>',
  '<path d="M15.6 5.3a2.2 2.2 0 0 1 1.6 1.6"/>',
];

/** Lines around a lit bulb. */
const raysGlyph = [
  '<path d="M12 .9v.6"/>',
  '<path d="M4.2 3.9l.5.5"/>',
  '<path d="M19.8 3.9l-.5.5"/>',
  '<path d="M1.4 9h.7"/>',
  '<path d="M21.9 9h.7"/>',
];

/** A disc that stands behind the pictures of cards and dialogs (flat fills keep the files small). */
function disc(cx, cy, r, tone = RED) {
  // The white circle is opaque and covers the middle of the tinted one, so the tint survives only
  // as a rim. For r = 92 the white reaches 79.12 and the outline is 2.3 wide. Since every part
  // derives from r, the look stays the same at any size.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${tone}" fill-opacity="0.1"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${fmt(r * 0.86)}" fill="#FFFFFF"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${tone}" stroke-opacity="0.25" stroke-width="${fmt(r * 0.025)}"/>`
  );
}

/** A 24-unit drawing placed in a box of `size` at (x, y). */
function place(body24, x, y, size) {
  // The drawing is scaled first and moved afterwards, so x and y are in the units of the
  // surrounding picture. Strokes grow with it: at size 128 the scale is 5.333 and a 1.6-unit
  // stroke becomes about 8.5 wide.
  const s = size / 24;
  return `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(s)})">${body24}</g>`;
}

// ---------------------------------------------------------------------------------------------------
// The logotype: a red plate with the name in white, readable on the white bar and on the dark pages.

let logoCache;
/**
 * Builds the logotype in two passes: the name is first set as text on a scratch canvas to get its
 * outlines and measured box, then the plate is sized around that box. The result depends only on
 * constants and the font, so one copy serves both the SVG and the bitmap.
 */
function logo() {
  // Recorded before the cached result is returned, so the second file made from the logotype is
  // also listed under the font.
  usedSources.add("vazir");
  if (logoCache) return logoCache;
  const fontSize = 64;
  const textSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="120" viewBox="0 0 600 120"><text x="0" y="80" font-family="Vazir" font-weight="700" font-size="${fontSize}" letter-spacing="3" fill="${WHITE}">TARNVALE</text></svg>`;
  // With system fonts switched off, the letters can come only from the bundled font, and the
  // outlines do not vary with the machine's installed fonts.
  const resvg = new Resvg(textSvg, {
    font: { loadSystemFonts: false, fontFiles: [logoFont], defaultFontFamily: "Vazir" },
  });
  // Gives the bounds of what was actually drawn, not of the 600 × 120 canvas. Without a usable
  // font there is nothing to measure, hence the check that follows.
  const box = resvg.getBBox();
  if (!box) throw new Error("the logotype font did not load");
  // resvg writes the parsed drawing back as SVG with the text already converted to paths, so
  // whoever shows the logotype needs no font. Only those path elements are taken over; their
  // wrappers are left behind.
  const outlined = resvg.toString();
  const paths = (outlined.match(/<path\b[^>]*\/>/g) ?? []).join("");
  const height = 120;
  const padX = 34;
  const markSize = 70;
  const gap = 18;
  const textWidth = box.width;
  // The plate follows the text: 34 + 70 + 18 + text width + 34. A text 300.4 wide gives 456.4,
  // rounded up to 457 so that the document has a whole width and nothing is cut.
  const width = Math.ceil(padX + markSize + gap + textWidth + padX);
  // The letters do not begin exactly at x = 0 on the scratch canvas. Subtracting box.x makes their
  // visible edge start at 122, right after the mark and the gap.
  const textX = padX + markSize + gap - box.x;
  // Centres the measured box instead of the baseline, and subtracting box.y cancels the position
  // the text had on the scratch canvas.
  const textY = (height - box.height) / 2 - box.y;
  const mark = `<g transform="translate(${padX} ${(height - markSize) / 2})">${shieldMark(markSize)}</g>`;
  // The corner radius is half the plate's height (57 of 114), which makes the ends full half
  // circles. The 4-unit stroke is centred 3 units in, so it stays 1 unit clear of the picture's
  // edge. The paler rectangle over the upper part acts as a sheen, and mark and letters come last
  // to lie above both.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="plate" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D41A1F"/><stop offset="1" stop-color="${RED}"/></linearGradient></defs>` +
    `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="${(height - 6) / 2}" fill="url(#plate)" stroke="${WHITE}" stroke-opacity="0.9" stroke-width="4"/>` +
    `<rect x="12" y="10" width="${width - 24}" height="${(height - 20) / 2}" rx="${(height - 20) / 4}" fill="${WHITE}" fill-opacity="0.08"/>` +
    mark +
    `<g transform="translate(${fmt(textX)} ${fmt(textY)})">${paths}</g>` +
    `</svg>`;
  logoCache = { svg, width, height };
  return logoCache;
}

/** The shield of the mark: white shield with a red keyhole stroke. */
function shieldMark(size) {
  // The shield is drawn on a 64-unit grid, so size 70 in the logotype gives a scale of 1.094 and
  // size 46 in the app icon gives 0.719.
  const s = size / 64;
  return (
    `<g transform="scale(${fmt(s)})">` +
    `<path d="M32 4 54 12.5v16C54 43 45 54.5 32 60 19 54.5 10 43 10 28.5v-16z" fill="${WHITE}"/>` +
    `<circle cx="32" cy="27" r="6.5" fill="${RED}"/>` +
    `<path d="M32 30v14" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>` +
    `</g>`
  );
}

// ---------------------------------------------------------------------------------------------------
// Flags: flag-icons drawings with rounded corners and a hairline edge.

function flag(content) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="32" height="24" viewBox="0 0 640 480">` +
    `<defs><clipPath id="tv-flag"><rect width="640" height="480" rx="72"/></clipPath></defs>` +
    `<g clip-path="url(#tv-flag)">${content}</g>` +
    `<rect x="6" y="6" width="628" height="468" rx="66" fill="none" stroke="#000" stroke-opacity="0.14" stroke-width="12"/>` +
    `</svg>`
  );
}

function flagIcon(code) {
  usedSources.add("flags");
  const file = readFileSync(join(flagDir, `${code}.svg`), "utf8");
  // Takes off everything up to and including the opening svg tag, and the closing tag at the end,
  // so that the drawing can sit inside flag()'s own document. That works because the 4x3 set
  // shares the 640 × 480 grid.
  const inner = file.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  // Line breaks and the indentation around them are removed outright, with no space put in their
  // place.
  return flag(inner.replace(/\s*\n\s*/g, ""));
}

/** A neutral flag for the Persian choice: a red field with a white globe. */
function neutralFlag() {
  // The globe's 300-unit box at 170, 90 is centred on the flag: 170 + 150 = 320 and 90 + 150 =
  // 240. Because it comes from glyph(), this file is recorded under Lucide and not under the
  // flags.
  return flag(
    `<rect width="640" height="480" fill="${RED}"/>` +
      `<rect width="640" height="240" fill="#FFFFFF" fill-opacity="0.08"/>` +
      place(glyph("globe", { color: WHITE, width: 1.6, tint: 0.18 }), 170, 90, 300),
  );
}

// ---------------------------------------------------------------------------------------------------
// Operator badges: neutral coloured plates with a signal glyph (not the operators' trademarks).

function operatorBadge(bg, fg, glyphName) {
  // Scaled by 0.625, the glyph's box is 15 units wide and runs from 4.5 to 19.5, centred on the
  // plate. Its 2.4-unit stroke ends up 1.5 wide, and the tint is off so that the plate's colour
  // stays plain behind it.
  return icon(
    `<rect x="1" y="1" width="22" height="22" rx="6" fill="${bg}"/>` +
      `<rect x="1" y="1" width="22" height="11" rx="6" fill="#FFFFFF" fill-opacity="0.12"/>` +
      glyph(glyphName, { color: fg, width: 2.4, tint: 0, transform: "translate(4.5 4.5) scale(0.625)" }),
  );
}

// ---------------------------------------------------------------------------------------------------
// Large drawings for dark pages (splash and introduction).

function circlesArt() {
  // Nine rings grow outwards and fade: the radius goes from 44 to 196 in steps of 19, and the
  // opacity from 0.34 down to 0.076. A tenth ring would have radius 215 and leave the 400-unit
  // canvas, so the count and the step have to change together.
  const rings = [];
  for (let i = 0; i < 9; i++) {
    const r = 44 + i * 19;
    const opacity = fmt(0.34 - i * 0.033);
    // The styles repeat every three rings: the first is thin and solid, the second thin and
    // dotted, the third solid and heavier.
    const dash = i % 3 === 1 ? ` stroke-dasharray="2 9"` : "";
    const width = i % 3 === 2 ? 2.4 : 1.4;
    rings.push(
      `<circle cx="200" cy="200" r="${r}" fill="none" stroke="${WHITE}" stroke-opacity="${opacity}" stroke-width="${width}"${dash}/>`,
    );
  }
  // Painted from back to front: the glow, the white rings, then the red dashed ring. Its radius of
  // 120 equals that of the fifth ring (44 + 4 × 19), so it lies directly over that one.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">` +
    `<defs><radialGradient id="glow"><stop offset="0" stop-color="${RED_BRIGHT}" stop-opacity="0.55"/><stop offset="0.55" stop-color="${RED}" stop-opacity="0.22"/><stop offset="1" stop-color="${RED}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="200" cy="200" r="200" fill="url(#glow)"/>` +
    rings.join("") +
    `<circle cx="200" cy="200" r="120" fill="none" stroke="${RED_LIGHT}" stroke-opacity="0.7" stroke-width="3" stroke-dasharray="60 24 6 24"/>` +
    `</svg>`
  );
}

/** A round stage of light behind the introduction pictures. */
function stage() {
  // Returns loose elements, not a document, for art() to put on its 200-unit canvas. All circles
  // share the centre 100, 100, which is why the drawings below place their main glyph around that
  // point.
  return (
    `<defs><radialGradient id="stage"><stop offset="0" stop-color="${RED_BRIGHT}" stop-opacity="0.5"/><stop offset="1" stop-color="${RED}" stop-opacity="0"/></radialGradient></defs>` +
    `<circle cx="100" cy="100" r="98" fill="url(#stage)"/>` +
    `<circle cx="100" cy="100" r="78" fill="none" stroke="${WHITE}" stroke-opacity="0.25" stroke-width="1.5"/>` +
    `<circle cx="100" cy="100" r="92" fill="none" stroke="${WHITE}" stroke-opacity="0.12" stroke-width="1.5" stroke-dasharray="3 7"/>`
  );
}

function art(body) {
  // The stage comes before the body so that it stays behind the drawing.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${stage()}${body}</svg>`;
}

/**
 * Shared settings for the main glyph on dark pages. The callers spread them into a new object, so
 * one drawing can override a value without affecting the others.
 */
const light = { color: WHITE, width: 1.5, tint: 0.12 };

/**
 * The phone's 132-unit box at 34, 34 is centred on the stage, with the shield over it and the
 * speech bubble last, on top. A tint of 0.9 in red makes the shield almost solid, so the phone's
 * lines hardly show through.
 */
function secureArt() {
  return art(
    place(glyph("smartphone", { ...light }), 34, 34, 132) +
      place(glyph("shield-check", { color: WHITE, width: 1.8, tint: 0.9, tintColor: RED }), 70, 68, 60) +
      `<g transform="translate(118 30)"><path d="M4 2h40a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6H20l-10 8v-8H4a6 6 0 0 1-6-6V8a6 6 0 0 1 6-6z" fill="${WHITE}"/>` +
      `<path d="M8 13h30M8 22h20" stroke="${RED}" stroke-width="3.2" stroke-linecap="round"/></g>`,
  );
}

/**
 * The needle starts at 100, 120 and the white hub is drawn over that end, hiding where it begins.
 * The badge is centred in its own 24-unit box, so place() treats it like a glyph and sets it at
 * the lower right.
 */
function usageArt() {
  return art(
    place(glyph("gauge", { ...light, width: 1.4 }), 30, 30, 140) +
      `<path d="M100 120 128 84" stroke="${RED_BRIGHT}" stroke-width="7" stroke-linecap="round"/>` +
      `<circle cx="100" cy="120" r="9" fill="${WHITE}"/>` +
      place(badge("zap", { cx: 12, cy: 12, r: 10, bg: RED, ring: WHITE }), 124, 116, 58),
  );
}

/**
 * The house is centred across the stage (36 + 64 = 100), and so is the smaller shield (76 + 24 =
 * 100), which sits lower and covers part of it.
 */
function safetyArt() {
  return art(
    place(glyph("house", { ...light }), 36, 34, 128) +
      place(glyph("shield", { color: WHITE, width: 1.8, tint: 0.9, tintColor: RED }), 76, 86, 48),
  );
}

// ---------------------------------------------------------------------------------------------------
// The icons, by asset path.

function lockOpen(o = {}) {
  return glyph("lock-open", o);
}

/**
 * Each value is a function, not finished markup. main() calls it only after clearing the set of
 * used sources, which is how each file gets its own list; drawing while the table is built would
 * mix the sources of all entries. The keys are paths under public/assets/, and their folder should
 * be one that main() empties first.
 */
const icons = {
  "sections/polygon.svg": () => {
    // The face is stroked with its own gradient, and that stroke's round joins soften the corners.
    // Being 24 wide at inset 16, it reaches out to inset 4, exactly where the red outline runs, so
    // no gap shows between face and border.
    const S = 400;
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
      `<defs><linearGradient id="face" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F7F1F1"/></linearGradient>` +
      `<filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="4" stdDeviation="6" flood-color="#000" flood-opacity="0.28"/></filter></defs>` +
      `<polygon points="${octagonPoints(S, 16, 88)}" fill="url(#face)" stroke="url(#face)" stroke-width="24" stroke-linejoin="round" filter="url(#soft)"/>` +
      `<polygon points="${octagonPoints(S, 17, 84)}" fill="none" stroke="${RED_LIGHT}" stroke-opacity="0.5" stroke-width="3" stroke-linejoin="round"/>` +
      `<polygon points="${octagonPoints(S, 4, 92)}" fill="none" stroke="${RED}" stroke-width="5" stroke-linejoin="round"/>` +
      `</svg>`
    );
  },
  "icons/electrician.svg": () => icon(glyph("plug-zap")),
  "icons/electrician2.svg": () => icon(withBadge("hard-hat", "zap")),
  "icons/settings.svg": () => icon(glyph("settings")),
  "icons/add.svg": () => icon(glyph("plus", { width: 2.5 })),
  "icons/menu.svg": () => icon(glyph("menu", { width: 2.25 })),
  "icons/boss.svg": () => icon(glyph("crown", { color: WHITE, tint: 0.55, tintColor: RED_BRIGHT })),
  "icons/boss_black.svg": () => icon(glyph("crown", { color: DARK })),
  "icons/manager.svg": () => icon(glyph("user-round", { color: WHITE, tint: 0.55, tintColor: RED_BRIGHT })),
  "icons/manager_black.svg": () => icon(glyph("user-round", { color: DARK })),
  "icons/sim.svg": () => icon(glyph("card-sim", { color: WHITE, tint: 0.45, tintColor: RED_BRIGHT })),
  "icons/sim_black.svg": () => icon(glyph("card-sim", { color: DARK })),
  "icons/edit.svg": () => icon(glyph("pencil")),
  "icons/refresh.svg": () => icon(glyph("refresh-cw", { color: WHITE, width: 2.4 })),
  "icons/warehouse.svg": () => icon(glyph("warehouse")),
  "icons/restaurant.svg": () => icon(glyph("utensils-crossed")),
  "icons/desktop.svg": () => icon(glyph("monitor")),
  "icons/factory.svg": () => icon(glyph("factory")),
  "icons/gym.svg": () => icon(glyph("dumbbell")),
  "icons/home.svg": () => icon(glyph("house")),
  "icons/pool.svg": () => icon(glyph("waves-ladder")),
  "icons/safeBox.svg": () => icon(glyph("vault")),
  "icons/store.svg": () => icon(glyph("store")),
  "icons/volume.svg": () => icon(glyph("volume-2")),
  "icons/rechargeable_battery.svg": () => icon(glyph("battery-charging")),
  "icons/flash.svg": () => icon(glyph("zap")),
  "icons/location.svg": () => icon(glyph("map-pin")),
  "icons/ringtone.svg": () => icon(glyph("bell-ring")),
  "icons/antenna.svg": () => icon(glyph("radio-tower")),
  "icons/telephone.svg": () => icon(glyph("phone")),
  "icons/arrow_left.svg": () => icon(glyph("arrow-left", { width: 2.25 })),
  "icons/arrow_right.svg": () => icon(glyph("arrow-right", { width: 2.25 })),
  "icons/key.svg": () => icon(glyph("key-round")),
  "icons/update.svg": () => icon(glyph("cloud-download")),
  "icons/note.svg": () => icon(glyph("notebook-pen")),
  "icons/server.svg": () => icon(glyph("server")),
  "icons/auto_login.svg": () => icon(withBadge("log-in", "check")),
  "icons/biometric.svg": () => icon(glyph("fingerprint-pattern")),
  "icons/language.svg": () => icon(glyph("languages")),
  "icons/lock.svg": () => icon(glyph("lock")),
  "icons/logout.svg": () => icon(glyph("log-out")),
  "icons/lock_pass.svg": () => icon(withBadge("rectangle-ellipsis", "check")),
  "icons/select.svg": () => icon(glyph("circle-check")),
  "icons/delete.svg": () => icon(glyph("trash-2")),
  "icons/edit_note.svg": () => icon(glyph("file-pen-line")),
  "icons/boss2.svg": () => icon(glyph("crown")),
  "icons/manager2.svg": () => icon(glyph("user-round")),
  "icons/sim_credit.svg": () => icon(withBadge("card-sim", "coins")),
  "icons/sim_permanent.svg": () => icon(withBadge("card-sim", "infinity")),
  "icons/irancell.svg": () => operatorBadge("#F2B705", DARK, "signal"),
  "icons/rightell.svg": () => operatorBadge("#7A2A8C", WHITE, "signal-high"),
  "icons/hamrahe_aval.svg": () => operatorBadge("#1C5DA8", WHITE, "radio-tower"),
  "icons/other_operators.svg": () => operatorBadge(GREY, WHITE, "ellipsis"),
  "icons/dropdown.svg": () => icon(glyph("chevron-down", { width: 3.5 })),
  "icons/arrow_down_circle.svg": () => icon(glyph("circle-arrow-down")),
  "icons/locked.svg": () => icon(glyph("lock", { tint: 0.3 })),
  "icons/relock.svg": () => icon(withBadge("lock", "search")),
  "icons/unlocked.svg": () => icon(lockOpen({ color: DARK })),
  "icons/active_lamp.svg": () =>
    icon(
      `<circle cx="12" cy="8.6" r="5.6" fill="${RED_BRIGHT}" fill-opacity="0.28"/>` +
        glyph("lightbulb", { extra: raysGlyph }),
    ),
  "icons/check_lamp.svg": () => icon(withBadge("lightbulb", "search")),
  "icons/deactive_lamp.svg": () => icon(glyph("lightbulb-off", { color: DARK })),
  "icons/smart_lock.svg": () => icon(withBadge("lock", "wifi")),
  "icons/smart_unlock.svg": () => icon(withBadge("lock-open", "wifi")),
  "icons/active_wire.svg": () => icon(glyph("plug-zap", { tint: 0.3 })),
  "icons/check_wire.svg": () => icon(withBadge("plug", "search")),
  "icons/deactive_wire.svg": () => icon(glyph("unplug", { color: DARK })),
  "icons/charge_sim_red.svg": () => icon(withBadge("card-sim", "plus")),
  "icons/watch_charge.svg": () => icon(withBadge("card-sim", "eye")),
  "icons/open_trash.svg": () =>
    icon(
      glyph("trash-2", { skip: [3, 4] }) +
        glyph("trash-2", { only: [3, 4], transform: "translate(0 -0.6) rotate(-22 3 6)" }),
    ),
  "icons/save.svg": () => icon(glyph("save")),
  "icons/search_document.svg": () => icon(glyph("file-search")),
  "icons/backup_restore.svg": () => icon(glyph("archive-restore")),
  "icons/update_device.svg": () => icon(withBadge("cpu", "rotate-cw")),
  "icons/information.svg": () => icon(glyph("info")),
  "icons/afghanistan_flag.svg": () => flagIcon("af"),
  "icons/customCountry.svg": () => neutralFlag(),
  "icons/us_flag.svg": () => flagIcon("us"),
  "icons/china_flag.svg": () => flagIcon("cn"),
  "icons/saudi_arabia_flag.svg": () => flagIcon("sa"),
  "sections/secure.svg": () => secureArt(),
  "sections/safety.svg": () => safetyArt(),
  "sections/usage.svg": () => usageArt(),
  "sections/circles.svg": () => circlesArt(),
  "sections/text.svg": () => logo().svg,
  "icons/arrow_circle.svg": () => icon(glyph("circle-chevron-left")),
  "icons/wifi.svg": () => icon(glyph("wifi")),
  "icons/wifi_name.svg": () => icon(glyph("wifi-cog")),
  "icons/wifi_password.svg": () => icon(withBadge("wifi", "lock")),
  "icons/wifi_strength_2.svg": () =>
    icon(glyph("wifi", { skip: [1] }) + glyph("wifi", { only: [1], opacity: 0.3 })),
  // Operator pictures named by path in the operator table.
  "icons/cell.svg": () => operatorBadge("#F2B705", DARK, "signal"),
  "icons/mci.svg": () => operatorBadge("#1C5DA8", WHITE, "radio-tower"),
  "icons/rightel.svg": () => operatorBadge("#7A2A8C", WHITE, "signal-high"),
  "icons/china-mobile.svg": () => operatorBadge("#0F86C9", WHITE, "smartphone"),
  "icons/china-unicom.svg": () => operatorBadge("#D3121A", WHITE, "globe"),
  "icons/china-telecom.svg": () => operatorBadge("#1047A3", WHITE, "radio"),
};

// ---------------------------------------------------------------------------------------------------
// Bitmaps. Card and dialog pictures share one look: a soft disc with a large two-tone glyph.

/** A square picture: disc, main glyph, optional badge. */
function picture(mainBody24, o = {}) {
  // The main glyph's box runs from 36 to 164 across and from 34 to 162 down, slightly above the
  // middle. The optional badge is placed at 128, 128 with size 60, so its centre is 158, 158 and
  // it overlaps the glyph's lower right corner.
  const S = 200;
  // The tone colours only the disc. The glyph arrives already drawn, so a picture in another
  // colour has to pass that colour to both, as the green check list does.
  const tone = o.tone ?? RED;
  const body =
    disc(100, 100, 92, tone) +
    place(mainBody24, 36, 34, 128) +
    (o.badge ? place(badge(o.badge, { cx: 12, cy: 12, r: 10, bg: o.badgeBg ?? RED }), 128, 128, 60) : "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">${body}</svg>`;
}

/** Three of a glyph, the middle one in front: the "all items" pictures. */
function trio(name, o = {}) {
  // Only the width can vary. The glyphs keep their sizes, and a wider picture just spreads the
  // side copies further apart.
  const W = o.width ?? 200;
  const H = 200;
  const side = 78;
  const main = 112;
  // Centres the front copy: it starts at 44 in a picture 200 wide and at 94 in one 300 wide.
  const mainX = (W - main) / 2;
  // A white copy of the glyph with thicker strokes, painted under the front one. It reaches (4.2 -
  // 1.6) / 2 = 1.3 units past each side of the line, about 6 units once placed, and so cuts the
  // side copies away from the front glyph. It is invisible elsewhere because the disc's middle is
  // white too.
  const halo = glyph(name, { color: WHITE, width: 4.2, tint: 0 });
  const g = (opacity) => glyph(name, { width: 1.6, opacity });
  // A square picture uses the same disc as picture(). A wider one repeats its three layers as
  // ellipses, because a circle would not fill the width: at 300 the outer radius across is 144 and
  // the white one 129.6.
  const background =
    W === H
      ? disc(100, 100, 92)
      : `<ellipse cx="${W / 2}" cy="100" rx="${W / 2 - 6}" ry="92" fill="${RED}" fill-opacity="0.1"/>` +
        `<ellipse cx="${W / 2}" cy="100" rx="${fmt((W / 2 - 6) * 0.9)}" ry="${fmt(92 * 0.86)}" fill="#FFFFFF"/>` +
        `<ellipse cx="${W / 2}" cy="100" rx="${W / 2 - 6}" ry="92" fill="none" stroke="${RED}" stroke-opacity="0.25" stroke-width="2.3"/>`;
  // At width 200 the side copies span 22 to 100 and 100 to 178, meeting in the middle behind the
  // front glyph. At width 300 they span 34 to 112 and 188 to 266.
  const inset = W === H ? 22 : 34;
  // The order matters: side copies, then the halo that cuts into them, then the front glyph, then
  // the badge above everything.
  const body =
    background +
    place(g(0.55), inset, 74, side) +
    place(g(0.55), W - side - inset, 74, side) +
    place(halo, mainX, 40, main) +
    place(glyph(name, { width: 1.6 }), mainX, 40, main) +
    (o.badge ? place(badge(o.badge, { cx: 12, cy: 12, r: 10 }), W / 2 + 30, 128, 56) : "");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`;
}

/**
 * Glyph for the large bitmaps. The stroke is 1.6 instead of 2 because enlarging to 128 units
 * thickens it to about 8.5; `o` is spread last so a caller can still override it.
 */
const big = (name, o = {}) => glyph(name, { width: 1.6, ...o });
/**
 * Passes the key fob's shapes through glyph() to give them the same strokes and tint as the other
 * icons. The named icon is only a carrier: the empty `only` drops its shapes, yet its file must
 * exist because glyph() loads it first.
 */
const remote = (o = {}) => glyph("square", { only: [], extra: remoteGlyph, width: 1.6, tint: 0.16, ...o });

/** The backgrounds' honeycomb: hexagons of radius 60 covering a W × H picture, odd rows offset. */
function hexGrid(W, H) {
  const hexes = [];
  const r = 60;
  // The width of a hexagon standing on a corner: 60 × √3 is about 103.9. Stepping by exactly this
  // makes neighbours in a row share their upright edges.
  const dx = r * Math.sqrt(3);
  // Rows are 1.5 radii (90) apart, so each row's lower points fit between the tops of the next.
  // Going on to H + r makes sure the bottom is covered: for a height of 1560 the last row is
  // centred at 1530 and reaches 1590.
  for (let row = 0, y = 0; y < H + r; row++, y += r * 1.5) {
    // Odd rows start half a hexagon further right, with their left edge at x = 0. The extra dx in
    // the limit carries both kinds of row past the right edge.
    for (let x = row % 2 ? dx / 2 : 0; x < W + dx; x += dx) {
      // Each hexagon draws its full outline, so an edge between two of them is painted twice. The
      // visible lines are therefore stronger than the group's stroke opacity: 0.045 becomes about
      // 0.088.
      hexes.push(`<polygon points="${regularPolygonPoints(x, y, r, 6)}"/>`);
    }
  }
  return hexes.join("");
}

/**
 * The canvas is 720 wide and is rendered at 720, so one unit is one pixel and the grid lines are 2
 * pixels wide. scripts/encode_webp.mjs later reads the resulting PNG by its path, so a rename has
 * to be made there too.
 */
function backgroundArt() {
  const W = 720;
  const H = 1560;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="base" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A0910"/><stop offset="0.55" stop-color="#32050A"/><stop offset="1" stop-color="#1C0205"/></linearGradient>` +
    `</defs>` +
    `<rect width="${W}" height="${H}" fill="url(#base)"/>` +
    `<g fill="none" stroke="#FFFFFF" stroke-opacity="0.045" stroke-width="2">${hexGrid(W, H)}</g>` +
    `</svg>`
  );
}

/**
 * The plain white rectangle keeps the picture opaque; the red wash over it starts at 5 % and is
 * gone at 40 % of the height, 624 units down.
 */
function backgroundWhiteArt() {
  const W = 720;
  const H = 1560;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="top" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${RED}" stop-opacity="0.05"/><stop offset="0.4" stop-color="${RED}" stop-opacity="0"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="#FFFFFF"/>` +
    `<rect width="${W}" height="${H}" fill="url(#top)"/>` +
    `<g fill="none" stroke="#000000" stroke-opacity="0.035" stroke-width="2">${hexGrid(W, H)}</g>` +
    `</svg>`
  );
}

/**
 * Built like sections/polygon.svg: a stroke in the face's own gradient rounds the corners. It
 * reaches out to inset 7, and the pale red line at inset 8 runs along that edge. The distance left
 * to the canvas border gives the shadow some room.
 */
function polygon8Art() {
  const S = 240;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
    `<defs><linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F4ECEC"/></linearGradient>` +
    `<filter id="s" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="3" stdDeviation="4" flood-color="#000" flood-opacity="0.2"/></filter></defs>` +
    `<polygon points="${octagonPoints(S, 14, 58)}" fill="url(#f)" stroke="url(#f)" stroke-width="14" stroke-linejoin="round" filter="url(#s)"/>` +
    `<polygon points="${octagonPoints(S, 8, 61)}" fill="none" stroke="${RED_LIGHT}" stroke-opacity="0.55" stroke-width="3" stroke-linejoin="round"/>` +
    `</svg>`
  );
}

/**
 * The centre is at 206 instead of 200 because a seven-sided shape standing on a flat side reaches
 * further up than down. With radius 184 it spans about 22 to 372, which leaves similar space above
 * and below.
 */
function grayPolygonArt() {
  const S = 400;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#F2F2F2"/><stop offset="1" stop-color="#BDBDBD"/></linearGradient>` +
    `<linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E2E2E2"/></linearGradient></defs>` +
    `<polygon points="${regularPolygonPoints(200, 206, 184, 7)}" fill="url(#g)" stroke="#9E9E9E" stroke-width="4" stroke-linejoin="round"/>` +
    `<polygon points="${regularPolygonPoints(200, 206, 150, 7)}" fill="url(#h)" stroke="#FFFFFF" stroke-width="6" stroke-linejoin="round"/>` +
    `</svg>`
  );
}

function containerArt() {
  const W = 800;
  const H = 280;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F6EFEF"/></linearGradient></defs>` +
    `<rect x="3" y="3" width="${W - 6}" height="${H - 6}" rx="28" fill="url(#c)" stroke="${RED_LIGHT}" stroke-opacity="0.45" stroke-width="3"/>` +
    `<rect x="16" y="16" width="${W - 32}" height="${H - 32}" rx="20" fill="none" stroke="${RED}" stroke-opacity="0.08" stroke-width="2" stroke-dasharray="10 8"/>` +
    `</svg>`
  );
}

/**
 * The bitmap uses the same markup as sections/text.svg; only the width it is rendered at is set
 * separately, in the table of bitmaps.
 */
function logoPng() {
  return logo().svg;
}

/**
 * The installed app's icon: the shield on the theme's red. The maskable form fills the whole square and
 * keeps the shield inside the middle 80 %, the circle that every launcher's mask leaves visible.
 */
function appIconArt({ maskable }) {
  // The full square leaves no transparent corner whichever shape a launcher cuts out. The other
  // form brings its own rounded corners and a 2-unit transparent margin.
  const plate = maskable
    ? `<rect width="64" height="64" fill="${RED}"/>`
    : `<rect x="2" y="2" width="60" height="60" rx="14" fill="${RED}"/>`;
  // At size 36 the shield's furthest corner is about 16.5 units from the centre, well within the
  // visible circle's radius of 25.6 (80 % of 32). The plain icon is not cut, so its shield can be
  // larger.
  const size = maskable ? 36 : 46;
  const offset = (64 - size) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${plate}` +
    `<g transform="translate(${fmt(offset)} ${fmt(offset)})">${shieldMark(size)}</g></svg>`
  );
}

/** The boss mark: a crown on a red plate, wide enough to stand before a title. */
function bossArt() {
  return picture(big("crown", { tint: 0.35 }));
}

/**
 * Badge icons that tell two groups of pictures apart: the pencil for changing a name, the eraser
 * for the delete_change ones.
 */
const pencil = "pencil";
const eraser = "eraser";

/** Bitmaps by asset path: [drawing, rendered width in pixels]. */
const bitmaps = {
  "sections/background.png": [backgroundArt, 720],
  "sections/background_white.png": [backgroundWhiteArt, 720],
  "sections/text.png": [logoPng, 480],
  "icons/alarm_warning.png": [() => picture(big("siren")), 200],
  "icons/alarm_warnings.png": [() => trio("siren", { width: 300 }), 300],
  "sections/polygon_8_sides.png": [polygon8Art, 240],
  "icons/check_list.png": [() => picture(big("clipboard-check", { color: GREEN }), { tone: GREEN }), 200],
  "icons/result_info.png": [() => picture(big("info", { color: DARK }), { tone: DARK }), 200],
  "icons/result_error.png": [() => picture(big("octagon-x", { tint: 0.2 })), 200],
  "icons/charge_sim.png": [() => picture(big("card-sim"), { badge: "plus" }), 200],
  "icons/contacts.png": [() => picture(big("book-user")), 200],
  "icons/text_field.png": [() => picture(big("tag"), { badge: pencil }), 200],
  "icons/change_password.png": [() => picture(big("rectangle-ellipsis"), { badge: "key-round" }), 200],
  "icons/change_section_name.png": [() => picture(big("siren"), { badge: pencil }), 200],
  "icons/change_remote_name.png": [() => picture(remote(), { badge: pencil }), 200],
  "icons/delete_change_remote_name.png": [() => picture(remote(), { badge: eraser }), 200],
  "icons/change_smart_output_name.png": [() => picture(big("lightbulb"), { badge: pencil }), 200],
  "icons/change_wire_output_name.png": [() => picture(big("plug"), { badge: pencil }), 200],
  "icons/change_wireless_zone_name.png": [() => picture(big("radar"), { badge: pencil }), 200],
  "icons/change_wire_zone_name.png": [() => picture(big("waypoints"), { badge: pencil }), 200],
  "icons/change_sections_name.png": [() => trio("siren", { badge: pencil }), 200],
  "icons/delete_change_section_name.png": [() => picture(big("siren"), { badge: eraser }), 200],
  "icons/change_smart_outputs_name.png": [() => trio("lightbulb", { badge: pencil }), 200],
  "icons/delete_change_smart_output_name.png": [() => picture(big("lightbulb"), { badge: eraser }), 200],
  "icons/change_wire_outputs_name.png": [() => trio("plug", { badge: pencil }), 200],
  "icons/delete_change_wire_output_name.png": [() => picture(big("plug"), { badge: eraser }), 200],
  "icons/change_wireless_zones_name.png": [() => trio("radar", { badge: pencil }), 200],
  "icons/delete_change_wireless_zone_name.png": [() => picture(big("radar"), { badge: eraser }), 200],
  "icons/change_wire_zones_name.png": [() => trio("waypoints", { badge: pencil }), 200],
  "icons/delete_change_wire_zone_name.png": [() => picture(big("waypoints"), { badge: eraser }), 200],
  "sections/container.png": [containerArt, 800],
  "icons/boss.png": [bossArt, 200],
  "icons/manager.png": [() => picture(big("user-round"), { badge: "key-round" }), 200],
  "icons/secret_memory.png": [() => picture(big("book-lock")), 200],
  "icons/call_memory.png": [() => picture(big("phone-call")), 200],
  "icons/message_memory.png": [() => picture(big("message-square-text")), 200],
  "sections/gray_polygon.png": [grayPolygonArt, 400],
  "icons/device_settings.png": [() => picture(big("cpu"), { badge: "settings" }), 200],
  "icons/output.png": [() => picture(big("plug-zap")), 200],
  "icons/smart_output.png": [() => picture(big("lightbulb"), { badge: "wifi" }), 200],
  "icons/smart_outputs.png": [() => trio("lightbulb", { badge: "wifi" }), 200],
  "icons/wire_output.png": [() => picture(big("plug")), 200],
  "icons/wire_outputs.png": [() => trio("plug"), 200],
  "icons/modem_wifi.png": [() => picture(big("router")), 200],
  "icons/schedules.png": [() => picture(big("calendar-clock")), 200],
  "app/icon_192.png": [() => appIconArt({ maskable: false }), 192],
  "app/icon_512.png": [() => appIconArt({ maskable: false }), 512],
  "app/icon_maskable_192.png": [() => appIconArt({ maskable: true }), 192],
  "app/icon_maskable_512.png": [() => appIconArt({ maskable: true }), 512],
};

// ---------------------------------------------------------------------------------------------------

function write(path, data) {
  const file = join(out, path);
  // main() has removed the folders by now, so they are made again on demand; with `recursive` an
  // existing folder is no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  // For a PNG buffer this is the number of bytes, for a string the number of UTF-16 units, which
  // is the same as long as the text is plain ASCII. main() uses it only for its closing summary.
  return data.length;
}

function renderPng(svg, width) {
  // Only the width is fixed and the height follows the drawing's proportions. The vectors are
  // drawn directly at the target size, so the 64-unit app icon is as sharp at 512 pixels as at
  // 192.
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false, fontFiles: [logoFont], defaultFontFamily: "Vazir" },
  });
  return resvg.render().asPng();
}

function packageVersion(name) {
  // Read from the installed package, so LICENSES.md names the version whose files were actually
  // drawn from.
  return JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8")).version;
}

/** Lists the sources of the files and their licences. */
function licences(filesBySource) {
  // A source that no file used gives an empty string instead of failing. Sorting keeps the list
  // steady when entries in the tables are merely moved around.
  const list = (key) =>
    (filesBySource.get(key) ?? [])
      .sort()
      .map((f) => `\`${f}\``)
      .join(", ");
  return `# Picture sources and licences

Every file under \`public/assets/icons/\` and \`public/assets/sections/\` is produced by
\`scripts/generate_assets.mjs\` (\`npm run assets\`). The drawings combine the sources below with shapes of
our own; files that use no outside source are our own drawings, under the project's licence.

| Source | Licence | Used for |
|---|---|---|
| [Lucide](https://lucide.dev) icons, package \`lucide-static\` ${packageVersion("lucide-static")} | ISC, © Lucide Contributors; icons taken over from Feather: MIT, © 2013-present Cole Bemis | the glyphs of most icons and pictures (recoloured, combined, with badges) |
| [flag-icons](https://github.com/lipis/flag-icons) ${packageVersion("flag-icons")} | MIT, © 2013 Panayiotis Lipiridis | the flags (corners rounded) |
| [Vazir](https://github.com/rastikerdar/vazir-font) font, package \`vazir-font\` ${packageVersion("vazir-font")} | SIL Open Font License 1.1, © 2015 The Vazir Project Authors | the letters of the logotype, turned into outlines |

The operator pictures are neutral coloured plates with a signal glyph; they are not the operators' marks.

Files by source:

- Lucide: ${list("lucide")}
- flag-icons: ${list("flags")}
- Vazir: ${list("vazir")}
- our own drawings only: ${list("own")}
`;
}

function main() {
  // Removing the folders first keeps pictures of deleted or renamed entries from lingering, and
  // `force` accepts a folder that does not exist yet. The WebP copies in sections/ go as well,
  // which is why scripts/encode_webp.mjs has to run after this script. A drawing that throws later
  // leaves the folders incomplete.
  for (const dir of ["icons", "sections", "app"]) rmSync(join(out, dir), { recursive: true, force: true });
  let svgBytes = 0;
  let pngBytes = 0;
  const filesBySource = new Map();
  // Runs one drawing and files its path under each source it touched. The drawing functions report
  // sources through the shared variable, so they must be synchronous and run one at a time.
  const track = (path, draw) => {
    // A new set for each file. Without it, sources would pile up and later files would be credited
    // with everything used before them.
    usedSources = new Set();
    const drawing = draw();
    // Drawings that touched no outside source, such as the backgrounds and the app icons, are
    // listed as our own.
    const sources = usedSources.size ? [...usedSources] : ["own"];
    for (const source of sources) filesBySource.set(source, [...(filesBySource.get(source) ?? []), path]);
    return drawing;
  };
  const notices = {
    lucide: "Lucide icons (ISC)",
    flags: "flag-icons (MIT)",
    vazir: "Vazir font outlines (SIL OFL 1.1)",
  };
  for (const [path, draw] of Object.entries(icons)) {
    const drawing = track(path, draw);
    // usedSources still holds the sources of the drawing just made, because it is replaced only by
    // the next track() call. Reading it after another call would credit the wrong file.
    const from = [...usedSources].map((s) => notices[s]).filter(Boolean);
    // The notice stands before the svg tag, which is valid because the drawings carry no XML
    // declaration. Bitmaps get no such notice; their sources appear only in LICENSES.md.
    const notice = from.length ? `<!-- Drawn from ${from.join(", ")}: see assets/LICENSES.md -->\n` : "";
    svgBytes += write(path, `${notice}${drawing}\n`);
  }
  for (const [path, [draw, width]] of Object.entries(bitmaps)) {
    // The drawing is tracked before it is rendered, and rendering adds no sources of its own.
    pngBytes += write(path, renderPng(track(path, draw), width));
  }
  // Has to follow both loops, since they fill filesBySource. The file lies outside the folders
  // emptied at the start and is simply overwritten.
  write("LICENSES.md", licences(filesBySource));
  const n = Object.keys(icons).length + Object.keys(bitmaps).length;
  console.log(
    `wrote ${n} files to public/assets: ${Object.keys(icons).length} SVG (${(svgBytes / 1024).toFixed(1)} KB), ` +
      `${Object.keys(bitmaps).length} PNG (${(pngBytes / 1024).toFixed(1)} KB), and LICENSES.md`,
  );
}

// The call stands at the end because main() reads `icons` and `bitmaps`, and constants cannot be
// used before their declarations have run.
main();
