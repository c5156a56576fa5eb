import type { AppLocalizations } from "@/core/l10n/app_localizations";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { PhoneBookMemory } from "@/panel/commands/phone_book_commands";
import type { SizeClass } from "@/core/utils/responsive";

/** One memory of the panel's phone book, as its tab shows it. */
export interface PhoneBookMemoryInfo {
  readonly memory: PhoneBookMemory;
  readonly label: (l10n: AppLocalizations) => string;
  /** The device record's list of the memory. */
  readonly list: "phoneBookBoss" | "phoneBookMessage" | "phoneBookHide";
  readonly count: number;
  readonly image: TarnImages;
  /** Badge position from the card's bottom-right corner, on phones and phablets, and on tablets. */
  readonly badgeOffset: { readonly x: number; readonly y: number };
  readonly tabletBadgeOffset: { readonly x: number; readonly y: number };
  readonly showBossMark: boolean;
}

export const messageMemory: PhoneBookMemoryInfo = {
  memory: PhoneBookMemory.message,
  label: (l) => l.dsSmsMemory,
  list: "phoneBookBoss",
  count: 10,
  image: TarnImages.messageMemory,
  badgeOffset: { x: 50, y: 44 },
  tabletBadgeOffset: { x: 70, y: 65 },
  showBossMark: true,
};

export const callMemory: PhoneBookMemoryInfo = {
  memory: PhoneBookMemory.call,
  label: (l) => l.dsCallMemory,
  list: "phoneBookMessage",
  count: 10,
  image: TarnImages.callMemory,
  badgeOffset: { x: 58, y: 56 },
  tabletBadgeOffset: { x: 80, y: 80 },
  showBossMark: false,
};

export const secretMemory: PhoneBookMemoryInfo = {
  memory: PhoneBookMemory.secret,
  label: (l) => l.dsSecretMemory,
  list: "phoneBookHide",
  count: 2,
  image: TarnImages.secretMemory,
  badgeOffset: { x: 52, y: 49 },
  tabletBadgeOffset: { x: 72, y: 70 },
  showBossMark: false,
};

/** The three memories in tab order. */
export const phoneBookMemories: readonly PhoneBookMemoryInfo[] = [messageMemory, callMemory, secretMemory];

export function badgeOffsetFor(info: PhoneBookMemoryInfo, sizeClass: SizeClass): { x: number; y: number } {
  return sizeClass === "tablet" ? info.tabletBadgeOffset : info.badgeOffset;
}

/**
 * The second line of a phone-book card, or null for none. `stored` is the number last stored for
 * the slot (absent until something was stored, empty after a removal); `confirmed` tells whether the
 * panel answered a check or removal of the slot since the tab was opened.
 *
 * SMS memory: a stored number shows unless it is empty and unconfirmed; with nothing stored a
 * confirmed slot shows nothing. Call and secret memory: a stored number always shows (an empty one as
 * an empty line); with nothing stored a confirmed slot shows nothing. Everything else is "Unchecked".
 */
export function phoneBookCardSubtitle(
  memory: PhoneBookMemory,
  stored: string | undefined,
  confirmed: boolean,
  l10n: AppLocalizations,
): string | null {
  if (stored === undefined) return confirmed ? null : l10n.dsUnchecked;
  if (memory === PhoneBookMemory.message) return stored !== "" || confirmed ? stored : l10n.dsUnchecked;
  return stored;
}
