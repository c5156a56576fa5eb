/*
 * Checks the icon registry and the markup `TarnIcon` produces, rendered to a string without a
 * browser. The first group pins the member order, the asset paths and the errors for an unknown
 * member. The second follows a path into the three ways of drawing: an `<img>`, a mask filled with
 * one colour, and a box with a background. No file is loaded here, so a path that leads nowhere
 * would still pass.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { TarnIcon } from "./tarn_icon";
import { TarnIcons, tarnIconsInOrder } from "./tarn_icons";

describe("TarnIcons registry", () => {
  it("holds the 87 members in registry order and the two manager marks, first polygon, last wifiStrength2", () => {
    // 87 and the two manager marks make 89; a new member changes this number.
    expect(tarnIconsInOrder).toHaveLength(89);
    // A Map yields its keys in insertion order, so this compares the order of the registry's
    // entries as well as its members.
    expect([...TarnIcon._icons.keys()]).toEqual(tarnIconsInOrder);
    expect(tarnIconsInOrder[0]).toBe("polygon");
    expect(tarnIconsInOrder.at(-1)).toBe("wifiStrength2");
  });

  // Some rows follow the snake case rule, such as `wifiStrength2`. Others pin exceptions: by the
  // rule `safeBox` would give "safe_box" and `boss2` "boss_2", and the section pictures lie in
  // another folder.
  it.each([
    [TarnIcons.arrowDownCircle, "assets/icons/arrow_down_circle.svg"],
    [TarnIcons.wifiStrength2, "assets/icons/wifi_strength_2.svg"],
    [TarnIcons.safeBox, "assets/icons/safeBox.svg"],
    [TarnIcons.managerBlack, "assets/icons/manager_black.svg"],
    [TarnIcons.settings, "assets/icons/settings.svg"],
    [TarnIcons.chargeSimRed, "assets/icons/charge_sim_red.svg"],
    [TarnIcons.polygon, "assets/sections/polygon.svg"],
    [TarnIcons.electrical, "assets/icons/electrician.svg"],
    [TarnIcons.electrical2, "assets/icons/electrician2.svg"],
    [TarnIcons.chargingBattery, "assets/icons/rechargeable_battery.svg"],
    [TarnIcons.boss2, "assets/icons/boss2.svg"],
    [TarnIcons.manager2, "assets/icons/manager2.svg"],
    [TarnIcons.reLock, "assets/icons/relock.svg"],
    [TarnIcons.deActiveLamp, "assets/icons/deactive_lamp.svg"],
    [TarnIcons.deActiveWire, "assets/icons/deactive_wire.svg"],
    [TarnIcons.customCountry, "assets/icons/customCountry.svg"],
    [TarnIcons.usaFlag, "assets/icons/us_flag.svg"],
    [TarnIcons.secure, "assets/sections/secure.svg"],
    [TarnIcons.safety, "assets/sections/safety.svg"],
    [TarnIcons.usage, "assets/sections/usage.svg"],
    [TarnIcons.circles, "assets/sections/circles.svg"],
    [TarnIcons.text, "assets/sections/text.svg"],
  ])("%s → %s", (icon, path) => {
    expect(TarnIcon.getPath(icon)).toBe(path);
  });

  it("is built once and kept", () => {
    // `_icons` is a getter that calls the registry function on each read, so two reads give the
    // same object only if the Map is kept.
    expect(TarnIcon._icons).toBe(TarnIcon._icons);
  });

  it("names the missing member in the lookup and drawing errors", () => {
    const missing = "nowhere" as TarnIcons;
    expect(() => TarnIcon.getPath(missing)).toThrow(new Error("Tarn Icon Not Found 'TarnIcons.nowhere'"));
    // The lookup by props returns null where `getPath` throws; the component turns that null into
    // its own message, checked next.
    expect(TarnIcon.path({ icon: missing })).toBeNull();
    expect(() => renderToStaticMarkup(<TarnIcon icon={missing} />)).toThrow(
      new Error('Tarn Icon "nowhere" Not Found'),
    );
  });
});

describe("TarnIcon", () => {
  // The expected URLs start with "/" because `assetUrl` puts the base in front of the relative
  // path, here "/".
  it.each([
    [TarnIcons.wifiStrength2, undefined, "/assets/icons/wifi_strength_2.svg"],
    [TarnIcons.usaFlag, undefined, "/assets/icons/us_flag.svg"],
    // A stored device picture takes the place of the registry's path, even for a missing member.
    [TarnIcons.warehouse, "assets/icons/home.svg", "/assets/icons/home.svg"],
    ["nowhere" as TarnIcons, "assets/icons/pool.svg", "/assets/icons/pool.svg"],
  ])("%s with path %s loads %s", (icon, path, src) => {
    const html = renderToStaticMarkup(<TarnIcon icon={icon} path={path} size={18} />);
    expect(html).toContain(`src="${src}"`);
    expect(html).toContain("width:18px;height:18px");
  });

  it("is hidden from assistive technology unless it has a name", () => {
    // The pattern also fixes the attribute order, `aria-hidden` before `alt`.
    expect(renderToStaticMarkup(<TarnIcon icon={TarnIcons.add} />)).toMatch(/aria-hidden="true".*alt=""/);
    const named = renderToStaticMarkup(<TarnIcon icon={TarnIcons.add} label="Add device" />);
    expect(named).toContain('alt="Add device"');
    expect(named).not.toContain("aria-hidden");
  });

  it("draws in one colour through a mask of the same file when given a colour", () => {
    const html = renderToStaticMarkup(
      <TarnIcon icon={TarnIcons.refresh} color="#fff" size={24} label="Refresh" />,
    );
    expect(html).toContain('role="img"');
    expect(html).toContain('aria-label="Refresh"');
    expect(html).toContain("background-color:#fff");
    // React escapes the quotes of `url("…")` in a style attribute, hence `&quot;`.
    expect(html).toContain("mask-image:url(&quot;/assets/icons/refresh.svg&quot;)");
  });

  // Without a fit the component falls back to "contain" and writes no inline `background-size`;
  // "fill" has to be written out as 100% in both directions.
  it.each([
    [undefined, ""],
    ["fill", "background-size:100% 100%"],
  ] as const)(
    "as a background (fit %s) it is a box with the file as its background, no <img>",
    (fit, size) => {
      // No colour is passed, as the component tests for a colour first and would draw the mask
      // instead of the background.
      const html = renderToStaticMarkup(
        <TarnIcon icon={TarnIcons.simBlack} asBackground fit={fit} size={20} className="line" />,
      );
      expect(html).not.toContain("<img");
      expect(html).toContain('class="tarn-icon-box line"');
      expect(html).toContain('aria-hidden="true"');
      expect(html).toContain("width:20px;height:20px");
      expect(html).toContain("background-image:url(&quot;/assets/icons/sim_black.svg&quot;)");
      expect(html).toContain(size);
      const named = renderToStaticMarkup(<TarnIcon icon={TarnIcons.home} asBackground label="Home" />);
      expect(named).toContain('role="img"');
      expect(named).toContain('aria-label="Home"');
    },
  );
});
