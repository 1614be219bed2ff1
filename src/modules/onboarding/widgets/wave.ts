/** Geometry of the liquid reveal, shared by the drawn wave and the content clip. */

/** Height of the small bump that waits at the edge, in pixels. */
export const REST_BUMP = 26;

export interface WaveShape {
  /** x of the straight part of the edge. */
  edge: number;
  /** x of the bump's tip, the point nearest the finger. */
  tip: number;
  /** Half the bump's height. */
  spread: number;
}

/**
 * The edge of the page being uncovered from the right after `drag` pixels of a
 * screen `width` wide: the straight part recedes quadratically while a bump
 * grows out of it towards the finger and flattens again as the page completes.
 */
export function waveShape(drag: number, width: number, height: number, restBump: number): WaveShape {
  'worklet';
  const d = Math.max(0, Math.min(drag, width));
  const p = width > 0 ? d / width : 1;
  const edge = width - (d * d) / Math.max(width, 1);
  const amplitude = restBump * (1 - p) + d * (1 - p);
  return { edge, tip: edge - amplitude, spread: height * 0.1 + amplitude * 1.5 };
}

/**
 * SVG path of the uncovered region. `fromRight` uncovers the next page from the
 * right edge; otherwise the mirror image uncovers the previous page from the left.
 */
export function wavePath(
  shape: WaveShape,
  centerY: number,
  width: number,
  height: number,
  fromRight: boolean,
): string {
  'worklet';
  const x = (v: number) => (fromRight ? v : width - v);
  const { edge, tip, spread } = shape;
  const top = centerY - spread;
  const bottom = centerY + spread;
  const k = spread * 0.5;
  return (
    `M${x(width)} 0L${x(edge)} 0L${x(edge)} ${top}` +
    `C${x(edge)} ${top + k} ${x(tip)} ${centerY - k} ${x(tip)} ${centerY}` +
    `C${x(tip)} ${centerY + k} ${x(edge)} ${bottom - k} ${x(edge)} ${bottom}` +
    `L${x(edge)} ${height}L${x(width)} ${height}Z`
  );
}
