import { DataConverter } from "../data_converter";

/** The set prefix of the naming command. */
export function setNamePrefix(devicePassword: string): string {
  return "*" + devicePassword + "*71*";
}

/** The clear prefix of the naming command. */
export function clearNamePrefix(devicePassword: string): string {
  return "*" + devicePassword + "*70*";
}

/** Sets (with the name encoded as hexadecimal UTF-16 code units) or clears the name of one panel item. */
export class ChangeNameMessageProvider {
  constructor(
    private readonly name: string,
    private readonly isSet: boolean,
    private readonly itemNumber: number,
    private readonly setPrefix: string,
    private readonly clearPrefix: string,
  ) {}

  getMessage(): string {
    if (!this.isSet) return this.clearPrefix + this.itemNumber + "#";
    return this.setPrefix + this.itemNumber + "*" + DataConverter.encodeName(this.name) + "#";
  }
}

/** Panel item numbers of the naming commands, from the item's position in its list. */
export const NameItemNumber = {
  remote: (position: number) => position + 1,
  wiredOutput: (position: number) => position + 21,
  allWiredOutputs: 28,
  wiredZone: (position: number) => position + 31,
  wirelessZone: (position: number) => position + 41,
  section: (position: number) => position + 51,
  allSections: 55,
  smartOutput: (position: number) => position + 61,
} as const;
