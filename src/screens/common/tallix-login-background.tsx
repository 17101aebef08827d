import { memo, useId, type CSSProperties } from 'react';
import {
  svgPathData,
  TallixLoginBackgroundPainter,
  wideStrokeMinWidth,
  type BackdropShape,
  type Size,
} from './login-background-painter';
import './tallix-login-background.css';

/**
 * The drawing is laid out without script, so that it is already there in the page the server
 * sends: the paths are painted on a unit square stretched over the screen (a point at fractions
 * (a, b) lands at a·w, b·h), the strokes keep their width in screen units and take the wider one
 * from the painter's threshold on, and the dots, whose radius follows the shorter side of the
 * screen, are sized in `vmin`.
 */
const unit: Size = { width: 1, height: 1 };
const shapes = TallixLoginBackgroundPainter.paint(unit);
const strokeWidths = (width: number) =>
  TallixLoginBackgroundPainter.paint({ width, height: 1 }).flatMap((shape) =>
    shape.kind === 'stroke' ? [shape.width] : [],
  );
/** Each shape's place among the strokes, which their widths are looked up by. */
const strokeIndexes = shapes.map(
  (shape, index) => shapes.slice(0, index).filter((earlier) => earlier.kind === 'stroke').length,
);
const narrowStrokes = strokeWidths(wideStrokeMinWidth - 1);
const wideStrokes = strokeWidths(wideStrokeMinWidth);

/** Each stroke's width below and from the painter's threshold, read by the stylesheet. */
const strokeWidthsOf = (index: number) =>
  ({
    '--narrow-stroke': narrowStrokes[index],
    '--wide-stroke': wideStrokes[index],
  }) as CSSProperties;

function Layer({
  shape,
  groundId,
  strokeIndex,
}: {
  shape: BackdropShape;
  groundId: string;
  strokeIndex: number;
}) {
  switch (shape.kind) {
    case 'ground':
      return <rect x={0} y={0} width={1} height={1} fill={`url(#${groundId})`} />;
    case 'fill':
      return <path d={svgPathData(shape.path)} fill={shape.color} fillOpacity={shape.opacity} />;
    case 'stroke':
      return (
        <path
          d={svgPathData(shape.path)}
          data-stroke={strokeIndex}
          style={strokeWidthsOf(strokeIndex)}
          fill="none"
          stroke={shape.color}
          strokeOpacity={shape.opacity}
          strokeLinecap="round"
          vectorEffect="non-scaling-stroke"
        />
      );
    case 'circle':
      return null;
  }
}

/** Fills the whole screen behind the login content, at the screen's size. */
export const TallixLoginBackground = memo(function TallixLoginBackground() {
  const groundId = useId();
  const ground = shapes.find((shape) => shape.kind === 'ground');
  return (
    <div className="login-backdrop" aria-hidden>
      <svg
        className="login-backdrop__drawing"
        viewBox="0 0 1 1"
        preserveAspectRatio="none"
        focusable="false"
      >
        {ground !== undefined && (
          <defs>
            <linearGradient
              id={groundId}
              gradientUnits="userSpaceOnUse"
              x1={ground.from.x}
              y1={ground.from.y}
              x2={ground.to.x}
              y2={ground.to.y}
            >
              {ground.stops.map((stop) => (
                <stop key={stop.offset} offset={stop.offset} stopColor={stop.color} />
              ))}
            </linearGradient>
          </defs>
        )}
        {shapes.map((shape, index) => (
          <Layer
            key={index}
            shape={shape}
            groundId={groundId}
            strokeIndex={strokeIndexes[index] ?? 0}
          />
        ))}
      </svg>
      {shapes.map((shape, index) =>
        shape.kind === 'circle' ? (
          <div
            key={index}
            className="login-backdrop__dot"
            style={{
              left: `${shape.center.x * 100}%`,
              top: `${shape.center.y * 100}%`,
              width: `${2 * shape.radius * 100}vmin`,
              height: `${2 * shape.radius * 100}vmin`,
              backgroundColor: shape.color,
              opacity: shape.opacity,
            }}
          />
        ) : null,
      )}
    </div>
  );
});
