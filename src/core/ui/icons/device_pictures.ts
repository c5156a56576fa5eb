import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { TarnIcons } from "./tarn_icons";

/** The pictures a device can be given, in the order the picture choice shows them. */
export const devicePictures: readonly TarnIcons[] = Object.freeze([
  TarnIcons.desktop,
  TarnIcons.factory,
  TarnIcons.home,
  TarnIcons.gym,
  TarnIcons.warehouse,
  TarnIcons.store,
  TarnIcons.safeBox,
  TarnIcons.restaurant,
  TarnIcons.pool,
]);

/** The name read out for a device picture, or undefined for an icon that is not one. */
export function devicePictureName(l10n: AppLocalizations, icon: TarnIcons): string | undefined {
  switch (icon) {
    case TarnIcons.desktop:
      return l10n.assetsPictureDesktop;
    case TarnIcons.factory:
      return l10n.assetsPictureFactory;
    case TarnIcons.home:
      return l10n.assetsPictureHome;
    case TarnIcons.gym:
      return l10n.assetsPictureGym;
    case TarnIcons.warehouse:
      return l10n.assetsPictureWarehouse;
    case TarnIcons.store:
      return l10n.assetsPictureStore;
    case TarnIcons.safeBox:
      return l10n.assetsPictureSafeBox;
    case TarnIcons.restaurant:
      return l10n.assetsPictureRestaurant;
    case TarnIcons.pool:
      return l10n.assetsPicturePool;
    default:
      return undefined;
  }
}
