import type { ReactNode } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { ScaleDown } from "./polygon_menu";
import "./home.css";

/** The device pages home leads to. */
export type HomeActionPage = "deviceSettings" | "outputs" | "burglarAlarm";

function ActionTile(props: { image: TarnImages; label: string; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="home-action-tile" onClick={props.onTap}>
      <TarnImage image={props.image} fit="contain" className="home-action-tile__image" />
      <ScaleDown className="home-action-tile__label">{props.label}</ScaleDown>
    </button>
  );
}

/** "Device Settings": opens the device settings page. */
export function DeviceSettingsAction(props: { onTap: () => void }): ReactNode {
  return (
    <ActionTile image={TarnImages.deviceSettings} label={useL10n().homeDeviceSettings} onTap={props.onTap} />
  );
}

/** "Outputs": opens the outputs page. */
export function OutputAction(props: { onTap: () => void }): ReactNode {
  return <ActionTile image={TarnImages.output} label={useL10n().homeOutputs} onTap={props.onTap} />;
}

/** "Burglar Alarm": opens the burglar alarm page. */
export function BurglarAlarmAction(props: { onTap: () => void }): ReactNode {
  return (
    <ActionTile image={TarnImages.alarmWarning} label={useL10n().homeBurglarAlarm} onTap={props.onTap} />
  );
}

/** The white panel at the bottom of home with the three action tiles side by side. */
export function HomeActionPanel(props: { onOpen: (page: HomeActionPage) => void }): ReactNode {
  return (
    <nav className="home-action-panel" data-hero="deviceActions">
      <DeviceSettingsAction onTap={() => props.onOpen("deviceSettings")} />
      <OutputAction onTap={() => props.onOpen("outputs")} />
      <BurglarAlarmAction onTap={() => props.onOpen("burglarAlarm")} />
    </nav>
  );
}
