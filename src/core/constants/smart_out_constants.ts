import { allSmartOutputsKey } from "@/panel/commands/smart_out_put_message_provider";
import type { AppLocalizations } from "../l10n/app_localizations";

/** Number of smart outputs of the module. */
export const smartOutputCount = 24;

/** One smart output of the module (or, with the key "smart_out_all", all of them). */
export class SmartOutputItem {
  constructor(
    readonly title: string,
    readonly key: string,
    readonly role: number,
    readonly number: number,
  ) {}

  get isAll(): boolean {
    return this.key === allSmartOutputsKey;
  }
}

export const SmartOutConstant = {
  /** Smart outputs 1 to 24, then the all-smart-outputs item (number 25), titles in the language of `l10n`. */
  generateOutputItems(l10n: AppLocalizations): SmartOutputItem[] {
    const items: SmartOutputItem[] = [];
    for (let n = 1; n <= smartOutputCount; n++) {
      items.push(new SmartOutputItem(l10n.catalogueSmartOutput(n), `smart_out_${n}`, 2010, n));
    }
    items.push(
      new SmartOutputItem(l10n.catalogueAllSmartOutputs, allSmartOutputsKey, 2010, items.length + 1),
    );
    return items;
  },
};
