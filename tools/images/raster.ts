/**
 * Turns picture markup into GIF bytes: resvg draws the SVG into RGBA pixels
 * with the one bundled font, gifenc reduces them to a palette of at most 256
 * colours and encodes a single frame.
 */
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';

export interface RasterOptions {
  /** Output width and height in pixels (pictures are square). */
  size: number;
  /** A TrueType font file; all lettering is drawn in this face. */
  fontFile: string;
}

export function svgToRgba(svg: string, o: RasterOptions): { pixels: Uint8Array; width: number; height: number } {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: o.size },
    background: '#ffffff',
    // System fonts are ignored so every machine draws the same letters.
    font: { fontFiles: [o.fontFile], loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' },
  });
  const img = resvg.render();
  return { pixels: new Uint8Array(img.pixels), width: img.width, height: img.height };
}

export function rgbaToGif(pixels: Uint8Array, width: number, height: number): Uint8Array {
  const { GIFEncoder, quantize, applyPalette } = gifenc;
  const palette = quantize(pixels, 256);
  const index = applyPalette(pixels, palette);
  const gif = GIFEncoder();
  gif.writeFrame(index, width, height, { palette });
  gif.finish();
  return gif.bytes();
}

export function svgToGif(svg: string, o: RasterOptions): Uint8Array {
  const { pixels, width, height } = svgToRgba(svg, o);
  return rgbaToGif(pixels, width, height);
}
