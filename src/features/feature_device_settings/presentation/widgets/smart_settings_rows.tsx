import type { ReactNode } from "react";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import "./smart_settings.css";

export interface SmartSettingProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly trailing?: ReactNode;
  readonly onTap: () => void;
  /** Whether the row opens something below it (for assistive technology). */
  readonly expanded?: boolean;
}

/** One row of the smart settings: icon, title filling the row, an optional element at the end. */
export function SmartSetting(props: SmartSettingProps): ReactNode {
  return (
    <button type="button" className="smart-setting" aria-expanded={props.expanded} onClick={props.onTap}>
      <span className="smart-setting__icon" aria-hidden="true">
        {props.icon}
      </span>
      <span className="smart-setting__title">{props.title}</span>
      {props.trailing !== undefined ? (
        <span className="smart-setting__trailing" aria-hidden="true">
          {props.trailing}
        </span>
      ) : null}
    </button>
  );
}

/** The red line between the rows. */
export function SmartSettingDivider(): ReactNode {
  return <hr className="smart-setting-divider" />;
}

export interface SmartNetworkButtonProps {
  /** The phone's Wi-Fi network, when known. */
  readonly networkName: string | null;
  /** Shown in place of the name while none is known. */
  readonly placeholder: string;
  /** Accessible name when a network is known. */
  readonly label: (name: string) => string;
  readonly onTap: () => void;
}

/** The phone's Wi-Fi network under "Select WIFI": red while a name is known, grey otherwise. */
export function SmartNetworkButton(props: SmartNetworkButtonProps): ReactNode {
  const known = props.networkName !== null;
  return (
    <button
      type="button"
      className="smart-network"
      data-known={known || undefined}
      aria-label={known ? props.label(props.networkName!) : props.placeholder}
      onClick={props.onTap}
    >
      <TarnIcon icon={TarnIcons.wifiStrength2} size={18} />
      <span className="smart-network__name" dir="auto">
        {props.networkName ?? props.placeholder}
      </span>
    </button>
  );
}
