import { describe, expect, it } from "vitest";
import { openStores, type StartupStores } from "./open_stores";
import { BoxOpenError } from "./store_errors";

describe("openStores", () => {
  it("opens the five stores one after another, in order, and stops at the first failure", async () => {
    const opened: string[] = [];
    const store = (name: string, fail = false) => ({
      async init() {
        await Promise.resolve();
        opened.push(`start ${name}`);
        if (fail) throw new BoxOpenError("device_box", "test");
        await Promise.resolve();
        opened.push(`done ${name}`);
      },
    });
    const stores: StartupStores = {
      image: store("images"),
      device: store("device_box"),
      auth: store("auth_box"),
      intro: store("intro"),
      appSettings: store("app_settings"),
    };
    await openStores(stores);
    const order = ["app_settings", "intro", "auth_box", "device_box", "images"];
    expect(opened).toEqual(order.flatMap((name) => [`start ${name}`, `done ${name}`]));

    opened.length = 0;
    await expect(openStores({ ...stores, device: store("device_box", true) })).rejects.toThrow(
      '"device_box"',
    );
    expect(opened.at(-1)).toBe("start device_box");
  });
});
