/**
 * Larger scenes on the 300 x 300 canvas: traffic lights, motorway signals,
 * direction and lane signs, and people giving signals.
 */
import { COLOUR, type Point, circle, clipped, group, line, path, place, polygon, rect, text, CANVAS } from './svg';
import { panel } from './signs';
import { arrowUp, bus } from './symbols';

export interface LightState {
  red?: boolean;
  amber?: boolean;
  green?: boolean;
  /** A green filter arrow pointing left, lit in the bottom lamp. */
  greenLeftArrow?: boolean;
}

const LAMP = {
  red: { on: '#ff2a1a', off: '#4a1512' },
  amber: { on: '#ffb300', off: '#4a3510' },
  green: { on: '#20d060', off: '#123a22' },
};

function lamp(cy: number, colour: keyof typeof LAMP, on: boolean): string {
  const c = LAMP[colour];
  return (
    circle(0, cy, 27, { fill: '#0d0d0d' }) +
    circle(0, cy, 23, { fill: on ? c.on : c.off }) +
    (on ? circle(-7, cy - 7, 7, { fill: '#ffffff', opacity: 0.45 }) : '')
  );
}

/** A three-lamp signal head with its backing board, in the -100..100 frame. */
export function trafficLight(s: LightState): string {
  const arrow = s.greenLeftArrow
    ? place(arrowUp(LAMP.green.on), -2, 58, 44, -90)
    : '';
  return (
    rect(-54, -98, 108, 196, { rx: 8, fill: COLOUR.black, stroke: COLOUR.white, 'stroke-width': 5 }) +
    rect(-54, -98, 108, 196, { rx: 8, fill: 'none', stroke: '#9aa0a6', 'stroke-width': 1.5 }) +
    rect(-36, -90, 72, 180, { rx: 10, fill: '#262626' }) +
    lamp(-58, 'red', !!s.red) +
    lamp(0, 'amber', !!s.amber) +
    lamp(58, 'green', !!s.green) +
    arrow
  );
}

/** A signal head on its pole, for question pictures. */
export function trafficLightOnPole(s: LightState): string {
  return rect(142, 220, 16, 80, { fill: '#4d5358' }) + place(trafficLight(s), 150, 118, 216);
}

/** Sky, verges and a three-lane carriageway running away from the driver. */
function motorwayView(): string {
  const horizon = 150;
  const road: Point[] = [[-40, CANVAS], [340, CANVAS], [186, horizon], [114, horizon]];
  const laneLine = (bottomX: number, topX: number) =>
    line(bottomX, CANVAS, topX, horizon, { stroke: COLOUR.white, 'stroke-width': 3, 'stroke-dasharray': '18 14' });
  return (
    rect(0, 0, CANVAS, horizon, { fill: COLOUR.sky }) +
    rect(0, horizon, CANVAS, CANVAS - horizon, { fill: COLOUR.grass }) +
    polygon(road, { fill: COLOUR.road }) +
    line(-20, CANVAS, 118, horizon, { stroke: COLOUR.white, 'stroke-width': 3 }) +
    line(320, CANVAS, 182, horizon, { stroke: COLOUR.white, 'stroke-width': 3 }) +
    laneLine(90, 138) +
    laneLine(210, 162)
  );
}

/** Overhead gantry with one signal per lane, left to right. */
function gantry(units: string[]): string {
  const w = 72;
  const xs = [58, 150, 242];
  return (
    rect(6, 14, 14, 200, { fill: COLOUR.gantry }) +
    rect(280, 14, 14, 200, { fill: COLOUR.gantry }) +
    rect(0, 20, CANVAS, 22, { fill: COLOUR.gantry }) +
    rect(0, 40, CANVAS, 4, { fill: '#575d63' }) +
    units
      .map((u, i) => rect(xs[i] - w / 2, 50, w, w, { rx: 4, fill: '#111' }) + group(u, `translate(${xs[i]} ${50 + w / 2})`))
      .join('')
  );
}

/** Lane signal contents, drawn around the unit's centre. */
function redX(): string {
  const s = { stroke: '#ff2a1a', 'stroke-width': 7, 'stroke-linecap': 'round' } as const;
  return (
    line(-18, -18, 18, 18, s) +
    line(18, -18, -18, 18, s) +
    circle(-28, -28, 5, { fill: '#ff2a1a' }) +
    circle(28, -28, 5, { fill: '#ff2a1a' })
  );
}

function ringedSpeed(mph: number): string {
  return (
    circle(0, 0, 27, { fill: 'none', stroke: '#ff2a1a', 'stroke-width': 5 }) +
    text(0, 9, String(mph), { size: 25, fill: COLOUR.white })
  );
}

/** Lane one closed beyond the gantry, the other lanes open at a mandatory 50. */
export function redXGantry(): string {
  return motorwayView() + gantry([redX(), ringedSpeed(50), ringedSpeed(50)]);
}

/** A mandatory speed limit shown above every lane. */
export function speedGantry(mph: number): string {
  return motorwayView() + gantry([ringedSpeed(mph), ringedSpeed(mph), ringedSpeed(mph)]);
}

/** A message sign on a gantry showing amber text. */
export function messageGantry(lines: string[]): string {
  const lamps = [
    [52, 42],
    [248, 42],
    [52, 128],
    [248, 128],
  ]
    .map(([x, y]) => circle(x, y, 6, { fill: COLOUR.amber }))
    .join('');
  const rows = lines.map((l, i) => text(150, 80 + i * 38, l, { size: 32, fill: COLOUR.amber, spacing: 2 })).join('');
  return (
    motorwayView() +
    rect(6, 14, 14, 200, { fill: COLOUR.gantry }) +
    rect(280, 14, 14, 200, { fill: COLOUR.gantry }) +
    rect(0, 20, CANVAS, 14, { fill: COLOUR.gantry }) +
    rect(36, 30, 228, 112, { rx: 4, fill: '#0d0d0d', stroke: '#3a3a3a', 'stroke-width': 3 }) +
    lamps +
    rows
  );
}

/** Blue marker post with `bars` white diagonal bars, in the -100..100 frame. */
function countdownMarker(bars: number): string {
  const face = rect(-40, -96, 80, 130, { rx: 4 });
  const stripes = Array.from({ length: bars }, (_, i) => {
    const cy = -31 + (i - (bars - 1) / 2) * 38;
    return group(rect(-70, -8, 140, 16, { fill: COLOUR.white }), `translate(0 ${cy}) rotate(-30)`);
  }).join('');
  return (
    rect(-7, 30, 14, 70, { fill: '#5b6166' }) +
    rect(-40, -96, 80, 130, { rx: 4, fill: COLOUR.blue, stroke: COLOUR.white, 'stroke-width': 3 }) +
    clipped(face, stripes)
  );
}

/** Three countdown markers on the left verge before an exit, seen on approach. */
export function countdownMarkers(): string {
  const horizon = 120;
  return (
    rect(0, 0, CANVAS, horizon, { fill: COLOUR.sky }) +
    rect(0, horizon, CANVAS, CANVAS - horizon, { fill: COLOUR.grass }) +
    polygon([[110, CANVAS], [420, CANVAS], [236, horizon], [204, horizon]], { fill: COLOUR.road }) +
    line(124, CANVAS, 206, horizon, { stroke: COLOUR.white, 'stroke-width': 3 }) +
    line(270, CANVAS, 220, horizon, { stroke: COLOUR.white, 'stroke-width': 2.5, 'stroke-dasharray': '16 12' }) +
    place(countdownMarker(3), 58, 200, 170) +
    place(countdownMarker(2), 128, 168, 100) +
    place(countdownMarker(1), 166, 148, 62)
  );
}

/** A direction arrow for stack signs, in the -100..100 frame, pointing up. */
function directionArrow(fg: string): string {
  return rect(-10, -30, 20, 120, { fill: fg }) + polygon([[-40, -24], [40, -24], [0, -90]], { fill: fg });
}

/** A green primary-route stack sign: ahead, left and right. */
export function primaryRouteSign(): string {
  const rows: [number, string, string][] = [
    [0, 'Brackton', 'A47'],
    [-90, 'Kelford', 'A140'],
    [90, 'Wenby', 'A1066'],
  ];
  const body = rows
    .map(([angle, place_, route], i) => {
      const y = 86 + i * 64;
      return (
        place(directionArrow(COLOUR.white), 46, y - 8, 42, angle) +
        text(76, y, place_, { size: 21, fill: COLOUR.white, anchor: 'start' }) +
        text(270, y, route, { size: 21, fill: COLOUR.yellow, anchor: 'end' })
      );
    })
    .join('');
  return group(panel(COLOUR.green, 272, 210), 'translate(150 140)') + body + rect(136, 245, 28, 55, { fill: '#7a8086' });
}

/** With-flow bus lane sign over a plate giving its hours. */
export function busLaneSign(): string {
  const sign =
    group(panel(COLOUR.blue, 180, 178), 'translate(150 100)') +
    line(150, 24, 150, 178, { stroke: COLOUR.white, 'stroke-width': 6 }) +
    place(bus(COLOUR.white, COLOUR.blue), 105, 62, 76) +
    place(arrowUp(COLOUR.white), 105, 138, 70) +
    place(arrowUp(COLOUR.white), 195, 118, 90);
  const plate =
    rect(62, 196, 176, 96, { rx: 6, fill: COLOUR.white, stroke: COLOUR.black, 'stroke-width': 3 }) +
    text(150, 224, 'Mon – Fri', { size: 20 }) +
    text(150, 252, '7 – 10 am', { size: 20 }) +
    text(150, 280, '4 – 7 pm', { size: 20 });
  return sign + plate;
}

/** A police officer facing the viewer with the right arm raised, palm forward: stop. */
export function policeOfficerStop(): string {
  const skin = COLOUR.skin;
  const checks = Array.from({ length: 8 }, (_, i) =>
    rect(126 + i * 6, 54, 6, 6, { fill: i % 2 === 0 ? COLOUR.black : COLOUR.white }),
  ).join('');
  return (
    rect(0, 250, CANVAS, 50, { fill: COLOUR.road }) +
    rect(0, 244, CANVAS, 8, { fill: COLOUR.kerb }) +
    // Legs and shoes.
    rect(128, 196, 20, 76, { fill: COLOUR.navy }) +
    rect(152, 196, 20, 76, { fill: COLOUR.navy }) +
    rect(122, 270, 26, 10, { rx: 4, fill: COLOUR.black }) +
    rect(152, 270, 26, 10, { rx: 4, fill: COLOUR.black }) +
    // Lowered left arm (on the viewer's right).
    path('M 184 108 L 196 112 L 204 186 L 190 188 Z', { fill: COLOUR.hiVis }) +
    circle(198, 194, 9, { fill: skin }) +
    // Raised right arm (on the viewer's left), palm towards the viewer.
    path('M 118 110 L 104 104 L 86 40 L 102 36 Z', { fill: COLOUR.hiVis }) +
    rect(84, 32, 20, 8, { fill: COLOUR.silver }) +
    path('M 80 34 L 80 8 Q 80 2 86 2 L 100 2 Q 106 2 106 8 L 106 34 Z', { fill: skin }) +
    path('M 106 26 L 114 18 Q 118 16 118 22 L 108 36 Z', { fill: skin }) +
    // Jacket with reflective bands.
    path('M 114 102 L 186 102 L 192 204 L 108 204 Z', { fill: COLOUR.hiVis }) +
    rect(110, 160, 80, 9, { fill: COLOUR.silver }) +
    rect(109, 180, 82, 9, { fill: COLOUR.silver }) +
    rect(134, 122, 32, 14, { fill: COLOUR.navy }) +
    text(150, 133, 'POLICE', { size: 8.5, fill: COLOUR.white }) +
    // Head and peaked cap with its chequered band.
    rect(142, 92, 16, 12, { fill: skin }) +
    circle(150, 76, 20, { fill: skin }) +
    path('M 124 60 Q 124 36 150 36 Q 176 36 176 60 Z', { fill: COLOUR.navy }) +
    checks +
    path('M 126 60 L 174 60 L 168 67 L 132 67 Z', { fill: COLOUR.black }) +
    circle(143, 77, 2.2, { fill: COLOUR.black }) +
    circle(157, 77, 2.2, { fill: COLOUR.black }) +
    path('M 144 87 Q 150 90 156 87', { fill: 'none', stroke: '#8a4b35', 'stroke-width': 2 })
  );
}

/** The back of a car whose driver holds the right arm straight out of the window. */
export function armSignalRight(): string {
  return (
    rect(0, 0, CANVAS, 140, { fill: COLOUR.sky }) +
    rect(0, 140, CANVAS, 160, { fill: COLOUR.grass }) +
    polygon([[20, CANVAS], [280, CANVAS], [170, 140], [130, 140]], { fill: COLOUR.road }) +
    // Tyres, body, cabin and rear screen.
    rect(78, 226, 30, 30, { rx: 5, fill: COLOUR.black }) +
    rect(192, 226, 30, 30, { rx: 5, fill: COLOUR.black }) +
    path('M 96 156 L 112 106 Q 116 98 126 98 L 174 98 Q 184 98 188 106 L 204 156 Z', { fill: '#2c4f7c' }) +
    path('M 106 152 L 119 112 L 181 112 L 194 152 Z', { fill: '#25323f' }) +
    circle(170, 132, 12, { fill: '#101820' }) +
    rect(66, 150, 168, 84, { rx: 14, fill: '#2c4f7c' }) +
    rect(72, 164, 28, 18, { rx: 4, fill: '#d4202a' }) +
    rect(200, 164, 28, 18, { rx: 4, fill: '#d4202a' }) +
    rect(114, 194, 72, 20, { rx: 2, fill: COLOUR.yellow, stroke: COLOUR.black, 'stroke-width': 1.5 }) +
    text(150, 209, 'KR62 VNT', { size: 11.5 }) +
    // Sleeve and hand held level, out of the driver's window.
    rect(190, 118, 82, 15, { rx: 6, fill: '#3b3f46' }) +
    path('M 270 117 L 290 118 Q 296 125 290 133 L 270 134 Z', { fill: COLOUR.skin })
  );
}
