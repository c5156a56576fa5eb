import type { ReactNode } from "react";
import type { IconRef } from "@/core/constants/icon_ref";
import { assetUrl } from "../icons/asset_path";
import { TarnIcon } from "../icons/tarn_icon";
import { tarnIconRegistry } from "../icons/tarn_icon_registry";
import type { TarnIcons } from "../icons/tarn_icons";
import { TarnImage } from "../images/tarn_image";
import { tarnImageRegistry } from "../images/tarn_image_registry";
import type { TarnImages } from "../images/tarn_images";

/**
 * Draws a picture named in plain data (an icon or image member, or an asset path), as the item
 * tables give it. Icons win over images of the same name.
 */
export function IconRefView(props: { icon: IconRef; size?: number | string }): ReactNode {
  const { icon } = props;
  const size = props.size ?? icon.size ?? 20;
  if (icon.icon && tarnIconRegistry().has(icon.icon as TarnIcons)) {
    return <TarnIcon icon={icon.icon as TarnIcons} path={icon.path} size={size} />;
  }
  if (icon.icon && tarnImageRegistry().has(icon.icon as TarnImages)) {
    return <TarnImage image={icon.icon as TarnImages} size={size} />;
  }
  if (icon.path) {
    const px = typeof size === "number" ? `${size}px` : size;
    return (
      <img
        src={assetUrl(icon.path)}
        alt=""
        aria-hidden="true"
        draggable={false}
        style={{ width: px, height: px, objectFit: "contain", flexShrink: 0 }}
      />
    );
  }
  return null;
}
