import { describe, expect, it } from "vitest";
import { BoxStore } from "@/core/store/box_store";
import { freshIndexedDb, TestBackend } from "@/test_support/test_store_backend";
import type { SharedPanel } from "@/protocol/shared_panels";
import type { SmsShareAnswer, SmsShareRequest } from "@/platform/ports/sms_port";
import { DeviceLocalStore } from "../datasources/device_local_store";
import { HouseholdSharesLocalStore } from "../datasources/household_shares_local_store";
import { DeviceModel } from "../models/device_model";
import { ItemModel } from "../models/item_model";
import { HouseholdShareRepositoryImpl } from "./household_share_repository_impl";
import type { HouseholdShare } from "@/features/feature_devices/domain/entities/household_share";
import { HouseholdShareUseCase } from "@/features/feature_devices/domain/usecases/household_share_use_case";

const you = "me000001";
const sara = "sara0001";
const shareId = "0123456789abcdef";

/** A phone's stores and its share use case, with the road's answers given by `answer`. */
async function phone(answer: (r: SmsShareRequest) => SmsShareAnswer) {
  freshIndexedDb();
  const backend = new TestBackend();
  const devices = new DeviceLocalStore(new BoxStore(backend));
  const shares = new HouseholdSharesLocalStore(new BoxStore(backend));
  await devices.init();
  await shares.init();
  const asked: SmsShareRequest[] = [];
  const useCase = new HouseholdShareUseCase(new HouseholdShareRepositoryImpl(devices, shares), (r) => {
    asked.push(r);
    return Promise.resolve(answer(r));
  });
  const list = async () => (await devices.getAllDevice()).deviceList;
  return { devices, shares, useCase, asked, list };
}

const record = (fields: Record<string, unknown>): Record<string, unknown> => ({
  ...new DeviceModel({ id: "shop", deviceName: "Shop", phoneNumber: "+100" }).toJson(),
  ...fields,
});
const panel = (
  revision: number,
  fields: Record<string, unknown> = {},
  extra: Partial<SharedPanel> = {},
): SharedPanel => ({
  id: shareId,
  revision,
  sharedBy: sara,
  changedBy: sara,
  withPassword: false,
  record: record(fields),
  ...extra,
});

describe("the household's shared panels on a phone", () => {
  it("stores a received panel with this phone's own password and role, keeps the selection, and drops it when unshared", async () => {
    const p = await phone(() => ({ ok: true, share: shareId, revision: 1 }));
    await p.devices.addDevice(new DeviceModel({ id: "home", deviceName: "Home" }));
    await p.useCase.applySharedList(you, { panels: [panel(1)], hidden: [] });
    expect((await p.list()).map((d) => [d.id, d.isSelected])).toEqual([
      ["home", true],
      ["shop", false],
    ]);
    // The member enters their own role and password; a later change from elsewhere keeps them.
    const shop = (await p.list()).find((d) => d.id === "shop") as DeviceModel;
    await p.devices.editDevice(new DeviceModel({ ...shop, devicePassword: "4321", role: "manager" }));
    const applied = await p.useCase.applySharedList(you, {
      panels: [panel(2, { deviceName: "Shop 2", devicePassword: "leaked" })],
      hidden: [],
    });
    expect(applied.ok && applied.value.changedElsewhere).toEqual([{ deviceId: "shop", changedBy: sara }]);
    const after = (await p.list()).find((d) => d.id === "shop");
    expect([after?.deviceName, after?.devicePassword, after?.role]).toEqual(["Shop 2", "4321", "manager"]);
    expect(p.useCase.shareOf("shop")?.revision).toBe(2);

    const gone = await p.useCase.applySharedList(you, { panels: [], hidden: [] });
    expect(gone.ok && gone.value.unshared).toEqual(["Shop 2"]);
    expect((await p.list()).map((d) => d.id)).toEqual(["home"]);
    expect(p.useCase.shares()).toEqual([]);
  });

  it("takes the password with the record only when it was shared, and drops a hidden panel without an unshare notice", async () => {
    const p = await phone(() => ({ ok: true, share: shareId, revision: 1 }));
    await p.useCase.applySharedList(you, {
      panels: [panel(1, { devicePassword: "1234" }, { withPassword: true })],
      hidden: [],
    });
    expect((await p.list())[0]?.devicePassword).toBe("1234");
    const hidden = await p.useCase.applySharedList(you, {
      panels: [panel(1, { devicePassword: "1234" }, { withPassword: true })],
      hidden: [shareId],
    });
    expect(hidden.ok && hidden.value).toEqual({ changed: true, unshared: [], changedElsewhere: [] });
    expect(await p.list()).toEqual([]);
  });

  it("shares a device without its password unless asked, and keeps it when unshared", async () => {
    const p = await phone(() => ({ ok: true, share: shareId, revision: 1 }));
    await p.devices.addDevice(
      new DeviceModel({ id: "shop", deviceName: "Shop", devicePassword: "1234", role: "boss" }),
    );
    expect(await p.useCase.share(you, "shop", false)).toEqual({ ok: true });
    const sent = p.asked[0];
    expect(sent?.type === "share" && sent.record).not.toHaveProperty("devicePassword");
    expect(sent?.type === "share" && sent.record).not.toHaveProperty("role");
    expect(sent?.type === "share" && sent.record).not.toHaveProperty("isSelected");
    expect(p.useCase.shareOf("shop")).toMatchObject({
      shareId,
      revision: 1,
      sharedBy: you,
      withPassword: false,
    });

    // Its own share comes back in the list: nothing to store. Unshared elsewhere (--unshare): it stays.
    const echo = await p.useCase.applySharedList(you, {
      panels: [panel(1, {}, { sharedBy: you })],
      hidden: [],
    });
    expect(echo.ok && echo.value.changed).toBe(false);
    await p.useCase.applySharedList(you, { panels: [], hidden: [] });
    expect((await p.list()).map((d) => d.id)).toEqual(["shop"]);
    expect(p.useCase.shareOf("shop")).toBeUndefined();
  });

  it("sends a change with its revision; a stale one is refused, names who changed it and reads the current record", async () => {
    let revision = 1;
    const p = await phone((r) =>
      r.type === "share-update" && r.revision < revision
        ? { ok: false, reason: "stale", revision }
        : r.type === "share-check" && r.revision < revision
          ? { ok: false, reason: "stale", revision }
          : { ok: true, share: shareId, revision: ++revision },
    );
    revision = 1;
    await p.useCase.applySharedList(you, { panels: [panel(1)], hidden: [] });
    const shop = (await p.list())[0] as DeviceModel;
    await p.devices.editDevice(new DeviceModel({ ...shop, deviceName: "Mine" }));
    expect(await p.useCase.sendChange(you, "shop", false)).toEqual({ ok: true });
    expect(p.useCase.shareOf("shop")?.revision).toBe(2);

    // Sara changed it meanwhile (revision 3): this phone's edit at revision 2 is refused.
    revision = 3;
    await p.useCase.applySharedList(you, { panels: [panel(3, { deviceName: "Sara's" })], hidden: [] });
    await p.shares.save({
      ...(p.useCase.shareOf("shop") as HouseholdShare),
      revision: 2,
    });
    await p.devices.editDevice(
      new DeviceModel({ ...((await p.list())[0] as DeviceModel), deviceName: "Late" }),
    );
    expect(await p.useCase.sendChange(you, "shop", false)).toEqual({
      ok: false,
      stale: true,
      changedBy: sara,
    });
    expect((await p.list())[0]?.deviceName).toBe("Sara's");
    expect(p.useCase.shareOf("shop")?.revision).toBe(3);

    // Before a naming SMS: a record made on an older revision is not current.
    await p.shares.save({ ...(p.useCase.shareOf("shop") as HouseholdShare), revision: 2 });
    expect(await p.useCase.check(you, "shop")).toEqual({ ok: false, stale: true, changedBy: sara });
    expect(await p.useCase.check(you, "shop")).toEqual({ ok: true });
  });

  it("puts an item the panel confirmed on top of a record changed elsewhere meanwhile", async () => {
    const p = await phone((r) => ({
      ok: true,
      share: shareId,
      revision: r.type === "share-update" ? r.revision + 1 : 1,
    }));
    const items = (...names: string[]) =>
      JSON.stringify(names.map((leftText) => new ItemModel({ leftText }).toJson()));
    await p.useCase.applySharedList(you, {
      panels: [panel(1, { sectionsName: items("A", "B") })],
      hidden: [],
    });
    // The panel confirmed section 2 here, made on revision 1; the list says Sara renamed the panel
    // and section 1 at revision 2.
    const shop = (await p.list())[0] as DeviceModel;
    await p.devices.editDevice(DeviceModel.fromJson({ ...shop.toJson(), sectionsName: items("A", "Mine") }));
    await p.shares.save({ ...(p.useCase.shareOf("shop") as HouseholdShare), revision: 1 });
    const newer = panel(2, { deviceName: "Sara's", sectionsName: items("A2", "B") });
    await p.useCase.applySharedList(you, { panels: [newer], hidden: [] });
    await p.shares.save({ ...(p.useCase.shareOf("shop") as HouseholdShare), revision: 1 });
    await p.devices.editDevice(DeviceModel.fromJson({ ...shop.toJson(), sectionsName: items("A", "Mine") }));

    expect(await p.useCase.sendChange(you, "shop", true, { list: "sectionsName", position: 1 })).toEqual({
      ok: true,
      onTopOf: sara,
    });
    const sent = p.asked.at(-1);
    expect(sent).toMatchObject({ type: "share-update", revision: 2, confirmed: true });
    const after = (await p.list())[0];
    expect([after?.deviceName, after?.sectionsName.map((i) => i.leftText)]).toEqual([
      "Sara's",
      ["A2", "Mine"],
    ]);
    expect(p.useCase.shareOf("shop")?.revision).toBe(3);
  });
});
