import type { TarnIcons } from "../ui/icons/tarn_icons";

/**
 * A picture named the way the interface draws it: by a member of the icon registry, or by an asset
 * path, with an optional square size in logical pixels. Plain data, so tables stay free of React.
 */
export interface IconRef {
  /** A member of the icon registry. */
  readonly icon?: TarnIcons;
  /** Asset path drawn instead of a registry member. */
  readonly path?: string;
  readonly size?: number;
}

export function sameIconRef(a: IconRef, b: IconRef): boolean {
  return a.icon === b.icon && a.path === b.path && a.size === b.size;
}
