import './ring-spinner.css';

/** The ring's box, in the units its stroke is measured in. */
const box = 44;

/**
 * An indeterminate progress ring `size` wide with a stroke `thickness` units of its 44-unit box
 * wide. With a `label` screen readers hear it; without one it is hidden from them.
 */
export function RingSpinner({
  size,
  thickness,
  label,
}: {
  size: number;
  thickness: number;
  label?: string;
}) {
  return (
    <svg
      className="ring-spinner"
      width={size}
      height={size}
      viewBox={`${box / 2} ${box / 2} ${box} ${box}`}
      role="progressbar"
      aria-label={label}
      aria-hidden={label === undefined}
    >
      <circle cx={box} cy={box} r={(box - thickness) / 2} fill="none" strokeWidth={thickness} />
    </svg>
  );
}
