// Colour and light: the palette helpers and what the scene's weather and time of day do to every surface.
import type { Scene } from './scene';

export type RGB = [number, number, number];
/**
 * Needs exactly six hex digits, with or without "#". Anything else, such as the short form "#fff",
 * gives mid grey instead of an error.
 */
export function hex(c: string): RGB {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  if (!m) return [128, 128, 128];
  return [parseInt(m[1] as string, 16), parseInt(m[2] as string, 16), parseInt(m[3] as string, 16)];
}
/**
 * Channels are clamped and rounded only here, so colours can stay fractional or leave 0 to 255
 * while being worked on: [300, 127.6, -5] prints as rgb(255,128,0).
 */
export const css = (c: RGB): string => `rgb(${c.map((v) => Math.round(Math.max(0, Math.min(255, v)))).join(',')})`;
/**
 * Linear per channel: t = 0 gives a and t = 1 gives b. t is not clamped, so values outside 0 to 1
 * run past the two colours.
 */
export const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
export const scale = (a: RGB, k: number): RGB => [a[0] * k, a[1] * k, a[2] * k];

export interface Environment {
  skyTop: RGB;
  skyBottom: RGB;
  haze: RGB;
  visibility: number;
  ambient: number;
  night: boolean;
  wet: boolean;
  rain: number;
  clouds: number;
  /** Light from street lamps and shop fronts that still reaches surfaces at night. */
  lampTint: RGB;
}

export function environment(s: Scene): Environment {
  const night = s.light.time === 'night';
  const dusk = s.light.time === 'dusk';
  const k = s.weather.kind;
  // Rain with any intensity other than heavy or light, including none given, counts as 0.7.
  const rain = k === 'rain' ? (s.weather.intensity === 'heavy' ? 1 : s.weather.intensity === 'light' ? 0.45 : 0.7) : 0;
  const overcast = k === 'overcast' || k === 'rain' || k === 'fog';
  let skyTop: RGB = [92, 150, 214];
  let skyBottom: RGB = [196, 218, 236];
  if (k === 'cloudy') {
    skyTop = [122, 160, 204];
    skyBottom = [212, 222, 232];
  }
  // From here each later match replaces both sky colours, so the order sets the priority: dusk and
  // night override the weather's sky.
  if (overcast) {
    skyTop = [150, 158, 168];
    skyBottom = [200, 204, 208];
  }
  if (dusk) {
    skyTop = [70, 84, 130];
    skyBottom = [236, 170, 120];
  }
  if (night) {
    skyTop = [8, 11, 24];
    skyBottom = s.light.street_lighting ? [58, 48, 52] : [20, 24, 38];
  }
  // The first match wins and the factors do not multiply: a rainy dusk is 0.6, not 0.6 times 0.86.
  const ambient = night ? 0.2 : dusk ? 0.6 : overcast ? 0.86 : 1;
  return {
    skyTop,
    skyBottom,
    haze: night ? [40, 38, 44] : skyBottom,
    visibility: s.weather.visibility_m,
    ambient,
    night,
    wet: s.weather.road_surface === 'wet',
    rain,
    clouds: k === 'clear' ? 0.15 : k === 'cloudy' ? 0.6 : overcast ? 0 : 0.3,
    lampTint: night && s.light.street_lighting ? [255, 196, 120] : [0, 0, 0],
  };
}
