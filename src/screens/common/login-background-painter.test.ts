/*
 * Checks the painter through the plain data it returns, so no drawing surface is needed. Each case
 * paints an area of a chosen size and looks at the layers by position or by kind. The expected
 * numbers follow from the area: points scale with width and height separately, dot radii with the
 * shorter side, and stroke widths switch at a fixed width.
 */
import { describe, expect, it } from 'vitest';
import {
  svgPathData,
  TallixLoginBackgroundPainter,
  type BackdropShape,
  type Size,
} from './login-background-painter';

const paint = (size: Size) => TallixLoginBackgroundPainter.paint(size);

/**
 * An array of one or none per layer lets `flatMap` filter and narrow the union together, so
 * `width` can be read without a cast.
 */
function strokes(shapes: BackdropShape[]) {
  return shapes.flatMap((shape) => (shape.kind === 'stroke' ? [shape] : []));
}

function circles(shapes: BackdropShape[]) {
  return shapes.flatMap((shape) => (shape.kind === 'circle' ? [shape] : []));
}

describe('TallixLoginBackgroundPainter.paint', () => {
  it('paints the layers in order: ground, wave, ribbon, two strokes, two dots', () => {
    const layers = paint({ width: 390, height: 844 }).map((shape) =>
      shape.kind === 'ground' ? ['ground'] : [shape.kind, shape.color, shape.opacity],
    );
    expect(layers).toEqual([
      ['ground'],
      ['fill', '#004A52', 0.92],
      ['fill', '#007D83', 0.25],
      ['stroke', '#FF8B22', 0.58],
      ['stroke', '#FFB347', 0.5],
      ['circle', '#FF8B22', 0.16],
      ['circle', '#007D83', 0.09],
    ]);
  });

  // 699 and 700 sit on either side of `wideStrokeMinWidth`; the comparison is `>=`, so 700 itself
  // already gets the wide strokes.
  it.each([
    [699, [20, 10]],
    [700, [34, 16]],
    [1280, [34, 16]],
  ])('draws the strokes of an area %i wide with the widths %j', (width, expected) => {
    expect(strokes(paint({ width, height: 800 })).map((stroke) => stroke.width)).toEqual(expected);
  });

  // The radii are 0.05 and 0.11 of the shorter side: 400 gives 20 and 44, 500 gives 25 and 55.
  it.each([
    ['a tall narrow area, after its width', { width: 400, height: 900 }, [20, 44]],
    ['a wide short area, after its height', { width: 1200, height: 500 }, [25, 55]],
  ])('sizes the dots of %s', (_case, size, expected) => {
    expect(circles(paint(size)).map((dot) => dot.radius)).toEqual(expected);
  });

  it('places points at fractions of the width and of the height, also outside the area', () => {
    const [, wave, ribbon] = paint({ width: 1000, height: 500 });
    // The first point is -0.08 * 1000 = -80 and 0.18 * 500 = 90. Should the layer not be a fill,
    // the left side is `false` and the comparison fails.
    expect(wave?.kind === 'fill' && svgPathData(wave.path)).toBe(
      'M-80 90 C140 10 380 60 320 170 C270 280 110 315 220 450 C30 410 -100 280 -80 90 Z',
    );
    // 1.08 * 500 = 540, which is 40 below the bottom edge: points are not clamped to the area.
    expect(ribbon?.kind === 'fill' && svgPathData(ribbon.path)).toContain('L330 540');
  });

  it('leaves the strokes open and closes the filled shapes', () => {
    const shapes = paint({ width: 800, height: 600 });
    for (const shape of shapes) {
      if (shape.kind === 'fill') expect(shape.path.at(-1)).toEqual({ kind: 'close' });
      if (shape.kind === 'stroke')
        expect(shape.path.some((step) => step.kind === 'close')).toBe(false);
    }
  });

  it('runs the ground gradient from the top-left to the bottom-right corner', () => {
    const [ground] = paint({ width: 390, height: 844 });
    expect(ground).toMatchObject({
      kind: 'ground',
      from: { x: 0, y: 0 },
      to: { x: 390, y: 844 },
      stops: [
        { offset: 0, color: '#FFFFFF' },
        { offset: 0.5, color: '#F1F8F8' },
        { offset: 1, color: '#FFFFFF' },
      ],
    });
  });
});
