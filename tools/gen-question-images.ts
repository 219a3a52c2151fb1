/**
 * Draws the pictures of the road-and-traffic-signs questions.
 *
 * Every picture is built here as SVG markup from the small library in
 * tools/images (sign faces and pictograms, road markings from above, traffic
 * lights, motorway signals, people signalling), rasterised with resvg and
 * written as a single-frame GIF with a palette of at most 256 colours on a
 * white background: 300 x 300 px for question pictures, 200 x 200 px for
 * answer pictures. Nothing is copied from elsewhere; the question files only
 * name the pictures, and this table says how each one is drawn.
 *
 * Run from the repository root:
 *
 *   npx tsx tools/gen-question-images.ts            # all pictures
 *   npx tsx tools/gen-question-images.ts AB1101     # only names starting with AB1101
 *
 * Needs the dev dependencies @resvg/resvg-js and gifenc, and a TrueType font
 * for lettering, taken from FONT_FILE (by default the DejaVu Sans Bold file of
 * the Debian/Ubuntu fonts-dejavu package). Output goes to
 * public/images/questions/, replacing files of the same name.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { svgToGif } from './images/raster';
import * as road from './images/roads';
import * as scene from './images/scenes';
import * as sign from './images/signs';
import { COLOUR, CANVAS, place, svgDocument } from './images/svg';
import * as sym from './images/symbols';

const QUESTION_SIZE = 300;
const ANSWER_SIZE = 200;

/** A sign face (drawn in the -100..100 frame) filling most of the canvas. */
function signPicture(face: string, size = 250): string {
  return place(face, CANVAS / 2, CANVAS / 2, size);
}

type Drawing = () => string;

interface Picture {
  size: number;
  draw: Drawing;
}

const question = (draw: Drawing): Picture => ({ size: QUESTION_SIZE, draw });
const answer = (draw: Drawing): Picture => ({ size: ANSWER_SIZE, draw });

/** Picture file name (without .gif) -> how it is drawn. */
export const PICTURES: Record<string, Picture> = {
  // Orders: red rings forbid, blue discs require.
  AB1101: question(() => signPicture(sign.maximumSpeed(30))),
  AB1102: question(() => signPicture(sign.minimumSpeed(30))),
  AB1103a: answer(() => signPicture(sign.noStopping(), 240)),
  AB1103b: answer(() => signPicture(sign.noVehicles(), 240)),
  AB1103c: answer(() => signPicture(sign.noEntry(), 240)),
  AB1103d: answer(() => signPicture(sign.noWaiting(), 240)),
  AB1104a: answer(() => signPicture(sign.aheadOnly(), 240)),
  AB1104b: answer(() => signPicture(sign.oneWay(), 240)),
  AB1104c: answer(() => signPicture(sign.keepLeft(), 240)),
  AB1104d: answer(() => signPicture(sign.noRightTurn(), 240)),
  AB1105: question(() => signPicture(sign.stop())),
  AB1106: question(() =>
    signPicture(
      sign.redRing(place(sym.carFront(COLOUR.black, COLOUR.white), -50, 6, 96) + place(sym.carFront(COLOUR.red, COLOUR.white), 50, 6, 96), 150),
    ),
  ),
  AB1107: question(() => signPicture(sign.giveWay())),
  AB1108a: answer(() => signPicture(sign.blueDisc(sym.bicycle(COLOUR.white), 128), 240)),
  AB1108b: answer(() => signPicture(sign.warningTriangle(sym.bicycle(COLOUR.black), 100), 240)),
  AB1108c: answer(() => signPicture(sign.panel(COLOUR.blue, 190, 150, place(sym.bicycle(COLOUR.white), 0, 4, 140)), 240)),
  AB1108d: answer(() => signPicture(sign.redRing(sym.bicycle(COLOUR.black), 118), 240)),

  // Warnings: red triangles.
  AB1109: question(() => signPicture(sign.warningTriangle(sym.crossroads(COLOUR.black)))),
  AB1110: question(() => signPicture(sign.warningTriangle(sym.doubleBendFirstLeft(COLOUR.black), 82))),
  AB1111: question(() => signPicture(sign.warningTriangle(sym.trafficSignals(), 80))),

  // Information and direction.
  AB1112: question(() => scene.primaryRouteSign()),
  AB1113: question(() => scene.countdownMarkers()),
  AB1114: question(() => scene.speedGantry(50)),

  // Road markings.
  AB1115: question(() => road.doubleWhiteLinesSolidNearest()),
  AB1116: question(() => road.boxJunction()),
  AB1117: question(() => scene.trafficLightOnPole({ red: true, amber: true })),
  AB1118a: answer(() => road.stopMarkings()),
  AB1118b: answer(() => road.schoolKeepClear()),
  AB1118c: answer(() => road.doubleSolidCentre()),
  AB1118d: answer(() => road.giveWayMarkings()),
  AB1119: question(() => scene.policeOfficerStop()),
  AB1120: question(() => signPicture(sign.blueDisc(sym.tram(COLOUR.white, COLOUR.blue), 136))),

  BB1101: question(() => signPicture(sign.nationalSpeedLimit())),
  BB1102a: answer(() => signPicture(sign.keepLeft(), 240)),
  BB1102b: answer(() => signPicture(sign.maximumSpeed(40), 240)),
  BB1102c: answer(() => signPicture(sign.warningTriangle(sym.tJunction(COLOUR.black)), 240)),
  BB1102d: answer(() => signPicture(sign.panel(COLOUR.blue, 170, 170, place(sym.parkingP(COLOUR.white), 0, 0, 130)), 240)),
  BB1103: question(() => scene.redXGantry()),
  BB1104: question(() => scene.messageGantry(['QUEUE', 'AHEAD'])),
  BB1105: question(() => road.zebraCrossing()),
  BB1106: question(() => road.chevronIsland()),
  BB1107: question(() => scene.trafficLightOnPole({ amber: true })),
  BB1108a: answer(() => signPicture(scene.trafficLight({ red: true }), 270)),
  BB1108b: answer(() => signPicture(scene.trafficLight({ amber: true }), 270)),
  BB1108c: answer(() => signPicture(scene.trafficLight({ red: true, greenLeftArrow: true }), 270)),
  BB1108d: answer(() => signPicture(scene.trafficLight({ red: true, amber: true }), 270)),
  BB1109: question(() => scene.armSignalRight()),
  BB1110: question(() => scene.busLaneSign()),
};

const DEFAULT_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

function main(): void {
  const fontFile = process.env.FONT_FILE || DEFAULT_FONT;
  if (!existsSync(fontFile)) {
    console.error(`Font not found: ${fontFile}. Set FONT_FILE to a TrueType font (DejaVu Sans Bold is expected).`);
    process.exit(1);
  }
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const outDir = join(root, 'public', 'images', 'questions');
  mkdirSync(outDir, { recursive: true });

  const prefixes = process.argv.slice(2);
  const names = Object.keys(PICTURES).filter((n) => prefixes.length === 0 || prefixes.some((p) => n.startsWith(p)));
  if (names.length === 0) {
    console.error(`No picture matches ${prefixes.join(', ')}`);
    process.exit(1);
  }
  for (const name of names) {
    const { size, draw } = PICTURES[name];
    const gif = svgToGif(svgDocument(draw()), { size, fontFile });
    writeFileSync(join(outDir, `${name}.gif`), gif);
  }
  console.log(`Wrote ${names.length} picture(s) to public/images/questions/`);
}

// Importing the table (to check names against the question files) must not redraw everything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
