/*
 * Checks three things about the bitmap pictures: how a member becomes an asset path, that WebP
 * copies really exist on disk, and the markup the two components produce. Paths come from the
 * registry, which the component and the background share, so a wrong entry shows up in both.
 * Rendering goes to a static string, so the assertions match exact attribute and style text. The
 * WebP cases read the public folder and therefore depend on the files there.
 */
import { statSync } from "node:fs";
import { join } from "node:path";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Background } from "./background";
import { TarnImage } from "./tarn_image";
import { imageWebpPath } from "./tarn_image_registry";
import { TarnImages, tarnImagesInOrder } from "./tarn_images";

describe("TarnImages registry", () => {
  it("holds every member in registry order", () => {
    // A fixed count, so adding or removing a member means changing this number too.
    expect(tarnImagesInOrder).toHaveLength(45);
    // Map keys keep insertion order and drop duplicates, so this catches both a reordering and two
    // members sharing one value.
    expect([...TarnImage._images.keys()]).toEqual(tarnImagesInOrder);
    // Identity, not equality: the getter must return the one cached map, and rebuilding it on each
    // read would fail here.
    expect(TarnImage._images).toBe(TarnImage._images);
  });

  it.each([
    [TarnImages.deleteChangeWireZoneName, "assets/icons/delete_change_wire_zone_name.png"],
    [TarnImages.alarmWarning, "assets/icons/alarm_warning.png"],
    [TarnImages.checkList, "assets/icons/check_list.png"],
    [TarnImages.background, "assets/sections/background.png"],
    [TarnImages.backgroundWhite, "assets/sections/background_white.png"],
    [TarnImages.text, "assets/sections/text.png"],
    [TarnImages.alarmsWarning, "assets/icons/alarm_warnings.png"],
    [TarnImages.polygon8Sides, "assets/sections/polygon_8_sides.png"],
    [TarnImages.container, "assets/sections/container.png"],
    [TarnImages.grayPolygon, "assets/sections/gray_polygon.png"],
  ])("%s → %s", (image, path) => {
    expect(TarnImage.getPath(image)).toBe(path);
  });

  it("raises 'Tarn Image Not Found' for a missing member", () => {
    // The cast gets an unknown name past the type check, so the lookup yields undefined and
    // getPath throws.
    expect(() => TarnImage.getPath("nowhere" as TarnImages)).toThrow(new Error("Tarn Image Not Found"));
  });
});

describe("WebP copies", () => {
  // A copy named here but missing would leave the page without its picture (the browser takes the
  // first type it can read and does not fall back on a failed load).
  const publicDir = join(import.meta.dirname, "../../../../public");
  it.each(tarnImagesInOrder.filter((image) => imageWebpPath(image) !== undefined))(
    "%s has one beside its PNG, and it is smaller",
    (image) => {
      // statSync throws when the file is absent, so a missing copy fails the case before sizes are
      // compared. The filter above guarantees a path, which the compiler cannot infer.
      const webp = statSync(join(publicDir, imageWebpPath(image)!));
      expect(webp.size).toBeLessThan(statSync(join(publicDir, TarnImage.getPath(image))).size);
    },
  );
});

describe("TarnImage and Background", () => {
  it("draws the member's bitmap at its size", () => {
    const html = renderToStaticMarkup(<TarnImage image={TarnImages.resultError} width={70} label="Error" />);
    expect(html).toContain('src="/assets/icons/result_error.png"');
    expect(html).toContain('alt="Error"');
    expect(html).toContain("width:70px");
  });

  it("covers its parent with the dark background, or the picture it is given", () => {
    // React escapes quotes inside attributes, hence the &quot; in the expected text.
    const dark = renderToStaticMarkup(<Background />);
    // The WebP copy first, the PNG for a browser that cannot read WebP.
    expect(dark).toContain(
      "background-image:image-set(url(&quot;/assets/sections/background.webp&quot;) type(&quot;image/webp&quot;), " +
        "url(&quot;/assets/sections/background.png&quot;) type(&quot;image/png&quot;))",
    );
    expect(dark).toContain("background-size:cover");
    expect(dark).toContain("inset:0");
    expect(renderToStaticMarkup(<Background image={TarnImages.backgroundWhite} />)).toContain(
      "/assets/sections/background_white.png",
    );
  });
});
