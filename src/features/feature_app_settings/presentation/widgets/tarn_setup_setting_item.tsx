import type { ReactNode } from "react";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import type { TarnIcons } from "@/core/ui/icons/tarn_icons";
import "./app_settings_widgets.css";

export interface TarnSetupSettingItemProps {
  icon: TarnIcons;
  text: string;
  /** The switch's state; rows without a switch leave it out. */
  switchValue?: boolean;
  onTap: () => void;
  testId?: string;
}

/**
 * One row of the settings screen: icon, text and, for a preference, a switch at the end. The switch
 * only shows the state; a tap anywhere on the row acts.
 */
export function TarnSetupSettingItem(props: TarnSetupSettingItemProps): ReactNode {
  const hasSwitch = props.switchValue !== undefined;
  return (
    <button
      type="button"
      className="settings-item"
      {...(hasSwitch ? { role: "switch", "aria-checked": props.switchValue } : {})}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <TarnIcon icon={props.icon} className="settings-item__icon" />
      <span className="settings-item__text">{props.text}</span>
      {hasSwitch ? (
        <span className="settings-item__switch" data-on={props.switchValue || undefined} aria-hidden="true" />
      ) : null}
    </button>
  );
}

/** The thin line between two rows. */
export function SettingsItemsDivider(): ReactNode {
  return <hr className="settings-items-divider" />;
}
