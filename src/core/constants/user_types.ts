import type { AppLocalizations } from "../l10n/app_localizations";
import { TarnIcons } from "../ui/icons/tarn_icons";
import { DeviceConstant, RoleCode } from "./device_constant";
import { DropdownItem } from "./dropdown_item";

/** SIM card type codes: 1 permanent, 2 credit (0 means none chosen). */
export const SimTypeCode = { permanent: 1, credit: 2 } as const;

/** The role choices of the device form: the boss, then managers 1 to 4. */
export function generateUserTypes(l10n: AppLocalizations): DropdownItem[] {
  return [RoleCode.boss, RoleCode.manager1, RoleCode.manager2, RoleCode.manager3, RoleCode.manager4].map(
    (code) =>
      new DropdownItem(
        code,
        { icon: code === RoleCode.boss ? TarnIcons.boss2 : TarnIcons.manager2 },
        DeviceConstant.getTitleFromCode(l10n, code),
      ),
  );
}

/** The SIM card type choices of the device form. */
export function generateSimTypes(l10n: AppLocalizations): DropdownItem[] {
  return [
    new DropdownItem(SimTypeCode.permanent, { icon: TarnIcons.simPermanent }, l10n.catalogueSimPermanent),
    new DropdownItem(SimTypeCode.credit, { icon: TarnIcons.simCredit }, l10n.catalogueSimCredit),
  ];
}
