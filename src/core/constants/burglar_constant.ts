import type { AppLocalizations } from "../l10n/app_localizations";
import { TarnImages } from "../ui/images/tarn_images";
import { allItemsRoute } from "@/panel/commands/item_command";
import { type ItemMap, itemMap } from "./item_map";

/** The alarm sections of a panel, with titles in the language of `l10n`. Built anew for every draw. */
export class AlarmConstant {
  constructor(private readonly l10n: AppLocalizations) {}

  /** Sections 1 to 4; manager n owns section n. */
  get alarmDefaultValue(): ItemMap[] {
    return [1, 2, 3, 4].map((n) =>
      itemMap({
        title: this.l10n.catalogueSection(n),
        icon: TarnImages.alarmWarning,
        route: `part${n}`,
        role: 2010 + n,
        showId: n,
        type: 1,
        id: 50 + n,
      }),
    );
  }

  /** The all-sections entry, the boss's alone. */
  get alarmBiggerItemDefaultValue(): ItemMap {
    return itemMap({
      title: this.l10n.catalogueAllSections,
      icon: TarnImages.alarmsWarning,
      route: allItemsRoute,
      role: 2010,
      type: 1,
      id: 55,
    });
  }
}
