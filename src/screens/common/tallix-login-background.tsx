import Box from '@mui/material/Box';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import {
  svgPathData,
  TallixLoginBackgroundPainter,
  type BackdropShape,
  type Size,
} from './login-background-painter';

function useElementSize<E extends Element>() {
  const ref = useRef<E>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

function Shape({ shape, groundId }: { shape: BackdropShape; groundId: string }) {
  switch (shape.kind) {
    case 'ground':
      return <rect x={0} y={0} width={shape.to.x} height={shape.to.y} fill={`url(#${groundId})`} />;
    case 'fill':
      return <path d={svgPathData(shape.path)} fill={shape.color} fillOpacity={shape.opacity} />;
    case 'stroke':
      return (
        <path
          d={svgPathData(shape.path)}
          fill="none"
          stroke={shape.color}
          strokeOpacity={shape.opacity}
          strokeWidth={shape.width}
          strokeLinecap="round"
        />
      );
    case 'circle':
      return (
        <circle
          cx={shape.center.x}
          cy={shape.center.y}
          r={shape.radius}
          fill={shape.color}
          fillOpacity={shape.opacity}
        />
      );
  }
}

/** Fills the whole screen behind the login content, redrawn at the screen's size. */
export function TallixLoginBackground() {
  const { ref, size } = useElementSize<HTMLDivElement>();
  const groundId = useId();
  const shapes = size.width > 0 && size.height > 0 ? TallixLoginBackgroundPainter.paint(size) : [];
  const ground = shapes.find((shape) => shape.kind === 'ground');
  return (
    <Box ref={ref} aria-hidden sx={{ position: 'fixed', inset: 0, overflow: 'hidden', zIndex: 0 }}>
      {shapes.length > 0 && (
        <svg width={size.width} height={size.height} focusable="false" style={{ display: 'block' }}>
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
            <Shape key={index} shape={shape} groundId={groundId} />
          ))}
        </svg>
      )}
    </Box>
  );
}
