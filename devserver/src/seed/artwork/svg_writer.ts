/*
 * Builds the SVG text by joining strings, one element per scene layer. Layers are written in array
 * order, so a later layer paints over an earlier one. Each layer's paint is resolved first, which
 * may add a gradient to the shared definitions, and the colour reference that comes back is then
 * written into the shape's element. Coordinates, offsets and opacities are rounded on the way out,
 * while the document's width and height are written as given.
 */
import type { ArtScene, GradientStop, Paint, Point, Shape } from './art_scene';
import { parseColor } from './art_scene';

// Writes a scene as a self-contained SVG document (no scripts, no external references).
export function sceneToSvg(scene: ArtScene): string {
  const defs: string[] = [];
  const body: string[] = [];
  scene.layers.forEach((layer, index) => {
    // The layer index keeps gradient ids unique within the document: a gradient on layer 3 is
    // defined as "p3" and used as url(#p3). A solid layer uses up its index without a definition,
    // so ids can have gaps.
    const paint = paintReference(layer.paint, `p${index}`, defs);
    const opacity =
      layer.opacity === undefined || layer.opacity >= 1 ? '' : ` opacity="${num(layer.opacity)}"`;
    body.push(shapeElement(layer.shape, paint, opacity));
  });
  const { width, height } = scene;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    defs.length > 0 ? `<defs>${defs.join('')}</defs>` : '',
    ...body,
    '</svg>',
  ].join('');
}

interface PaintAttributes {
  readonly color: string;
  readonly alpha: string;
}

/**
 * Solid paints carry their alpha back to the caller, with an empty string meaning opaque.
 * Gradients return an empty alpha because each stop already holds its own opacity. With
 * userSpaceOnUse, gradient points are read in scene coordinates, not as fractions of the shape's
 * box.
 */
function paintReference(paint: Paint, id: string, defs: string[]): PaintAttributes {
  if (paint.kind === 'solid') {
    const { r, g, b, a } = parseColor(paint.color);
    return { color: `rgb(${r},${g},${b})`, alpha: a < 1 ? num(a) : '' };
  }
  const stops = paint.stops.map(stopElement).join('');
  if (paint.kind === 'linear') {
    const [x1, y1] = paint.from;
    const [x2, y2] = paint.to;
    defs.push(
      `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}">${stops}</linearGradient>`,
    );
  } else {
    const [cx, cy] = paint.center;
    defs.push(
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${num(cx)}" cy="${num(cy)}" r="${num(paint.radius)}">${stops}</radialGradient>`,
    );
  }
  return { color: `url(#${id})`, alpha: '' };
}

function stopElement(stop: GradientStop): string {
  const { r, g, b, a } = parseColor(stop.color);
  const opacity = a < 1 ? ` stop-opacity="${num(a)}"` : '';
  return `<stop offset="${num(stop.offset)}" stop-color="rgb(${r},${g},${b})"${opacity}/>`;
}

function shapeElement(shape: Shape, paint: PaintAttributes, opacity: string): string {
  // Paint alpha and layer opacity stay separate attributes and multiply when drawn: 0.5 of each
  // shows at 0.25.
  const fill = `fill="${paint.color}"${paint.alpha === '' ? '' : ` fill-opacity="${paint.alpha}"`}${opacity}`;
  const stroke = (width: number) =>
    `fill="none" stroke="${paint.color}" stroke-width="${num(width)}"${paint.alpha === '' ? '' : ` stroke-opacity="${paint.alpha}"`}${opacity}`;
  switch (shape.kind) {
    case 'circle':
      return `<circle cx="${num(shape.center[0])}" cy="${num(shape.center[1])}" r="${num(shape.radius)}" ${fill}/>`;
    case 'ellipse':
      return `<ellipse cx="${num(shape.center[0])}" cy="${num(shape.center[1])}" rx="${num(shape.rx)}" ry="${num(shape.ry)}" ${fill}/>`;
    case 'rect':
      return `<rect x="${num(shape.x)}" y="${num(shape.y)}" width="${num(shape.width)}" height="${num(shape.height)}" rx="${num(shape.radius)}" ${fill}/>`;
    case 'polygon':
      return `<polygon points="${pointList(shape.points)}" ${fill}/>`;
    case 'ring':
      return `<circle cx="${num(shape.center[0])}" cy="${num(shape.center[1])}" r="${num(shape.radius)}" ${stroke(shape.width)}/>`;
    case 'line':
      return `<polyline points="${pointList(shape.points)}" stroke-linecap="round" stroke-linejoin="round" ${stroke(shape.width)}/>`;
  }
}

const pointList = (points: readonly Point[]) => points.map(([x, y]) => `${num(x)},${num(y)}`).join(' ');

/**
 * Rounds to two decimals to keep the text short: 12.3456 becomes 1234.56, then 1235, then "12.35".
 */
function num(value: number): string {
  return String(Math.round(value * 100) / 100);
}
