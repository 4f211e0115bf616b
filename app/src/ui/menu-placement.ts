export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface MenuPlacement {
  readonly left: number;
  readonly width: number;
  /** Set when the menu opens below its field, else `bottom` is. */
  readonly top?: number;
  readonly bottom?: number;
  readonly maxHeight: number;
}

const GAP = 4;
const MARGIN = 8;
/** Below the field wins whenever this much room is left there. */
const ROOM_BELOW = 240;

/**
 * Where a dropdown opens inside its area (the app's column): as wide as its field, under it when
 * there is room, else over it, and never past the area's edges on either side.
 */
export function placeMenu(anchor: Rect, area: { width: number; height: number }): MenuPlacement {
  const below = area.height - (anchor.y + anchor.height) - GAP - MARGIN;
  const above = anchor.y - GAP - MARGIN;
  const width = Math.min(anchor.width, area.width - 2 * MARGIN);
  const left = Math.min(Math.max(anchor.x, MARGIN), area.width - MARGIN - width);
  return below >= ROOM_BELOW || below >= above
    ? { left, width, top: anchor.y + anchor.height + GAP, maxHeight: below }
    : { left, width, bottom: area.height - anchor.y + GAP, maxHeight: above };
}
