/**
 * Small SVG-building helpers shared by the picture drawings.
 *
 * Every sign and symbol is authored in a local square frame from -100 to 100
 * on both axes and positioned with `place`, so the same drawing can be used
 * full size on a question picture, smaller on an answer picture, or inside
 * another sign (a symbol inside a ring or a triangle).
 */

/** Side of the square canvas every picture is drawn on, before scaling. */
export const CANVAS = 300;

/** Colours close to those used on British road signs and markings. */
export const COLOUR = {
  red: '#d0021b',
  blue: '#0055a5',
  green: '#00703c',
  brown: '#6b3a1e',
  yellow: '#ffd200',
  amber: '#ffa300',
  black: '#1a1a1a',
  white: '#ffffff',
  road: '#5d6166',
  roadDark: '#4a4d52',
  kerb: '#c9c9c4',
  grass: '#7daa4f',
  sky: '#dfeaf3',
  gantry: '#6f767d',
  skin: '#e9b98f',
  navy: '#1f2d4a',
  hiVis: '#d8f000',
  silver: '#c7ccd1',
} as const;

export type Attrs = Record<string, string | number | undefined>;

export function attrs(a: Attrs): string {
  return Object.entries(a)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? fmt(v) : escapeXml(v as string)}"`)
    .join('');
}

/** Keeps the markup short and stable: at most two decimals. */
export function fmt(n: number): string {
  return String(Math.round(n * 100) / 100);
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export function el(name: string, a: Attrs, body = ''): string {
  return body === '' ? `<${name}${attrs(a)}/>` : `<${name}${attrs(a)}>${body}</${name}>`;
}

export type Point = readonly [number, number];

export function points(pts: readonly Point[]): string {
  return pts.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
}

export function polygon(pts: readonly Point[], a: Attrs): string {
  return el('polygon', { points: points(pts), ...a });
}

export function polyline(pts: readonly Point[], a: Attrs): string {
  return el('polyline', { points: points(pts), fill: 'none', ...a });
}

export function rect(x: number, y: number, w: number, h: number, a: Attrs): string {
  return el('rect', { x, y, width: w, height: h, ...a });
}

export function circle(cx: number, cy: number, r: number, a: Attrs): string {
  return el('circle', { cx, cy, r, ...a });
}

export function line(x1: number, y1: number, x2: number, y2: number, a: Attrs): string {
  return el('line', { x1, y1, x2, y2, ...a });
}

export function path(d: string, a: Attrs): string {
  return el('path', { d, ...a });
}

export interface TextOptions {
  size: number;
  fill?: string;
  anchor?: 'start' | 'middle' | 'end';
  /** Letter spacing in user units; sign lettering is set a little open. */
  spacing?: number;
}

/**
 * Text in the one bundled face. Only a bold sans is loaded, so no weight or
 * family variations are offered: they would silently fall back anyway.
 */
export function text(x: number, y: number, s: string, o: TextOptions): string {
  return el(
    'text',
    {
      x,
      y,
      'font-family': 'DejaVu Sans',
      'font-weight': 'bold',
      'font-size': o.size,
      fill: o.fill ?? COLOUR.black,
      'text-anchor': o.anchor ?? 'middle',
      'letter-spacing': o.spacing,
    },
    escapeXml(s),
  );
}

export function group(body: string, transform?: string, a: Attrs = {}): string {
  return el('g', { transform, ...a }, body);
}

/** Puts a drawing authored in the -100..100 frame into a box of `size` centred on (cx, cy). */
export function place(body: string, cx: number, cy: number, size: number, rotate = 0): string {
  const rot = rotate ? ` rotate(${fmt(rotate)})` : '';
  return group(body, `translate(${fmt(cx)} ${fmt(cy)}) scale(${fmt(size / 200)})${rot}`);
}

/** Mirrors a drawing of the local frame left to right. */
export function mirror(body: string): string {
  return group(body, 'scale(-1 1)');
}

let clipCounter = 0;

/** Clips `body` to a shape; each call gets its own id so pictures can combine several. */
export function clipped(shape: string, body: string): string {
  const id = `clip${++clipCounter}`;
  return el('defs', {}, el('clipPath', { id }, shape)) + group(body, undefined, { 'clip-path': `url(#${id})` });
}

/** A whole picture: white background, fixed canvas, drawing on top. */
export function svgDocument(body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CANVAS}" height="${CANVAS}" viewBox="0 0 ${CANVAS} ${CANVAS}">` +
    rect(0, 0, CANVAS, CANVAS, { fill: COLOUR.white }) +
    body +
    '</svg>'
  );
}
