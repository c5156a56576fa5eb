/*
 * Draws one card per slot of a phone-book memory and opens the slot's sheet on a tap. Stored
 * numbers come from the selected device's record, while confirmations live in the tab's own state;
 * phoneBookCardSubtitle combines the two into the card's second line. The sheet reports back
 * through onConfirmed, which sets the flag for its index and redraws the cards.
 */
import { type ReactNode, useState } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { useNavigator } from "@/core/ui/navigator/navigator_context";
import { SettingCardItem } from "@/core/ui/sheets/setting_card_item";
import { showTarnBottomSheet } from "@/core/ui/sheets/show_tarn_bottom_sheet";
import { phoneBookSlot } from "@/panel/commands/phone_book_commands";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { useResponsive } from "@/core/utils/responsive";
import { PhoneBookBottomSheet } from "./phone_book_bottom_sheet";
import {
  badgeOffsetFor,
  callMemory,
  messageMemory,
  type PhoneBookMemoryInfo,
  phoneBookCardSubtitle,
  secretMemory,
} from "./phone_book_memories";
import "./device_settings.css";

/**
 * The cards of one memory. The tab remembers which slots the panel confirmed (a check or a removal)
 * for as long as it lives; a new tab starts with every slot unconfirmed.
 */
function PhoneBookTab(props: { info: PhoneBookMemoryInfo }): ReactNode {
  const { info } = props;
  const l10n = useL10n();
  const navigator = useNavigator();
  const { sizeClass } = useResponsive();
  const device = useSelectedDevice();
  // The array gets its length from the first render's count and is not resized later, so a mounted
  // tab has to keep the same memory.
  const [confirmed, setConfirmed] = useState<readonly boolean[]>(() => Array(info.count).fill(false));
  // Without a selected device the list is empty, so the cards are still drawn and an unconfirmed
  // one reads "Unchecked".
  const entries = device?.[info.list] ?? [];
  const label = info.label(l10n);

  // Builds on the latest flags and not on those captured when the sheet was opened, so a
  // confirmation that arrives late does not undo another one.
  const confirm = (index: number) =>
    setConfirmed((flags) => flags.map((flag, i) => (i === index ? true : flag)));

  const open = (index: number) => {
    void showTarnBottomSheet(
      () => (
        <PhoneBookBottomSheet
          memory={info.memory}
          slot={phoneBookSlot(info.memory, index)}
          index={index}
          onConfirmed={() => confirm(index)}
        />
      ),
      navigator,
      <TarnImage image={info.image} />,
      `${label} ${index + 1}`,
    );
  };

  return (
    <div className="ds-tiles">
      {Array.from({ length: info.count }, (_, index) => {
        // Index 0 of the secret memory, for example, gives slot 21, while its title counts from
        // one within the memory and ends in 1.
        const slot = phoneBookSlot(info.memory, index);
        const subtitle = phoneBookCardSubtitle(
          info.memory,
          entries[index]?.verticalMiddleText,
          confirmed[index] === true,
          l10n,
        );
        // An empty second line and none look the same: the title then stays on one line.
        const title = subtitle ? `${label} ${index + 1}\n${subtitle}` : `${label} ${index + 1}`;
        // With display: contents the wrapper has no box of its own, so the card takes part in the
        // tile layout directly while the wrapper still carries the class and slot number.
        return (
          <div key={slot} className="ds-two-line" data-slot={slot} style={{ display: "contents" }}>
            <SettingCardItem
              title={title}
              number={slot}
              showBossMark={info.showBossMark}
              badgeOffset={badgeOffsetFor(info, sizeClass)}
              image={<TarnImage image={info.image} className="ds-card-image" />}
              onTap={() => open(index)}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Each memory has its own component type, so React does not carry confirmation flags over when one
 * tab replaces another in the same place.
 */
export function MessageMemoryTab(): ReactNode {
  return <PhoneBookTab info={messageMemory} />;
}

export function CallMemoryTab(): ReactNode {
  return <PhoneBookTab info={callMemory} />;
}

export function SecretMemoryTab(): ReactNode {
  return <PhoneBookTab info={secretMemory} />;
}
