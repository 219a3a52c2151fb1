// Sky, distant country, weather and the driver's seat.
import { H, W } from './camera';
import { css, hex, mix, scale } from './colour';
import { rad } from './geometry';
import type { Painter } from './painter';
import { frameRandom, sceneRandom } from './random';
import { GRASS } from './roads';
import { signalOn } from './sampling';
import type { Actor, Scene } from './scene';

/** Screen x of a bearing on the horizon, or undefined when it is far out of view. */
function bearingX(pt: Painter, bearingDeg: number): number | undefined {
  const rel = ((bearingDeg - pt.cam.h + 540) % 360) - 180;
  if (Math.abs(rel) > 75) return undefined;
  return W / 2 + pt.cam.focal * Math.tan(rad(rel));
}

// Clouds and hills stand at fixed bearings all round the horizon, so that they stay where they are in
// the world while the camera car turns, and only the camera's heading moves them across the picture.
const CLOUDS_ALL_ROUND = 60;
const HAZE_BANDS_ALL_ROUND = 32;

function clouds(pt: Painter, sceneId: string, hy: number): string {
  const env = pt.env;
  const rnd = sceneRandom(sceneId, 'sky');
  let out = '';
  const count = Math.round(env.clouds * CLOUDS_ALL_ROUND);
  const col = env.night ? '#2a2a36' : '#ffffff';
  for (let i = 0; i < count; i++) {
    // Every cloud takes its numbers whether it is in view or not, so the others keep their shapes.
    const bearing = rnd() * 360;
    const cy = hy * (0.1 + rnd() * 0.55);
    const w = 40 + rnd() * 90;
    const puffs = [0, 1, 2, 3].map((j) => ({ dx: (j - 1.5) * w * 0.3, dy: (rnd() - 0.5) * 8, rx: w * (0.3 + rnd() * 0.2), ry: 9 + rnd() * 9, op: 0.35 + rnd() * 0.3 }));
    const cx = bearingX(pt, bearing);
    if (cx === undefined || cx < -w * 1.2 || cx > W + w * 1.2) continue;
    for (const p of puffs) out += `<ellipse cx="${(cx + p.dx).toFixed(1)}" cy="${(cy + p.dy).toFixed(1)}" rx="${p.rx.toFixed(1)}" ry="${p.ry.toFixed(1)}" fill="${col}" fill-opacity="${p.op.toFixed(2)}"/>`;
  }
  if (env.clouds === 0 && !env.night) {
    // An overcast sky: long grey bands instead of separate clouds.
    for (let i = 0; i < HAZE_BANDS_ALL_ROUND; i++) {
      const bearing = rnd() * 360;
      const cy = hy * (0.1 + rnd() * 0.6);
      const rx = 80 + rnd() * 120;
      const ry = 10 + rnd() * 14;
      const op = 0.2 + rnd() * 0.2;
      const cx = bearingX(pt, bearing);
      if (cx === undefined || cx < -rx || cx > W + rx) continue;
      out += `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${rx.toFixed(1)}" ry="${ry.toFixed(1)}" fill="#8c939b" fill-opacity="${op.toFixed(2)}"/>`;
    }
  }
  return out;
}

/** Low hills and tree lines far away along the horizon, one outline point every two degrees of bearing. */
function hills(pt: Painter, sceneId: string, hy: number): string {
  const env = pt.env;
  const phase = sceneRandom(sceneId, 'hills')() * 2 * Math.PI;
  const points: string[] = [];
  const from = 2 * Math.floor((pt.cam.h - 70) / 2);
  for (let b = from; b <= from + 140; b += 2) {
    const x = bearingX(pt, b);
    if (x === undefined) continue;
    const bearing = ((b % 360) + 360) % 360;
    const jitter = sceneRandom(sceneId, `hills:${bearing}`)();
    const r = rad(bearing);
    // Whole numbers of waves round the circle, so the outline joins up behind the camera.
    const rise = 6 + 7 * Math.sin(8 * r + phase + jitter) + 5 * Math.sin(26 * r) + jitter * 3;
    points.push(`${x.toFixed(1)},${(hy - rise).toFixed(1)}`);
  }
  if (points.length < 2) return '';
  const first = points[0]?.split(',')[0] as string;
  const last = points[points.length - 1]?.split(',')[0] as string;
  const d = `M${first},${(hy + 2).toFixed(1)} L${points.join(' L')} L${last},${(hy + 2).toFixed(1)} Z`;
  return `<path d="${d}" fill="${css(mix(scale(GRASS, env.ambient * 0.8), env.haze, 0.55))}"/>`;
}

export function drawSky(pt: Painter, s: Scene): string {
  const env = pt.env;
  const hy = Math.max(-20, Math.min(H + 20, pt.cam.horizonY));
  const sky = pt.gradient('linear', [[0, css(env.skyTop), 1], [1, css(env.skyBottom), 1]], `gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="0" y2="${hy.toFixed(1)}"`);
  let out = `<rect x="0" y="0" width="${W}" height="${H}" fill="${sky}"/>`;
  out += clouds(pt, s.id, hy);
  const rural = !['urban street', 'residential street'].includes(s.road.kind);
  if (rural) out += hills(pt, s.id, hy);
  const ground = css(mix(scale(GRASS, env.ambient), env.night ? [10, 12, 10] : [0, 0, 0], env.night ? 0.5 : 0));
  out += `<rect x="0" y="${hy.toFixed(1)}" width="${W}" height="${(H - hy + 1).toFixed(1)}" fill="${ground}"/>`;
  return out;
}

/** Haze over the ground, thickest near the horizon, matching the depth of each row. */
export function groundHaze(pt: Painter): string {
  const env = pt.env;
  const hy = pt.cam.horizonY;
  if (hy >= H) return '';
  const eyeZ = pt.cam.eye[2];
  const stops: [number, string, number][] = [];
  const y0 = Math.max(0, hy);
  for (let i = 0; i <= 8; i++) {
    const y = y0 + ((H - y0) * i) / 8;
    const below = Math.max(0.5, y - hy);
    const depth = (eyeZ * pt.cam.focal) / below;
    const a = Math.min(0.95, 1 - Math.exp(-depth / (env.visibility * 0.9)));
    stops.push([i / 8, css(env.haze), Number(a.toFixed(3))]);
  }
  const fill = pt.gradient('linear', stops, `gradientUnits="userSpaceOnUse" x1="0" y1="${y0.toFixed(1)}" x2="0" y2="${H}"`);
  return `<rect x="0" y="${y0.toFixed(1)}" width="${W}" height="${(H - y0).toFixed(1)}" fill="${fill}"/>`;
}

export function rainOverlay(pt: Painter, s: Scene, view: string): string {
  const env = pt.env;
  if (env.rain <= 0) return '';
  const rnd = frameRandom(s.id, 'rain', pt.t);
  let out = `<rect x="0" y="0" width="${W}" height="${H}" fill="${env.night ? '#10131a' : '#9aa3ad'}" fill-opacity="${(0.12 * env.rain).toFixed(2)}"/>`;
  const n = Math.round(320 * env.rain);
  out += `<g stroke="${env.night ? '#c9d3e0' : '#eef2f6'}" stroke-linecap="round">`;
  for (let i = 0; i < n; i++) {
    const x = rnd() * W;
    const y = rnd() * H;
    const l = 8 + rnd() * 18;
    out += `<line x1="${x.toFixed(1)}" y1="${y.toFixed(1)}" x2="${(x - l * 0.18).toFixed(1)}" y2="${(y + l).toFixed(1)}" stroke-opacity="${(0.15 + rnd() * 0.3).toFixed(2)}" stroke-width="${(0.6 + rnd() * 0.8).toFixed(2)}"/>`;
  }
  out += '</g>';
  if (view === 'driver') {
    // Drops on the windscreen, catching the light; they stay on the glass from frame to frame.
    const rnd = sceneRandom(s.id, 'windscreen');
    for (let i = 0; i < 90 * env.rain; i++) {
      const x = rnd() * W;
      const y = rnd() * H * 0.78;
      const r = 1 + rnd() * 3.2;
      out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#dfe8f2" fill-opacity="${(0.12 + rnd() * 0.2).toFixed(2)}" stroke="#ffffff" stroke-opacity="0.25" stroke-width="0.5"/>`;
    }
  }
  return out;
}

export function cockpit(pt: Painter, camActor: Actor, t: number): string {
  const env = pt.env;
  const body = hex(camActor.colour);
  const k = env.night ? 0.25 : env.ambient;
  const bonnet = css(scale(body, 0.75 * k));
  const bonnetHi = css(scale(body, 1.0 * k));
  const dash = css(scale([34, 36, 40], env.night ? 0.6 : 1));
  let out = `<path d="M-10,${H} L-10,${H * 0.8} Q${W * 0.5},${H * 0.72} ${W + 10},${H * 0.8} L${W + 10},${H} Z" fill="${bonnet}"/>`;
  out += `<path d="M${W * 0.2},${H * 0.775} Q${W * 0.5},${H * 0.735} ${W * 0.8},${H * 0.775}" stroke="${bonnetHi}" stroke-width="2" fill="none" stroke-opacity="0.7"/>`;
  out += `<path d="M-10,${H} L-10,${H * 0.86} Q${W * 0.5},${H * 0.83} ${W + 10},${H * 0.86} L${W + 10},${H} Z" fill="${dash}"/>`;
  // Steering wheel on the right: this is a right-hand-drive car.
  out += `<ellipse cx="${W * 0.64}" cy="${H * 1.0}" rx="${W * 0.16}" ry="${H * 0.17}" fill="none" stroke="${env.night ? '#2a2c32' : '#15161a'}" stroke-width="16"/>`;
  out += `<rect x="${W * 0.56}" y="${H * 0.915}" width="${W * 0.16}" height="${H * 0.05}" rx="6" fill="#1c1d22"/>`;
  if (!env.night) out += `<rect x="${W * 0.58}" y="${H * 0.925}" width="${W * 0.05}" height="${H * 0.025}" rx="3" fill="#3e4450"/>`;
  else out += `<rect x="${W * 0.58}" y="${H * 0.925}" width="${W * 0.12}" height="${H * 0.028}" rx="3" fill="#2e6f9e" fill-opacity="0.8"/>`;
  out += `<path d="M-5,-5 L${W * 0.07},-5 L${W * 0.02},${H * 0.86} L-5,${H * 0.86} Z" fill="#141518"/>`;
  out += `<path d="M${W + 5},-5 L${W * 0.93},-5 L${W * 0.98},${H * 0.86} L${W + 5},${H * 0.86} Z" fill="#141518"/>`;
  out += `<rect x="-5" y="-5" width="${W + 10}" height="${H * 0.05 + 5}" fill="#17181c"/>`;
  out += `<rect x="${W * 0.43}" y="${H * 0.05}" width="${W * 0.14}" height="${H * 0.075}" rx="7" fill="#111214"/>`;
  out += `<rect x="${W * 0.44}" y="${H * 0.058}" width="${W * 0.12}" height="${H * 0.058}" rx="5" fill="${env.night ? '#1d2230' : '#5d6b78'}"/>`;
  if (signalOn(camActor, 'wipers', t)) out += `<path d="M${W * 0.12},${H * 0.8} L${W * 0.47},${H * 0.36}" stroke="#0d0d0f" stroke-width="3.5" stroke-linecap="round"/>`;
  return out;
}
