// Turning a frame's SVG into pixels with resvg.
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import { H, W } from './camera';
import { frameSvg, type FrameView } from './frame';
import type { Scene } from './scene';

let fontOptions: ResvgRenderOptions['font'] | undefined;

/** FONT_FILE names the font for the lettering on signs; without it the system fonts are searched. */
function fonts(): ResvgRenderOptions['font'] {
  if (!fontOptions) {
    const file = process.env.FONT_FILE;
    fontOptions = file ? { fontFiles: [file], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' } : { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' };
  }
  return fontOptions;
}

export interface Raster {
  width: number;
  height: number;
  /** Pixels row by row from the top left, four bytes each: red, green, blue, alpha. */
  rgba: Buffer;
  png: () => Buffer;
}

/**
 * Rasterises a frame's SVG at `width` pixels across. The frame is 16:9, so `height` must be what
 * that width gives (360 for 640, 720 for 1280).
 */
export function rasterise(svg: string, width = W, height = H): Raster {
  const r = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: fonts(), shapeRendering: 2 });
  const img = r.render();
  if (img.width !== width || img.height !== height) throw new Error(`rendered ${img.width}x${img.height}, expected ${width}x${height}: the frame is ${W}:${H}`);
  return { width, height, rgba: Buffer.from(img.pixels), png: () => Buffer.from(img.asPng()) };
}

/** One frame as raw RGBA pixels, width x height x 4 bytes, ready to be piped into a video encoder. */
export function frameRgba(scene: Scene, seconds: number, view: FrameView, width: number, height: number): Buffer {
  return rasterise(frameSvg(scene, seconds, view), width, height).rgba;
}
