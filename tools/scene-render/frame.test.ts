/*
 * Checks the frame renderer from the outside, comparing whole SVG strings and raw pixels instead
 * of inspecting shapes. Each test builds its own small scene, so the ones that edit actors or
 * devices do not affect the others. Pairs of moments show what may change with time and what must
 * hold still; the pixel tests then take the same frames through the rasteriser.
 */
import { describe, expect, it } from 'vitest';
import { frameSvg, posterSvg } from './frame';
import { frameRgba, rasterise } from './raster';
import type { Scene } from './scene';
import { smallScene } from './test-scene';

describe('frameSvg', () => {
  it.each(['driver', 'chase'] as const)('draws moving actors somewhere else a second later (%s view)', (view) => {
    const scene = smallScene();
    expect(frameSvg(scene, 6, view)).not.toBe(frameSvg(scene, 5, view));
  });

  it.each(['driver', 'chase'] as const)('draws a scene where nothing moves the same a second later (%s view)', (view) => {
    // Houses, trees and clouds take their looks from the scene alone, so they hold still; the
    // beacon is lit at every whole second.
    const scene = smallScene({ still: true });
    expect(frameSvg(scene, 6, view)).toBe(frameSvg(scene, 5, view));
  });

  // Two separate calls must agree to the character, so nothing drawn may depend on unseeded
  // randomness or on state left by an earlier call.
  it('draws the same frame identically twice, at fractional seconds too', () => {
    for (const scene of [smallScene(), smallScene({ rain: true })]) {
      expect(frameSvg(scene, 7.3, 'driver')).toBe(frameSvg(scene, 7.3, 'driver'));
    }
  });

  // At 25 frames a second, 5 and 5.01 s both fall in step 125, 5.04 s in step 126 and 5.08 s in
  // step 127. The still scene leaves the rain as the only difference.
  it('changes the rain once per 1/25 s frame and not within one', () => {
    const scene = smallScene({ still: true, rain: true });
    const at = (t: number) => frameSvg(scene, t, 'chase');
    expect(at(5.01)).toBe(at(5));
    expect(at(5.04)).not.toBe(at(5));
    expect(at(5.08)).not.toBe(at(5.04));
  });

  // Each row deletes the other blinking source, so a change can come only from the one it names.
  it.each([
    ['the crossing beacon', (s: Scene) => delete s.actors[1]?.signals],
    ["the car's indicator", (s: Scene) => delete s.road.devices],
  ])('blinks %s: a still scene differs half a second on', (_, leaveOnlyOne) => {
    const scene = smallScene({ still: true });
    leaveOnlyOne(scene);
    expect(frameSvg(scene, 5.5, 'chase')).not.toBe(frameSvg(scene, 5, 'chase'));
    // A quarter second later the blink is still in the same phase, so it switches in steps and
    // does not fade.
    expect(frameSvg(scene, 5.75, 'chase')).toBe(frameSvg(scene, 5.5, 'chase'));
  });

  it('draws the last moment of a clip whose camera path ends a second early', () => {
    const scene = smallScene();
    const camera = scene.actors[0]?.path[1];
    if (!camera) throw new Error('small scene has no camera path');
    // `cameraPose` holds the time at the path's last keyframe, which is what still gives the final
    // second a camera.
    camera.second = scene.duration - 1;
    expect(frameSvg(scene, scene.duration, 'driver')).toMatch(/^<svg [^>]*viewBox="0 0 640 360"/);
  });

  // NaN fails both range comparisons in `frameSvg`, so its separate finite check is what refuses
  // it.
  it.each([-0.01, 20.01, Number.NaN])('refuses a moment outside the clip: %f s', (t) => {
    expect(() => frameSvg(smallScene(), t, 'driver')).toThrow(RangeError);
  });

  it('draws the poster as the frame its scene names', () => {
    const scene = smallScene();
    expect(posterSvg(scene)).toBe(frameSvg(scene, scene.poster.second, scene.poster.view));
  });
});

describe('frameRgba', () => {
  it('gives the same pixels for the same frame, four bytes a pixel', () => {
    const scene = smallScene({ rain: true });
    const a = frameRgba(scene, 9.5, 'driver', 640, 360);
    expect(a.length).toBe(640 * 360 * 4);
    // Compares the bytes, not the buffer objects.
    expect(a.equals(frameRgba(scene, 9.5, 'driver', 640, 360))).toBe(true);
  });

  it('scales the picture to another 16:9 size and refuses other shapes', () => {
    const svg = frameSvg(smallScene(), 3, 'chase');
    expect(rasterise(svg, 320, 180).rgba.length).toBe(320 * 180 * 4);
    // 640x480 is 4:3, while the picture is 640x360.
    expect(() => rasterise(svg, 640, 480)).toThrow(/expected 640x480/);
  });
});
