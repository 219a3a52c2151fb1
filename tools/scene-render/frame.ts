// Putting one frame together: ground first, then every solid thing far to near, then light, weather
// and the driver's seat on top.
import { drawActor, type ActorView } from './actors';
import { H, W, depthOf, makeCamera } from './camera';
import { environment } from './colour';
import { Painter } from './painter';
import { drawCarriageways, drawJunctionFillets, drawMarkings, drawRailways, drawRingIslands, drawRings, drawRoadsideGround } from './roads';
import { roadsideSolids } from './roadside';
import { poseAt, type Pose } from './sampling';
import type { Keyframe, Scene } from './scene';
import { drawDevice, signFace } from './signs';
import { cockpit, drawSky, groundHaze, rainOverlay } from './sky';

/** How a frame is filmed: from the camera car's driving seat, or from above and behind it. */
export type FrameView = 'driver' | 'chase';

/**
 * The picture of a scene at one moment (any time from 0 to the clip's duration, fractions
 * included), as SVG text in a 640 x 360 frame. The same scene, time and view always give the same text.
 */
export function frameSvg(s: Scene, seconds: number, view: FrameView): string {
  if (!Number.isFinite(seconds) || seconds < 0 || seconds > s.duration) throw new RangeError(`${s.id}: second ${seconds} lies outside the clip (0 to ${s.duration})`);
  const t = seconds;
  const camActor = s.actors.find((a) => a.role === 'camera');
  if (!camActor) throw new Error(`${s.id}: no actor has the role "camera"`);
  const camPose = cameraPose(camActor.path, t);
  const cam = makeCamera(camPose, view);
  const env = environment(s);
  const pt = new Painter(cam, env, t);

  drawRailways(pt, s, 'ballast');
  drawRoadsideGround(pt, s);
  drawCarriageways(pt, s);
  drawJunctionFillets(pt, s);
  drawRings(pt, s);
  drawRailways(pt, s, 'rails');
  drawMarkings(pt, s);
  drawRingIslands(pt, s);

  roadsideSolids(pt, s);
  for (const sg of s.road.signs ?? []) signFace(pt, sg);
  for (const d of s.road.devices ?? []) drawDevice(pt, d);
  for (const a of s.actors) {
    if (a.role === 'camera' && view === 'driver') continue;
    const pose = poseAt(a.path, t);
    if (!pose) continue;
    const depth = depthOf(cam, [pose.x, pose.y, 1]);
    if (depth < 0.8 || depth > 800) continue;
    const v: ActorView = { a, pose, depth };
    pt.items.push({ depth, svg: drawActor(pt, v) });
  }

  const solids = pt.items
    .filter((i) => i.svg !== '')
    .sort((a, b) => b.depth - a.depth)
    .map((i) => i.svg)
    .join('\n');
  const sky = drawSky(pt, s);
  const haze = groundHaze(pt);
  const night = env.night ? `<rect x="0" y="0" width="${W}" height="${H}" fill="#050810" fill-opacity="0.12"/>` : '';
  const rain = rainOverlay(pt, s, view);
  const seat = view === 'driver' ? cockpit(pt, camActor, t) : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`,
    `<defs>${pt.defs.join('')}</defs>`,
    sky,
    pt.ground.join('\n'),
    haze,
    pt.groundLight.join('\n'),
    solids,
    pt.overlay.join('\n'),
    night,
    rain,
    seat,
    '</svg>',
  ].join('\n');
}

/** The poster of a clip: the frame its `poster` member names. */
export function posterSvg(s: Scene): string {
  return frameSvg(s, s.poster.second, s.poster.view);
}

/** The camera car's pose; after its last keyframe (the clip's final second) it holds where it stopped. */
export function cameraPose(path: Keyframe[], t: number): Pose {
  const first = (path[0] as Keyframe).second;
  const last = (path[path.length - 1] as Keyframe).second;
  return poseAt(path, Math.min(last, Math.max(first, t))) as Pose;
}
