import type { AppLocalizations } from "../l10n/app_localizations";
import { TarnImages } from "../ui/images/tarn_images";
import { allItemsRoute } from "@/panel/commands/item_command";
import { type ItemMap, itemMap } from "./item_map";

/** The wired outputs of a panel, with titles in the language of `l10n`. Built anew for every draw. */
export class OutConstant {
  constructor(private readonly l10n: AppLocalizations) {}

  /** Outputs 1 to 7; manager n owns output n (1 to 4), outputs 5 to 7 belong to the boss. */
  get outDefaultValues(): ItemMap[] {
    return [1, 2, 3, 4, 5, 6, 7].map((n) =>
      itemMap({
        title: this.l10n.catalogueOutput(n),
        icon: TarnImages.wireOutput,
        route: `part${Math.min(n, 4)}`,
        role: n <= 4 ? 2010 + n : 2010,
        showId: n,
        type: 2,
        id: 20 + n,
      }),
    );
  }

  /** The all-outputs entry, the boss's alone. */
  get outBiggerItemDefaultValue(): ItemMap {
    return itemMap({
      title: this.l10n.catalogueAllOutputs,
      icon: TarnImages.wireOutputs,
      route: allItemsRoute,
      role: 2010,
      type: 2,
      id: 28,
    });
  }
}
