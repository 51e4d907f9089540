import { useEffect, useSyncExternalStore } from 'react';
import { coreIcons } from './coreIcons';
import type { IconName } from './iconSet';

type PathSet = Readonly<Record<string, readonly string[]>>;

// Start-up carries the icons of its own screens; the whole family comes with the first other name.
let icons: PathSet = coreIcons;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Loads the whole icon family once; every icon waiting for it draws itself when it lands. */
export function loadAllIcons(): Promise<void> {
  loading ??= import('./iconSet').then(
    ({ IconSet }) => {
      icons = IconSet;
      for (const listener of [...listeners]) listener();
    },
    () => {
      // Offline before the file was ever fetched: the next unknown name tries again.
      loading = null;
    },
  );
  return loading;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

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
  const set = useSyncExternalStore(subscribe, () => icons);
  // Names arrive from records and tables too; one outside the family keeps its room and draws nothing.
  const known = Object.prototype.hasOwnProperty.call(set, name);
  useEffect(() => {
    if (!known && set === coreIcons) void loadAllIcons();
  }, [known, set]);
  const paths: readonly string[] = known ? set[name]! : [];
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
