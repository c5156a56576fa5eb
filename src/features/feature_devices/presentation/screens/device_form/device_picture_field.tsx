/*
 * Draws the form control for a device's picture and the modal grid it opens. The value is an asset
 * path owned by the parent: it comes in as `picture`, goes on to the grid to mark the matching
 * cell, and a new one returns as the dialog's result and leaves through `onChanged`. The field
 * keeps no copy, so the box and caption change only when the parent passes the new path back in.
 */
import { type ReactNode, useId } from "react";
import { useL10n } from "@/core/l10n/l10n_context";
import { useFormField } from "@/core/ui/controls/form";
import { devicePictureName, devicePictures } from "@/core/ui/icons/device_pictures";
import { TarnIcon } from "@/core/ui/icons/tarn_icon";
import { iconAssetPath } from "@/core/ui/icons/tarn_icon_registry";
import { TarnIcons } from "@/core/ui/icons/tarn_icons";
import { useNavigator, useRoute } from "@/core/ui/navigator/navigator_context";
import { DevicePicture } from "@/features/feature_devices/presentation/widgets/tarn_device";

/** The pop-up grid of the nine device pictures, three per row; closes with the chosen path. */
function DevicePictureGrid(props: { chosen: string | null }): ReactNode {
  const l10n = useL10n();
  // A cell reports its choice by closing this route with the path, which is the value the awaited
  // `showDialog` in the field resolves with. Without a route a click does nothing.
  const route = useRoute();
  const titleId = useId();
  return (
    <div className="tarn-picture-grid" role="dialog" aria-modal="true" aria-labelledby={titleId}>
      <h2 id={titleId} className="tarn-picture-grid__title">
        {l10n.devicesPictureSelect}
      </h2>
      <div className="tarn-picture-grid__cells">
        {devicePictures.map((icon, index) => {
          // Paths are compared, not icon keys. With no choice yet the first cell gets the
          // autofocus mark; a path that matches no listed icon leaves no cell pressed or marked.
          const path = iconAssetPath(icon);
          const name = devicePictureName(l10n, icon) ?? icon;
          return (
            <button
              key={icon}
              type="button"
              className="tarn-picture-grid__cell"
              aria-pressed={props.chosen === path}
              data-autofocus={(props.chosen === null ? index === 0 : props.chosen === path) || undefined}
              onClick={() => route?.close(path)}
            >
              <TarnIcon icon={icon} className="tarn-picture-grid__icon" />
              <span className="tarn-picture-grid__name">{name}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

export interface DevicePictureFieldProps {
  /** Asset path of the chosen picture, or null. */
  picture: string | null;
  onChanged: (path: string) => void;
  validator: (picture: string | null) => string | null;
}

/**
 * The picture field: a white box with the chosen picture (or the add sign) and a caption under it
 * that turns into the error while the field has one. A tap opens the picture grid.
 */
export function DevicePictureField(props: DevicePictureFieldProps): ReactNode {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { error } = useFormField(props.picture, props.validator);
  const captionId = useId();
  // An error outranks both hints. The button points at this caption through `captionId`, so its
  // description changes along with the text.
  const caption = error ?? (props.picture ? l10n.devicesPictureChange : l10n.devicesPictureSelect);

  const open = async () => {
    const chosen = await navigator.showDialog<string>(() => <DevicePictureGrid chosen={props.picture} />, {
      name: "devicePictures",
    });
    // Only a string counts as a choice. A dialog that ends with anything else leaves the picture
    // as it was.
    if (typeof chosen === "string") props.onChanged(chosen);
  };

  return (
    <div className="tarn-picture-field" data-invalid={error ? true : undefined}>
      <button
        type="button"
        className="tarn-picture-field__box"
        aria-label={l10n.devicesPictureSelect}
        aria-describedby={captionId}
        aria-invalid={error ? true : undefined}
        onClick={open}
      >
        {props.picture ? (
          <DevicePicture path={props.picture} className="tarn-picture-field__picture" />
        ) : (
          <TarnIcon icon={TarnIcons.add} className="tarn-picture-field__add" />
        )}
      </button>
      <p id={captionId} className="tarn-picture-field__caption" role={error ? "alert" : undefined}>
        {caption}
      </p>
    </div>
  );
}
