// Plain 2D affine transforms [a, b, c, d, e, f] (x' = a x + c y + e, y' = b x + d y + f):
// hit testing walks hundreds of children per pointer event, where a DOMMatrix each costs.

export type CanvasAffine = readonly [number, number, number, number, number, number];

export const IDENTITY: CanvasAffine = [1, 0, 0, 1, 0, 0];

/** `matrix` followed by a child placed at x, y and turned (degrees) about its centre. */
export function placeAffine(
  matrix: CanvasAffine,
  placement: { x: number; y: number; rotation: number },
  width: number,
  height: number,
): CanvasAffine {
  const [a, b, c, d, e, f] = matrix;
  let tx = placement.x;
  let ty = placement.y;
  if (placement.rotation === 0) {
    return [a, b, c, d, a * tx + c * ty + e, b * tx + d * ty + f];
  }
  const angle = (placement.rotation * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Turning about the centre is a turn about the origin plus a shift.
  const cx = width / 2;
  const cy = height / 2;
  tx += cx - (cos * cx - sin * cy);
  ty += cy - (sin * cx + cos * cy);
  return [a * cos + c * sin, b * cos + d * sin, -a * sin + c * cos, -b * sin + d * cos, a * tx + c * ty + e, b * tx + d * ty + f];
}

/** The point that `matrix` takes to (x, y); NaN when the matrix cannot be inverted. */
export function inversePoint(matrix: CanvasAffine, x: number, y: number): { x: number; y: number } {
  const [a, b, c, d, e, f] = matrix;
  const determinant = a * d - b * c;
  if (determinant === 0) return { x: Number.NaN, y: Number.NaN };
  const px = x - e;
  const py = y - f;
  return { x: (d * px - c * py) / determinant, y: (a * py - b * px) / determinant };
}
