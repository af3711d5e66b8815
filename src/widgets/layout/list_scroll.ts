/** A band of a scrolled column: its top and height, in the column's own coordinates. */
export interface Band {
  top: number;
  height: number;
}

/** What a scrolled column shows now: its scroll offset and the height of its view. */
export interface ScrollView {
  scrollTop: number;
  height: number;
}

/**
 * The scroll offset that shows `band` whole while moving the view as little as possible: nothing when
 * it is already in view, else just far enough to bring its far edge in. A band taller than the view is
 * shown from its top.
 */
export function scrollTopToShow(band: Band, view: ScrollView): number {
  if (band.top < view.scrollTop || band.height >= view.height) return band.top;
  const bottom = band.top + band.height;
  if (bottom > view.scrollTop + view.height) return bottom - view.height;
  return view.scrollTop;
}
