import type { AppLocalizations } from "../l10n/app_localizations";
import type { CatalogueTexts } from "../l10n/texts/catalogue";
import { OperatorDropdownItem } from "./dropdown_item";

/**
 * One SIM card operator: the text of its name (in every interface language), icon asset, charge
 * pattern (the service code for a credit query) and code.
 */
export class OperatorSubModel {
  constructor(
    readonly nameKey: OperatorNameKey,
    readonly icon: string,
    readonly chargePattern: string,
    readonly code: number,
  ) {}
}

export class OperatorModel {
  constructor(readonly operators: readonly OperatorSubModel[]) {}
}

type OperatorNameKey = {
  [K in keyof CatalogueTexts]: K extends `catalogueOperator${string}` ? K : never;
}[keyof CatalogueTexts];

const operatorRows: readonly [number, OperatorNameKey, string, string][] = [
  [1, "catalogueOperatorMtn", "assets/icons/cell.svg", "*141*1#"],
  [2, "catalogueOperatorMci", "assets/icons/mci.svg", "*140*11#"],
  [3, "catalogueOperatorRightel", "assets/icons/rightel.svg", "*140#"],
  [4, "catalogueOperatorChinaMobile", "assets/icons/china-mobile.svg", "*141*1#"],
  [5, "catalogueOperatorChinaUnicom", "assets/icons/china-unicom.svg", "*140*11#"],
  [6, "catalogueOperatorChinaTelecom", "assets/icons/china-telecom.svg", "*140#"],
  [7, "catalogueOperatorOther", "assets/icons/other_operators.svg", ""],
];

let shared: OperatorModel | undefined;

/** The operator catalogue, built once on first use and then shared. */
export function defaultOperatorData(): OperatorModel {
  shared ??= new OperatorModel(
    Object.freeze(
      operatorRows.map(([code, key, icon, pattern]) => new OperatorSubModel(key, icon, pattern, code)),
    ),
  );
  return shared;
}

/** Icon side of an operator choice by its place in the list: 10, 15, 20, then 15 for the rest. */
function operatorIconSize(index: number): number {
  return index === 0 ? 10 : index === 1 ? 15 : index === 2 ? 20 : 15;
}

/** The operator choices of the device form, in table order, named in the language of `l10n`. */
export function generateOperatorItems(l10n: AppLocalizations): OperatorDropdownItem[] {
  return defaultOperatorData().operators.map(
    (op, index) =>
      new OperatorDropdownItem(
        op.code,
        { path: op.icon, size: operatorIconSize(index) },
        l10n[op.nameKey],
        op.chargePattern,
      ),
  );
}
