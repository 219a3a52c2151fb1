// Signs and signals: sign faces, and devices whose lamps and booms follow their states.
import { boxCorners, drawBox } from './boxes';
import { fwdOf, headingOf, rad, rightOf, type V3 } from './geometry';
import { escapeXml, type Painter } from './painter';
import { flashLit, stateAt } from './sampling';
import type { Device, Sign } from './scene';

/**
 * Draws one sign as a post line plus a face. The face is written in metres around its own centre
 * with y down, and a single transform then places and scales it, so each case in the switch can
 * ignore the camera.
 */
export function signFace(pt: Painter, sg: Sign): void {
  const post = pt.screen([sg.x, sg.y, 0]);
  const centre = pt.screen([sg.x, sg.y, sg.height_m]);
  // Both ends of the post must project, otherwise the sign is left out whole. Signs deeper than
  // 400 are dropped as well.
  if (!post || !centre || centre.depth > 400) return;
  // The heading from the sign to the camera, less the sign's own heading, tells how far round the
  // camera stands: 0 is straight in front and 180 is directly behind.
  const toCamH = headingOf(pt.cam.eye[0] - sg.x, pt.cam.eye[1] - sg.y);
  const rel = rad(toCamH - sg.facing_deg);
  // Turning a sign away narrows it by the cosine: at 60 degrees off it is half as wide. The floor
  // of 0.2 keeps an edge-on sign visible as a thin strip where the cosine would reach zero.
  const squeeze = Math.max(0.2, Math.abs(Math.cos(rel)));
  const front = Math.cos(rel) > 0;
  const s = centre.s;
  const depth = centre.depth;
  const postCol = pt.tone('#8c9196', depth);
  let svg = `<line x1="${post.x.toFixed(1)}" y1="${post.y.toFixed(1)}" x2="${centre.x.toFixed(1)}" y2="${centre.y.toFixed(1)}" stroke="${postCol}" stroke-width="${Math.max(0.7, 0.08 * s).toFixed(2)}"/>`;
  // Only the horizontal scale carries the squeeze, so height stays true. At 20 pixels to the metre
  // and a squeeze of 0.5, a disc of radius 0.38 becomes an ellipse 7.6 pixels wide and 15.2 high.
  const g = `<g transform="translate(${centre.x.toFixed(1)} ${centre.y.toFixed(1)}) scale(${(s * squeeze).toFixed(3)} ${s.toFixed(3)})">`;
  const lit = pt.env.night;
  // The last argument is true only at night and only for colours other than the black ink. Post
  // and back call pt.tone directly and so never pass it.
  const c = (col: string): string => pt.tone(col, depth, 1, lit && col !== '#111111');
  // Every type has the same grey back, so this branch pushes its item and leaves before the
  // switch.
  if (!front) {
    svg += `${g}<rect x="-0.45" y="-0.45" width="0.9" height="0.9" rx="0.1" fill="${pt.tone('#7d8287', depth)}"/></g>`;
    pt.items.push({ depth, svg });
    return;
  }
  const font = 'font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="middle"';
  let face = '';
  switch (sg.type) {
    case 'speed limit':
      // SVG places text by its baseline, so y is 0.12 rather than 0 to bring the digits down to
      // the middle of the disc. Without a value the disc stays blank.
      face = `<circle r="0.38" fill="${c('#d0202a')}"/><circle r="0.3" fill="${c('#ffffff')}"/><text y="0.12" font-size="0.34" ${font} fill="${c('#111111')}">${sg.value ?? ''}</text>`;
      break;
    case 'national speed limit':
      face = `<circle r="0.38" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.02"/><path d="M-0.27,0.12 L0.12,-0.27 L0.27,-0.12 L-0.12,0.27 Z" fill="${c('#111111')}"/>`;
      break;
    case 'zone':
      face = `<rect x="-0.42" y="-0.6" width="0.84" height="1.1" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.02"/><circle cy="-0.18" r="0.3" fill="${c('#d0202a')}"/><circle cy="-0.18" r="0.23" fill="${c('#ffffff')}"/><text y="-0.08" font-size="0.28" ${font} fill="${c('#111111')}">${sg.value ?? ''}</text><text y="0.36" font-size="0.2" ${font} fill="${c('#111111')}">${escapeXml(String(sg.text ?? 'ZONE'))}</text>`;
      break;
    case 'warning':
      // A missing symbol becomes an empty string, which warningSymbol answers with its default
      // mark. The red outline has a rounded join, which softens the corners of the triangle.
      face = `<path d="M0,-0.46 L0.5,0.4 L-0.5,0.4 Z" fill="${c('#d0202a')}" stroke="${c('#d0202a')}" stroke-width="0.06" stroke-linejoin="round"/><path d="M0,-0.3 L0.36,0.32 L-0.36,0.32 Z" fill="${c('#ffffff')}"/>${warningSymbol(sg.symbol ?? '', c('#111111'))}`;
      // The plate starts at y 0.5, just clear of the triangle, whose base is at 0.4 and whose
      // outline adds another 0.03.
      if (sg.plate) face += `<rect x="-0.42" y="0.5" width="0.84" height="0.24" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.015"/><text y="0.67" font-size="0.17" ${font} fill="${c('#111111')}">${escapeXml(sg.plate)}</text>`;
      break;
    case 'give way':
      face = `<path d="M-0.5,-0.4 L0.5,-0.4 L0,0.46 Z" fill="${c('#d0202a')}"/><path d="M-0.34,-0.3 L0.34,-0.3 L0,0.28 Z" fill="${c('#ffffff')}"/>`;
      break;
    case 'keep left':
      face = `<circle r="0.3" fill="${c('#1f5fbf')}"/><path d="M0.12,-0.16 L-0.1,0.06 L-0.1,-0.04 L-0.16,0.14 L0.02,0.08 L-0.06,0.08 L0.16,-0.14 Z" fill="${c('#ffffff')}"/>`;
      break;
    case 'chevrons':
      // Each x is the tip of a chevron pointing left and 0.4 wide, so the three span -0.8 to 0.8
      // on a board reaching 1.2 each way.
      face = `<rect x="-1.2" y="-0.3" width="2.4" height="0.6" fill="${c('#111111')}"/>${[-0.8, -0.2, 0.4].map((x) => `<path d="M${x + 0.25},-0.24 L${x},0 L${x + 0.25},0.24 L${x + 0.4},0.24 L${x + 0.15},0 L${x + 0.4},-0.24 Z" fill="${c('#ffffff')}"/>`).join('')}`;
      break;
    case 'roundabout map':
      face = `<rect x="-0.9" y="-0.7" width="1.8" height="1.4" fill="${c('#0b6b3a')}" stroke="${c('#ffffff')}" stroke-width="0.04"/><circle cy="0.05" r="0.22" fill="none" stroke="${c('#ffffff')}" stroke-width="0.08"/><path d="M0,0.6 L0,0.27 M-0.22,0.05 L-0.6,0.05 M0,-0.17 L0,-0.45 M0.22,0.05 L0.6,0.05" stroke="${c('#ffffff')}" stroke-width="0.08"/>` +
        (Array.isArray(sg.text) ? sg.text : [])
          .map((t, i) => {
            // The index picks the slot: left, top, then right, so the list holds at most three
            // names. The side names are anchored at their outer ends and grow inwards, which keeps
            // short ones on the board.
            const pos = [
              [-0.62, -0.02, 'start'],
              [0, -0.52, 'middle'],
              [0.62, -0.02, 'end'],
            ][i] as [number, number, string];
            return `<text x="${pos[0]}" y="${pos[1]}" font-size="0.15" font-family="DejaVu Sans, sans-serif" font-weight="bold" text-anchor="${pos[2]}" fill="${c('#ffffff')}">${escapeXml(t)}</text>`;
          })
          .join('');
      break;
    case 'motorway':
      face = `<rect x="-0.7" y="-0.45" width="1.4" height="0.9" fill="${c('#1f4fa8')}" stroke="${c('#ffffff')}" stroke-width="0.04"/><path d="M-0.3,0.32 L-0.08,-0.3 L0.08,-0.3 L0.3,0.32 Z M-0.02,-0.2 L0.02,-0.2 L0.02,0.3 L-0.02,0.3 Z" fill="${c('#ffffff')}"/>`;
      break;
    case 'countdown marker':
      // Bars fill from the top, 0.35 apart, so a lower count leaves the bottom of the board empty.
      // A count of 0 is kept and draws none; only a missing count becomes 3.
      face = `<rect x="-0.3" y="-0.7" width="0.6" height="1.4" fill="${c('#1f4fa8')}"/>${Array.from({ length: sg.bars ?? 3 }, (_, i) => `<path d="M-0.24,${-0.45 + i * 0.35} L0.24,${-0.6 + i * 0.35} L0.24,${-0.48 + i * 0.35} L-0.24,${-0.33 + i * 0.35} Z" fill="${c('#ffffff')}"/>`).join('')}`;
      break;
    case 'direction':
      face = `<rect x="-1.4" y="-0.4" width="2.8" height="0.8" fill="${c('#0b6b3a')}" stroke="${c('#ffffff')}" stroke-width="0.04"/><text y="0.1" font-size="0.3" ${font} fill="${c('#ffffff')}">${escapeXml((Array.isArray(sg.text) ? sg.text : [sg.text ?? '']).join(' '))}</text>`;
      break;
    case 'bus stop flag':
      face = `<rect x="-0.25" y="-0.3" width="0.5" height="0.6" fill="${c('#c0392b')}"/><circle r="0.17" fill="${c('#ffffff')}"/><text y="0.05" font-size="0.12" ${font} fill="${c('#c0392b')}">BUS</text>`;
      break;
    case 'plate':
      face = `<rect x="-0.5" y="-0.16" width="1" height="0.32" fill="${c('#ffffff')}" stroke="${c('#333333')}" stroke-width="0.015"/><text y="0.05" font-size="0.11" ${font} fill="${c('#111111')}">${escapeXml(String(sg.text ?? ''))}</text>`;
      break;
    case 'street name':
      face = `<rect x="-0.7" y="-0.14" width="1.4" height="0.28" fill="${c('#ffffff')}" stroke="${c('#111111')}" stroke-width="0.02"/><text y="0.06" font-size="0.16" ${font} fill="${c('#111111')}">${escapeXml(String(sg.text ?? ''))}</text>`;
      break;
    case 'railway telephone':
      face = `<rect x="-0.18" y="-0.28" width="0.36" height="0.56" fill="${c('#f1c40f')}"/><rect x="-0.12" y="-0.2" width="0.24" height="0.2" fill="${c('#222222')}"/>`;
      break;
    default:
      // An unknown type still shows a plain white board, whereas drawDevice draws nothing for one.
      face = `<rect x="-0.4" y="-0.3" width="0.8" height="0.6" fill="${c('#ffffff')}"/>`;
  }
  svg += `${g}${face}</g>`;
  pt.items.push({ depth, svg });
}

/** Black symbols inside a red warning triangle (frame: triangle centre at 0, y down). */
export function warningSymbol(kind: string, ink: string): string {
  // The paths carry no transform of their own and rely on being placed inside the face group in
  // signFace. Ink arrives already toned.
  switch (kind) {
    case 'bend left':
      return `<path d="M0.05,0.26 L0.05,0.02 Q0.05,-0.08 -0.05,-0.1 L-0.05,-0.16 L-0.15,-0.06 L-0.05,0.04 L-0.05,-0.02 Q-0.02,-0.02 -0.02,0.02 L-0.02,0.26 Z" fill="${ink}"/>`;
    case 'children':
      return `<circle cx="-0.08" cy="-0.07" r="0.035" fill="${ink}"/><circle cx="0.07" cy="-0.03" r="0.03" fill="${ink}"/><path d="M-0.12,0.24 L-0.1,0.08 L-0.14,0.0 L-0.06,-0.03 L-0.02,0.08 L-0.04,0.24 Z M0.03,0.24 L0.05,0.1 L0.03,0.02 L0.1,0.01 L0.12,0.1 L0.1,0.24 Z" fill="${ink}"/>`;
    case 'horse rider':
      return `<path d="M-0.18,0.1 Q-0.16,0.0 -0.02,0.0 L0.1,-0.02 L0.16,-0.1 L0.19,-0.06 L0.14,0.04 L0.14,0.24 L0.11,0.24 L0.1,0.08 L-0.1,0.08 L-0.12,0.24 L-0.15,0.24 Z M-0.02,-0.02 L0.0,-0.16 L0.05,-0.16 L0.04,-0.02 Z" fill="${ink}"/><circle cx="0.025" cy="-0.2" r="0.03" fill="${ink}"/>`;
    case 'level crossing with barrier':
      return `<path d="M-0.2,0.2 L0.2,0.2 M-0.2,0.1 L0.2,0.1" stroke="${ink}" stroke-width="0.03"/><rect x="-0.18" y="-0.05" width="0.36" height="0.06" fill="${ink}"/><rect x="-0.2" y="-0.1" width="0.03" height="0.3" fill="${ink}"/>`;
    default:
      // A bar over a dot, an exclamation mark, stands in for any kind not listed above.
      return `<rect x="-0.02" y="-0.12" width="0.04" height="0.22" fill="${ink}"/><circle cy="0.18" r="0.025" fill="${ink}"/>`;
  }
}

/**
 * Looks up the device's state at the painter's time, then builds one SVG string. The helpers pole
 * and lamp append to that shared string, so call order is paint order: a backing board has to come
 * before the lamps that sit on it.
 */
export function drawDevice(pt: Painter, d: Device): void {
  // Flashing is timed from since rather than from pt.t, while progress moves the barrier boom.
  const { state, progress, since } = stateAt(d, pt.t);
  // Flashing lamps blink; where two flash in turn, the second is lit while the first is dark.
  const first = flashLit(since);
  const base = pt.screen([d.x, d.y, 0]);
  // The foot decides for the whole device: if it does not project, nothing is drawn, even where a
  // lamp higher up would be in view.
  if (!base || base.depth > 400) return;
  const depth = base.depth;
  const s = base.s;
  const dark = pt.tone('#1b1b1b', depth);
  const lampAt = (z: number, side: number): V3 => {
    // Adding 180 turns the device's heading into that of someone looking at it, so a positive side
    // is on the viewer's right. With facing_deg 180 the result is heading 360, along positive y,
    // and side 0.26 moves the lamp towards positive x.
    const r = rightOf((d.facing_deg ?? 0) + 180);
    return [d.x + r.x * side, d.y + r.y * side, z];
  };
  let svg = '';
  const pole = (height: number, colour = '#50555a', stripes = false): void => {
    const top = pt.screen([d.x, d.y, height]);
    if (!top) return;
    const w = Math.max(0.8, 0.12 * s);
    svg += `<line x1="${base.x.toFixed(1)}" y1="${base.y.toFixed(1)}" x2="${top.x.toFixed(1)}" y2="${top.y.toFixed(1)}" stroke="${pt.tone(colour, depth)}" stroke-width="${w.toFixed(2)}"/>`;
    if (stripes) {
      // White bands 0.3 long alternate with gaps of 0.3 that show the pole colour. A height of 2.5
      // gives bands starting at 0.3, 0.9, 1.5 and 2.1, the last ending at 2.4.
      for (let z = 0.3; z < height; z += 0.6) {
        const a = pt.screen([d.x, d.y, z]);
        const b = pt.screen([d.x, d.y, z + 0.3]);
        if (a && b) svg += `<line x1="${a.x.toFixed(1)}" y1="${a.y.toFixed(1)}" x2="${b.x.toFixed(1)}" y2="${b.y.toFixed(1)}" stroke="${pt.tone('#f2f2f2', depth)}" stroke-width="${w.toFixed(2)}"/>`;
      }
    }
  };
  const lamp = (p: V3, colour: string, on: boolean, radius = 0.12): void => {
    const q = pt.screen(p);
    if (!q) return;
    // An unlit lamp is still drawn as a dark disc. A lit one uses its raw colour without pt.tone,
    // so distance does not dull it.
    svg += `<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="${Math.max(0.8, radius * q.s).toFixed(1)}" fill="${on ? colour : pt.tone('#333333', depth)}"/>`;
    if (on) svg += pt.glow(p, colour, radius * 5, pt.env.night ? 0.9 : 0.55);
  };
  switch (d.type) {
    case 'belisha beacon':
      pole(2.5, '#111111', true);
      // Steady "on" ignores the flash phase; any state other than these two leaves the globe dark.
      lamp([d.x, d.y, 2.65], '#ffb020', (state === 'flashing' && first) || state === 'on', 0.2);
      break;
    case 'school warning lights': {
      const on = state === 'flashing';
      const board = pt.screen([d.x, d.y, 1.55]);
      // The board is a flat screen rectangle that does not turn with facing_deg. It reaches 0.42
      // each side, which covers the lamps at 0.26.
      if (board) svg += `<rect x="${(board.x - 0.42 * board.s).toFixed(1)}" y="${(board.y - 0.14 * board.s).toFixed(1)}" width="${(0.84 * board.s).toFixed(1)}" height="${(0.28 * board.s).toFixed(1)}" fill="${dark}"/>`;
      lamp(lampAt(1.55, -0.26), '#ffb020', on && first, 0.1);
      // The test of on is needed here too: without it, this lamp would light in any other state
      // whenever first is false.
      lamp(lampAt(1.55, 0.26), '#ffb020', on && !first, 0.1);
      break;
    }
    case 'pelican lights':
    case 'traffic lights': {
      pole(2.9);
      const head = pt.screen([d.x, d.y, 3.0]);
      if (head) svg += `<rect x="${(head.x - 0.17 * head.s).toFixed(1)}" y="${(head.y - 0.5 * head.s).toFixed(1)}" width="${(0.34 * head.s).toFixed(1)}" height="${(1.0 * head.s).toFixed(1)}" rx="${(0.05 * head.s).toFixed(1)}" fill="${dark}"/>`;
      // The same test as the front of a sign. From behind, the housing is drawn but its lamps are
      // not, so nobody sees a signal meant for other traffic.
      const facingUs = Math.cos(rad(headingOf(pt.cam.eye[0] - d.x, pt.cam.eye[1] - d.y) - (d.facing_deg ?? 0))) > 0;
      if (facingUs) {
        lamp([d.x, d.y, 3.33], '#ff2a1a', state === 'red', 0.11);
        lamp([d.x, d.y, 3.0], '#ffb020', state === 'amber' || (state === 'flashing amber' && first), 0.11);
        lamp([d.x, d.y, 2.67], '#35e06a', state === 'green', 0.11);
      }
      break;
    }
    case 'level crossing lights': {
      pole(3.0);
      const facingUs = Math.cos(rad(headingOf(pt.cam.eye[0] - d.x, pt.cam.eye[1] - d.y) - (d.facing_deg ?? 0))) > 0;
      const board = pt.screen([d.x, d.y, 2.55]);
      if (board && facingUs) svg += `<rect x="${(board.x - 0.5 * board.s).toFixed(1)}" y="${(board.y - 0.45 * board.s).toFixed(1)}" width="${(1.0 * board.s).toFixed(1)}" height="${(0.9 * board.s).toFixed(1)}" rx="${(0.08 * board.s).toFixed(1)}" fill="${dark}"/>`;
      if (facingUs) {
        // The amber lamp sits on the centre line above the two reds, which are 0.3 to either side
        // and take turns.
        lamp(lampAt(2.85, 0), '#ffb020', state === 'amber', 0.12);
        lamp(lampAt(2.45, -0.3), '#ff2a1a', state === 'flashing red' && first, 0.14);
        lamp(lampAt(2.45, 0.3), '#ff2a1a', state === 'flashing red' && !first, 0.14);
      }
      break;
    }
    case 'half barrier': {
      const len = d.length_m ?? 4;
      // Raised booms stand upright; lowered ones lie across the left half of the road.
      let angle = 0;
      // Lowering starts from the raised angle and rising ends at it, so the boom does not jump
      // between states. At progress 0.25 a lowering boom is at 66 degrees and a rising one at 22.
      // Any other state keeps 0, lying flat.
      if (state === 'raised') angle = 88;
      else if (state === 'lowering') angle = 88 * (1 - progress);
      else if (state === 'rising') angle = 88 * progress;
      const dir = fwdOf(d.lowered_heading_deg ?? 90);
      const pivot: V3 = [d.x, d.y, 1.0];
      svg += drawBox(pt, boxCorners(d.x, d.y, 0, 0.5, 0.5, 0, 1.15), { all: '#e8e8e8' });
      const segs = 8;
      // Eight pieces give the red and white bands, and let each take its own width and tone from
      // its distance. For a 4 m boom at 44 degrees, the far end lies about 2.88 m out and 3.78 m
      // up, counting the pivot's 1 m.
      for (let i = 0; i < segs; i++) {
        const a0 = (len * i) / segs;
        const a1 = (len * (i + 1)) / segs;
        const ca = Math.cos(rad(angle));
        const sa = Math.sin(rad(angle));
        const p0: V3 = [pivot[0] + dir.x * a0 * ca, pivot[1] + dir.y * a0 * ca, pivot[2] + a0 * sa];
        const p1: V3 = [pivot[0] + dir.x * a1 * ca, pivot[1] + dir.y * a1 * ca, pivot[2] + a1 * sa];
        const q0 = pt.screen(p0);
        const q1 = pt.screen(p1);
        if (q0 && q1) svg += `<line x1="${q0.x.toFixed(1)}" y1="${q0.y.toFixed(1)}" x2="${q1.x.toFixed(1)}" y2="${q1.y.toFixed(1)}" stroke="${pt.tone(i % 2 === 0 ? '#d62020' : '#ffffff', q0.depth)}" stroke-width="${Math.max(1, 0.12 * q0.s).toFixed(2)}" stroke-linecap="butt"/>`;
      }
      // The tip light is hidden only when the boom is fully raised. It hangs 0.1 below the tip, so
      // at 0.9 when lowered, and is drawn directly, without the glow that lamp adds.
      if (state !== 'raised') {
        const tipZ = pivot[2] + len * Math.sin(rad(angle)) - 0.1;
        const tip: V3 = [pivot[0] + dir.x * len * Math.cos(rad(angle)), pivot[1] + dir.y * len * Math.cos(rad(angle)), tipZ];
        const q = pt.screen(tip);
        if (q) svg += `<circle cx="${q.x.toFixed(1)}" cy="${q.y.toFixed(1)}" r="${Math.max(0.8, 0.07 * q.s).toFixed(1)}" fill="#ff3b2a"/>`;
      }
      break;
    }
    default:
      // Returning here skips the push below, so an unknown type leaves no empty item behind.
      return;
  }
  // Slightly nearer than the foot, so the device does not tie in depth with something else
  // standing at the same distance.
  pt.items.push({ depth: depth - 0.01, svg });
}
