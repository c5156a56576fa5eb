import { type IconRef, sameIconRef } from "./icon_ref";

/** One choice of a drop-down list. Compares by value over code, icon and title. */
export class DropdownItem {
  constructor(
    readonly code: number,
    readonly icon: IconRef,
    readonly title: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DropdownItem &&
      other.constructor === this.constructor &&
      other.code === this.code &&
      other.title === this.title &&
      sameIconRef(other.icon, this.icon)
    );
  }
}

/** An operator choice: a drop-down choice that also carries the operator's charge pattern. */
export class OperatorDropdownItem extends DropdownItem {
  constructor(
    code: number,
    icon: IconRef,
    title: string,
    readonly chargePattern: string,
  ) {
    super(code, icon, title);
  }

  override equals(other: unknown): boolean {
    return (
      super.equals(other) &&
      other instanceof OperatorDropdownItem &&
      other.chargePattern === this.chargePattern
    );
  }
}
