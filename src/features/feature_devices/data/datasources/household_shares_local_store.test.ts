import { describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { TestBackend } from "@/test_support/test_store_backend";
import { householdSharesBoxName, HouseholdSharesLocalStore } from "./household_shares_local_store";

describe("the household_shares box", () => {
  it("keeps a share by device id across a restart, and skips entries of another shape", async () => {
    const backend = new TestBackend();
    const first = new HouseholdSharesLocalStore(new BoxStore(backend));
    await first.init();
    const share = {
      deviceId: "d1",
      shareId: "0123456789abcdef",
      revision: 4,
      sharedBy: "aa11bb22",
      withPassword: true,
    };
    await first.save(share);
    await first.save({ ...share, deviceId: "d2" });
    const raw = await new BoxStore(backend).openBox<unknown>(householdSharesBoxName);
    await raw.put("d3", { shareId: 5 });
    raw.close?.();

    const again = new HouseholdSharesLocalStore(new BoxStore(backend));
    await again.init();
    expect(again.readAll()).toEqual([share, { ...share, deviceId: "d2" }]);
    await again.deleteAll(["d2"]);
    expect(again.readAll().map((s) => s.deviceId)).toEqual(["d1"]);
  });
});
