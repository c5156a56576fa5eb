/** A point in the status area, in pixels from its top-left corner. */
export interface FlowOffset {
  readonly x: number;
  readonly y: number;
}

export interface FlowSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Places the seven status tiles on a circle around the centre of the status area. Tile 0 sits at the
 * bottom centre; the others follow counter-clockwise on the screen (1 lower right, 2 upper right,
 * 3 top right, 4 top left, 5 upper left, 6 lower left). The places are absolute: they do not mirror
 * for right-to-left languages.
 */
export class PolygonFlowDelegate {
  static readonly childCount = 7;
  /** The angle between neighbouring tiles: 360° / 7, in radians. */
  static readonly alpha = (2 * Math.PI) / PolygonFlowDelegate.childCount;

  /** Top-left corner of tile `index` in an area `width` wide. */
  childOffset(index: number, width: number): FlowOffset {
    const angle = index * PolygonFlowDelegate.alpha;
    return {
      x: 0.38 * width + 0.37 * width * Math.sin(angle),
      y: 0.34 * width + 0.37 * width * Math.cos(angle),
    };
  }

  /** Every tile measures 0.24 of the area's width by 0.24 of its height. */
  childSize(area: FlowSize): FlowSize {
    return { width: 0.24 * area.width, height: 0.24 * area.height };
  }

  /** Offsets of all seven tiles. */
  layout(width: number): FlowOffset[] {
    return Array.from({ length: PolygonFlowDelegate.childCount }, (_, i) => this.childOffset(i, width));
  }
}
