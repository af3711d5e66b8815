export interface Vec {
  readonly x: number;
  readonly y: number;
}

export interface ArrowGeometry {
  /** Where the arc ends. */
  readonly end: Vec;
  readonly tip: Vec;
  readonly base: readonly [Vec, Vec];
}

const arrowLength = 12;
const arrowHalfBase = 6;

/**
 * The arc's end point and its arrowhead, in the 2r × 2r box of the arrow. Angles are in radians, 0 at
 * 3 o'clock, positive clockwise on screen; the head points along a clockwise sweep.
 */
export function arrowGeometry(r: number, start: number, sweep: number): ArrowGeometry {
  const theta = start + sweep;
  const end = { x: r + r * Math.cos(theta), y: r + r * Math.sin(theta) };
  const phi = theta + Math.PI / 2;
  const sin = Math.sin(phi);
  const cos = Math.cos(phi);
  return {
    end,
    tip: { x: end.x + arrowLength * cos, y: end.y + arrowLength * sin },
    base: [
      { x: end.x - arrowHalfBase * sin, y: end.y + arrowHalfBase * cos },
      { x: end.x + arrowHalfBase * sin, y: end.y - arrowHalfBase * cos },
    ],
  };
}

/** The parts of a 2D canvas the painters use, so they can be tested with a recorder. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'clearRect'
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'drawImage'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
>;
