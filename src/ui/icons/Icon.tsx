import { IconSet, type IconName } from './iconSet';

export interface IconProps {
  name: IconName;
  /** Width and height in px. */
  size?: number;
  /** Stroke width in units of the 24 × 24 box. */
  stroke?: number;
  /** Names the picture for assistive technology; without it the icon is decorative and hidden. */
  label?: string;
  className?: string;
}

export function Icon({ name, size = 18, stroke = 2, label, className }: IconProps) {
  // Names arrive from records and tables too; one outside the set keeps its room and draws nothing.
  const paths: readonly string[] = Object.prototype.hasOwnProperty.call(IconSet, name) ? IconSet[name] : [];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={stroke}
      stroke-linecap="round"
      stroke-linejoin="round"
      className={className}
      style={{ flexShrink: 0 }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': 'true', focusable: 'false' })}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
