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
 * Speed, measured on 2025-05-04 over the nine case-study scenes, 25 frames each at 640 x 360:
 * frameSvg plus rasterising takes 46 ms a frame on average (19 to 101 ms), nearly all of it in resvg.
 */
export type * from './scene';
export { frameSvg, posterSvg, type FrameView } from './frame';
export { frameRgba, rasterise, type Raster } from './raster';
export { H as FRAME_HEIGHT, W as FRAME_WIDTH } from './camera';
export { CASE_STUDY_DURATION, loadScene, reportSceneFaults, sceneFaults, type DurationRule, type SceneFault, type SceneRules } from './validate';
export { poseAt, stateAt } from './sampling';
