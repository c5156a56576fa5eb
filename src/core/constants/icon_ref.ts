/**
 * A picture named the way the interface draws it: by a member of the icon or image registry, or by an
 * asset path, with an optional square size in logical pixels. Plain data, so tables stay free of React.
 */
export interface IconRef {
  /** Member name in the icon registry (vector icons) or the image registry (bitmaps). */
  readonly icon?: string;
  /** Asset path drawn instead of a registry member. */
  readonly path?: string;
  readonly size?: number;
}

export function sameIconRef(a: IconRef, b: IconRef): boolean {
  return a.icon === b.icon && a.path === b.path && a.size === b.size;
}
