import type { ReactNode } from "react";
import { OutConstant } from "@/core/constants/out_constants";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnImage } from "@/core/ui/images/tarn_image";
import { TarnImages } from "@/core/ui/images/tarn_images";
import { useSelectedDevice } from "@/features/shared/controllers/use_selected_device";
import { PanelItemCards } from "@/features/shared/panel_commands/panel_item_cards";
import { sw } from "@/core/utils/responsive";
import { WireOutputSheet } from "./wire_output_sheet";
import "./outputs.css";

const sheetImage = <TarnImage image={TarnImages.wireOutput} width={sw(52)} />;

/**
 * The seven wired outputs and the all-outputs card. The role decides which cards the user may use,
 * the model's `output` capability whether the panel has wired outputs at all.
 */
export function WireOutputTab(): ReactNode {
  const l10n = useL10n();
  const device = useSelectedDevice();
  const outs = new OutConstant(l10n);

  return (
    <PanelItemCards
      className="wire-output-tab"
      device={device}
      items={outs.outDefaultValues}
      all={outs.outBiggerItemDefaultValue}
      names={device?.outDevicesName ?? []}
      supported={device?.deviceConfig.output === true}
      // The sheet names the entry by its default title alone.
      allSheetTitle="default"
      phone={{ image: 70, allImage: 90, badge: { x: 41, y: 64 } }}
      tablet={{ image: 90, allImage: 110, badge: { x: 53, y: 81 } }}
      sheet={(item) => <WireOutputSheet item={item} />}
      sheetImage={sheetImage}
    />
  );
}
