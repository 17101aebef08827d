export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A path step; points are in units of the area (already scaled). */
export type PathStep =
  | { readonly kind: 'move'; readonly to: Point }
  | { readonly kind: 'line'; readonly to: Point }
  | { readonly kind: 'cubic'; readonly c1: Point; readonly c2: Point; readonly to: Point }
  | { readonly kind: 'close' };

export interface GradientStop {
  readonly offset: number;
  readonly color: string;
}

/** One layer of the drawing, in painting order. Colours are CSS hex; opacity applies to the paint. */
export type BackdropShape =
  | {
      readonly kind: 'ground';
      readonly from: Point;
      readonly to: Point;
      readonly stops: readonly GradientStop[];
    }
  | {
      readonly kind: 'fill';
      readonly path: readonly PathStep[];
      readonly color: string;
      readonly opacity: number;
    }
  | {
      readonly kind: 'stroke';
      readonly path: readonly PathStep[];
      readonly color: string;
      readonly opacity: number;
      readonly width: number;
    }
  | {
      readonly kind: 'circle';
      readonly center: Point;
      readonly radius: number;
      readonly color: string;
      readonly opacity: number;
    };

/** Path steps with points as fractions of the area's width and height. */
type FractionStep =
  ['M' | 'L', number, number] | ['C', number, number, number, number, number, number] | ['Z'];

const darkWave: FractionStep[] = [
  ['M', -0.08, 0.18],
  ['C', 0.14, 0.02, 0.38, 0.12, 0.32, 0.34],
  ['C', 0.27, 0.56, 0.11, 0.63, 0.22, 0.9],
  ['C', 0.03, 0.82, -0.1, 0.56, -0.08, 0.18],
  ['Z'],
];

const lightRibbon: FractionStep[] = [
  ['M', 0.18, -0.02],
  ['C', 0.42, 0.15, 0.26, 0.45, 0.49, 0.62],
  ['C', 0.62, 0.72, 0.58, 0.88, 0.5, 1.08],
  ['L', 0.33, 1.08],
  ['C', 0.45, 0.82, 0.28, 0.69, 0.16, 0.52],
  ['C', 0.02, 0.31, 0.06, 0.1, 0.18, -0.02],
  ['Z'],
];

const orangeStroke: FractionStep[] = [
  ['M', 0.1, -0.02],
  ['C', 0.34, 0.2, 0.16, 0.48, 0.36, 0.76],
  ['C', 0.42, 0.85, 0.41, 1.0, 0.37, 1.08],
];

const amberStroke: FractionStep[] = [
  ['M', 0.12, 0.3],
  ['C', 0.28, 0.4, 0.24, 0.63, 0.42, 0.74],
];

/** Below this width the two strokes are drawn thinner. */
export const wideStrokeMinWidth = 700;

function scale(steps: readonly FractionStep[], { width, height }: Size): PathStep[] {
  const at = (a: number, b: number): Point => ({ x: a * width, y: b * height });
  return steps.map((step) => {
    switch (step[0]) {
      case 'M':
        return { kind: 'move', to: at(step[1], step[2]) };
      case 'L':
        return { kind: 'line', to: at(step[1], step[2]) };
      case 'C':
        return {
          kind: 'cubic',
          c1: at(step[1], step[2]),
          c2: at(step[3], step[4]),
          to: at(step[5], step[6]),
        };
      case 'Z':
        return { kind: 'close' };
    }
  });
}

/**
 * The login backdrop: a light ground with a dark teal wave, a lighter ribbon, two warm strokes and
 * two faint dots. The drawing depends on nothing but the size of the area; parts of it fall outside
 * the area on purpose.
 */
export const TallixLoginBackgroundPainter = {
  paint(size: Size): BackdropShape[] {
    const { width, height } = size;
    const wide = width >= wideStrokeMinWidth;
    const shortSide = Math.min(width, height);
    return [
      {
        kind: 'ground',
        from: { x: 0, y: 0 },
        to: { x: width, y: height },
        stops: [
          { offset: 0, color: '#FFFFFF' },
          { offset: 0.5, color: '#F1F8F8' },
          { offset: 1, color: '#FFFFFF' },
        ],
      },
      { kind: 'fill', path: scale(darkWave, size), color: '#004A52', opacity: 0.92 },
      { kind: 'fill', path: scale(lightRibbon, size), color: '#007D83', opacity: 0.25 },
      {
        kind: 'stroke',
        path: scale(orangeStroke, size),
        color: '#FF8B22',
        opacity: 0.58,
        width: wide ? 34 : 20,
      },
      {
        kind: 'stroke',
        path: scale(amberStroke, size),
        color: '#FFB347',
        opacity: 0.5,
        width: wide ? 16 : 10,
      },
      {
        kind: 'circle',
        center: { x: 0.83 * width, y: 0.2 * height },
        radius: 0.05 * shortSide,
        color: '#FF8B22',
        opacity: 0.16,
      },
      {
        kind: 'circle',
        center: { x: 0.88 * width, y: 0.8 * height },
        radius: 0.11 * shortSide,
        color: '#007D83',
        opacity: 0.09,
      },
    ];
  },
};

/** The SVG path data of a list of steps. */
export function svgPathData(path: readonly PathStep[]): string {
  const p = (point: Point) => `${round(point.x)} ${round(point.y)}`;
  return path
    .map((step) => {
      switch (step.kind) {
        case 'move':
          return `M${p(step.to)}`;
        case 'line':
          return `L${p(step.to)}`;
        case 'cubic':
          return `C${p(step.c1)} ${p(step.c2)} ${p(step.to)}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
