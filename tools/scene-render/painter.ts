// The picture being built: ground layers, solid things to be sorted by depth, overlays and gradients.
import { NEAR, pathD, projectCam, projectPoly, toCam, type Camera } from './camera';
import { css, hex, mix, scale, type Environment, type RGB } from './colour';
import { type V3 } from './geometry';
import type { XY } from './scene';

export interface Item {
  depth: number;
  svg: string;
}

export class Painter {
  readonly defs: string[] = [];
  readonly ground: string[] = [];
  readonly groundLight: string[] = [];
  readonly items: Item[] = [];
  readonly overlay: string[] = [];
  private gradientCount = 0;
  constructor(
    readonly cam: Camera,
    readonly env: Environment,
    readonly t: number,
  ) {}

  /** A surface colour as seen from the given depth: darkened at night, hazed with distance. */
  tone(c: RGB | string, depth: number, shade = 1, lit = false): string {
    const base = typeof c === 'string' ? hex(c) : c;
    let col = scale(base, shade);
    if (!lit) {
      col = scale(col, this.env.ambient);
      if (this.env.night) col = mix(col, mix(scale(base, 0.55 * shade), this.env.lampTint, 0.25), 0.35);
    }
    const fog = 1 - Math.exp(-Math.max(0, depth) / (this.env.visibility * 0.9));
    return css(mix(col, this.env.haze, Math.min(0.95, fog)));
  }

  groundPoly(pts: XY[], fill: string, z = 0, opacity = 1): void {
    const scr = projectPoly(
      this.cam,
      pts.map((p) => [p.x, p.y, z] as V3),
    );
    if (!scr) return;
    const op = opacity < 1 ? ` fill-opacity="${opacity.toFixed(2)}"` : '';
    this.ground.push(`<path d="${pathD(scr)}" fill="${fill}"${op} stroke="${fill}" stroke-width="0.6" stroke-opacity="${Math.min(1, opacity).toFixed(2)}"/>`);
  }

  /** A flat world polygon into the solid list (used for upright panels). */
  solidPoly(pts: V3[], fill: string, extra = ''): string {
    const scr = projectPoly(this.cam, pts);
    return scr ? `<path d="${pathD(scr)}" fill="${fill}"${extra}/>` : '';
  }

  gradient(kind: 'radial' | 'linear', stops: [number, string, number][], attrs = ''): string {
    const id = `g${this.gradientCount++}`;
    const st = stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
    this.defs.push(kind === 'radial' ? `<radialGradient id="${id}" ${attrs}>${st}</radialGradient>` : `<linearGradient id="${id}" ${attrs}>${st}</linearGradient>`);
    return `url(#${id})`;
  }

  /** Screen position and pixels per metre of a world point; undefined when behind the camera. */
  screen(p: V3): { x: number; y: number; s: number; depth: number } | undefined {
    const q = toCam(this.cam, p);
    if (q[2] < NEAR) return undefined;
    const [x, y] = projectCam(this.cam, q);
    return { x, y, s: this.cam.focal / q[2], depth: q[2] };
  }

  /** A soft light seen at p (a lamp, a headlight); radius in metres. */
  glow(p: V3, colour: string, radius: number, strength: number, reflect = true, minPx = 1.5): string {
    const sp = this.screen(p);
    if (!sp) return '';
    const r = Math.max(minPx, radius * sp.s);
    const fill = this.gradient('radial', [
      [0, '#ffffff', Math.min(1, strength)],
      [0.25, colour, Math.min(1, strength * 0.8)],
      [1, colour, 0],
    ]);
    let out = `<circle cx="${sp.x.toFixed(1)}" cy="${sp.y.toFixed(1)}" r="${r.toFixed(1)}" fill="${fill}"/>`;
    if (reflect && this.env.wet && p[2] > 0.2) out += this.reflection(p, colour, radius, strength);
    return out;
  }

  /** The streak a light leaves on a wet road, straight below it on screen. */
  reflection(p: V3, colour: string, radius: number, strength: number): string {
    const top = this.screen([p[0], p[1], 0]);
    const src = this.screen(p);
    if (!top || !src) return '';
    const len = Math.max(6, (top.y - src.y) * 1.1 + 8);
    const w = Math.max(1.5, Math.min(9, radius * src.s * 0.3));
    const fill = this.gradient('linear', [[0, colour, Math.min(0.55, strength * 0.5)], [1, colour, 0]], 'x1="0" y1="0" x2="0" y2="1"');
    return `<ellipse cx="${top.x.toFixed(1)}" cy="${(top.y + len / 2).toFixed(1)}" rx="${w.toFixed(1)}" ry="${(len / 2).toFixed(1)}" fill="${fill}"/>`;
  }
}

export function escapeXml(t: string): string {
  return t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
