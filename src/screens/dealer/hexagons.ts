/**
 * The sign-in screen's backdrop: faint amber hexagon outlines, pointy side up, tiled over the
 * whole canvas. Sine and cosine come from a power series so the corners land on exactly the
 * same pixels on every device.
 */
const RADIUS = 26;
const ROW_STEP = 39;
const COL_STEP = 45.0333208;
const ODD_SHIFT = 22.5166604;
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the pattern is drawn with this exact value.
const PI = 3.1415926;
const TWO_PI = 6.2831852;

/** Sine by its power series up to the x^19 term, after reducing the angle into [0, 2π). */
export function seriesSin(angle: number): number {
  let x = angle % TWO_PI;
  if (x < 0) x += TWO_PI;
  let term = x;
  let sum = x;
  for (let n = 3; n <= 19; n += 2) {
    term *= (-x * x) / ((n - 1) * n);
    sum += term;
  }
  return sum;
}

export function seriesCos(angle: number): number {
  return seriesSin(angle + 1.5707963);
}

/** The six corners of the hexagon centred at (cx, cy). */
export function hexCorners(cx: number, cy: number): [number, number][] {
  const out: [number, number][] = [];
  for (let k = 0; k < 6; k++) {
    const theta = ((60 * k - 30) * PI) / 180;
    out.push([cx + RADIUS * seriesCos(theta), cy + RADIUS * seriesSin(theta)]);
  }
  return out;
}

export function paintHexagons(canvas: HTMLCanvasElement): void {
  const width = canvas.clientWidth;
  const height = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  if (!g) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  g.lineWidth = 1;
  g.strokeStyle = 'rgba(250, 162, 27, 0.06)';
  for (let r = -1; ROW_STEP * r < height + RADIUS; r++) {
    const shift = Math.abs(r % 2) === 1 ? ODD_SHIFT : 0;
    for (let c = -1; COL_STEP * c < width + COL_STEP; c++) {
      const corners = hexCorners(COL_STEP * c + shift, ROW_STEP * r);
      g.beginPath();
      g.moveTo(corners[0][0], corners[0][1]);
      for (const [x, y] of corners.slice(1)) g.lineTo(x, y);
      g.closePath();
      g.stroke();
    }
  }
}
