import { createContext, type ReactNode, useContext, useId } from "react";
import { DeviceConstant } from "@/core/constants/device_constant";
import { useL10n } from "@/core/l10n/l10n_context";
import { TarnAppBar } from "../controls/tarn_app_bar";
import { TarnIcon } from "../icons/tarn_icon";
import { roleIcon } from "../icons/role_icon";
import { TarnIcons } from "../icons/tarn_icons";
import { Background, backgroundImageCss } from "../images/background";
import { TarnImages } from "../images/tarn_images";
import { useNavigator } from "../navigator/navigator_context";
import "./sheets.css";

/** What the header of a tool page shows of the selected device. */
export interface ToolsPageDevice {
  readonly phoneNumber?: string | null;
  readonly deviceName?: string | null;
  readonly roleCode?: number | null;
}

/** A hook that answers the selected device (the device feature wires one that follows its controller). */
export type UseToolsPageDevice = () => ToolsPageDevice | null | undefined;

const noDevice: UseToolsPageDevice = () => null;
const DeviceLookupContext = createContext<UseToolsPageDevice>(noDevice);

/** Tells every tool page below it how to find the selected device. */
export function ToolsPageDeviceProvider(props: {
  useDevice: UseToolsPageDevice;
  children: ReactNode;
}): ReactNode {
  return (
    <DeviceLookupContext.Provider value={props.useDevice}>{props.children}</DeviceLookupContext.Provider>
  );
}

export interface ToolsPageProps {
  children: ReactNode;
  /** Joins the header parts to the same parts of home in the page transition. */
  heroEnabled?: boolean;
  title: string;
  /** Overrides the device lookup given by `ToolsPageDeviceProvider`. */
  useDevice?: UseToolsPageDevice;
}

/** The frame of every device tool screen: background, bar, device header and the white content panel. */
export function ToolsPage(props: ToolsPageProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const fromContext = useContext(DeviceLookupContext);
  const useDevice = props.useDevice ?? fromContext;
  const device = useDevice() ?? {};
  const titleId = useId();
  const hero = (tag: string) => (props.heroEnabled ? { "data-hero": tag } : {});
  const role = DeviceConstant.getTitleFromCode(l10n, device.roleCode ?? 0);

  return (
    <div className="tarn-tools-page">
      <Background />
      <TarnAppBar />
      <div className="tarn-tools-page__column">
        <div className="tarn-tools-page__header">
          <div className="tarn-tools-page__part tarn-tools-page__phone" {...hero("mobile")}>
            <span className="tarn-visually-hidden">{l10n.commonPhoneNumber}</span>
            <span dir="ltr">{device.phoneNumber ?? ""}</span>
            <TarnIcon icon={TarnIcons.sim} className="tarn-tools-page__header-icon" />
          </div>
          <div className="tarn-tools-page__name">
            <span className="tarn-visually-hidden">{l10n.commonDeviceName}</span>
            {device.deviceName ?? ""}
          </div>
          <div className="tarn-tools-page__part tarn-tools-page__role" {...hero("userType")}>
            <TarnIcon icon={roleIcon(device.roleCode)} className="tarn-tools-page__header-icon" />
            <span className="tarn-visually-hidden">{l10n.commonRole}</span>
            <span>{role}</span>
          </div>
        </div>
        <section
          className="tarn-tools-page__panel"
          aria-labelledby={titleId}
          style={{ backgroundImage: backgroundImageCss(TarnImages.backgroundWhite) }}
          {...hero("deviceActions")}
        >
          <div className="tarn-tools-page__bar">
            <button
              type="button"
              className="tarn-tools-page__back"
              aria-label={l10n.commonBack}
              onClick={() => navigator.maybePop()}
            >
              <TarnIcon icon={TarnIcons.arrowDownCircle} size={30} />
            </button>
            <h1 id={titleId} className="tarn-tools-page__title">
              {props.title}
            </h1>
          </div>
          <div className="tarn-tools-page__child">{props.children}</div>
        </section>
      </div>
    </div>
  );
}
