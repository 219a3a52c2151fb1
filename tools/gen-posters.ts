/**
 * Draws the poster of every case-study clip from its scene file.
 *
 * Each scene in tools/scenes/ (VM2016.json and so on, format in tools/scenes/README.md) names the
 * moment its poster shows in `poster` ({ "second": n, "view": "chase" | "driver" }). The poster is
 * that one frame of the clip, drawn by the scene renderer in tools/scene-render/ (`frameSvg`): the
 * scene is sampled at that second, a camera is put in the camera car's driving seat ("driver") or
 * above and behind it ("chase"), and road, roadside, signs, devices, actors, light and weather are
 * drawn as SVG. The SVG is rasterised with @resvg/resvg-js and encoded as a 640 x 360 JPEG with
 * jpeg-js into public/images/video/<clip id in lower case>.jpg.
 *
 * Run from the repository root:
 *
 *   npx tsx tools/gen-posters.ts                    # every scene
 *   npx tsx tools/gen-posters.ts VM2016 VM2070      # only these clips
 *   npx tsx tools/gen-posters.ts --png DIR          # also write PNG copies to DIR for a look
 *   npx tsx tools/gen-posters.ts --svg DIR          # also write the SVG sources to DIR
 *
 * FONT_FILE names the font used for the lettering on signs; without it the system fonts are
 * searched (DejaVu Sans preferred). Scene files are checked before drawing, with the same checks
 * as the content checker: a malformed scene stops the run with one line per fault naming the file
 * and the member at fault.
 */
import { readdirSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { FRAME_HEIGHT, FRAME_WIDTH, loadScene, posterSvg, rasterise } from './scene-render';

const HERE = dirname(fileURLToPath(import.meta.url));
const SCENE_DIR = join(HERE, 'scenes');
const OUT_DIR = join(HERE, '..', 'public', 'images', 'video');
const JPEG_QUALITY = 86;

function encodeJpeg(rgba: Buffer): Buffer {
  return Buffer.from(jpeg.encode({ data: rgba, width: FRAME_WIDTH, height: FRAME_HEIGHT }, JPEG_QUALITY).data);
}

function main(): void {
  const args = process.argv.slice(2);
  const only: string[] = [];
  let pngDir: string | undefined;
  let svgDir: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i] as string;
    if (a === '--png') pngDir = args[++i];
    else if (a === '--svg') svgDir = args[++i];
    else only.push(a.toUpperCase());
  }
  const files = readdirSync(SCENE_DIR)
    .filter((f) => /^VM\d{4}\.json$/.test(f))
    .sort();
  const chosen = files.filter((f) => only.length === 0 || only.includes(f.slice(0, -5)));
  if (chosen.length === 0) throw new Error(`no scene files to draw in ${SCENE_DIR}${only.length ? ` matching ${only.join(', ')}` : ''}`);
  mkdirSync(OUT_DIR, { recursive: true });
  for (const d of [pngDir, svgDir]) if (d) mkdirSync(d, { recursive: true });
  for (const f of chosen) {
    const scene = loadScene(join(SCENE_DIR, f));
    const svg = posterSvg(scene);
    const { rgba, png } = rasterise(svg);
    const name = scene.id.toLowerCase();
    writeFileSync(join(OUT_DIR, `${name}.jpg`), encodeJpeg(rgba));
    if (pngDir) writeFileSync(join(pngDir, `${name}.png`), png());
    if (svgDir) writeFileSync(join(svgDir, `${name}.svg`), svg);
    console.log(`${name}.jpg  ${scene.title} (second ${scene.poster.second}, ${scene.poster.view} view)`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
