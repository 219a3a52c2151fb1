/**
 * The scene renderer: draws any moment of a scene file (tools/scenes/, format in
 * tools/scenes/README.md) as a picture. Clip posters are single frames of it; clips will be runs of
 * frames piped into an encoder.
 *
 * A frame samples the scene at its time (keyframes interpolated, signals and device states looked
 * up), puts a pinhole camera in the camera car's driving seat ("driver") or above and behind it
 * ("chase"), and draws flat ground polygons clipped at the near plane, boxes for vehicles and
 * buildings, upright figures for people, trees and signs, far to near, then light and weather.
 * Everything random is seeded: fixed things from the scene id, so they hold still from frame to
 * frame, and rain from the scene id and the frame's time in 1/25 s steps, so one frame always
 * renders the same.
 *
 * Speed, measured on 2026-12-24 (Node 20, one thread) over 450 frames of the nine case-study scenes
 * at 640 x 360, both views: one frame takes about 30 ms on average, frameSvg and resvg together
 * (median 28 ms, from 15 ms for a bare rural road to 95 ms for the rainy night high street); about
 * 7 ms of it is building the SVG, the rest rasterising. A 40-second clip at 25 fps is some 30 s of work.
 *
 *   frameSvg(scene, seconds, view)                  SVG text of one moment, 640 x 360
 *   frameRgba(scene, seconds, view, width, height)  the same as raw RGBA pixels for an encoder
 *   posterSvg(scene)                                the frame the scene's `poster` names
 *   sceneFaults / reportSceneFaults / loadScene     the scene checks, shared with the content checker
 *   scoringFile(scene) and the rest of hazard.ts    a hazard scene's scoring windows and review marker
 */
export type * from './scene';
export { frameSvg, posterSvg, type FrameView } from './frame';
export { frameRgba, rasterise, type Raster } from './raster';
export { H as FRAME_HEIGHT, W as FRAME_WIDTH } from './camera';
export { CASE_STUDY_DURATION, hazardSceneRules, loadScene, reportSceneFaults, sceneFaults, type DurationRule, type SceneFault, type SceneRules } from './validate';
export * from './hazard';
export { poseAt, stateAt } from './sampling';
