// The presentation kit. Screens import from here, not from the kit's inner files.

// Global tokens and base rules ride along with the kit, so every screen that uses it gets them.
import './tokens.css';

// Formatting and the status vocabulary
export {
  amountToNumber,
  formatNumber,
  formatMoney,
  engagementPercent,
  formatCompact,
  formatTime,
  dayLabel,
  relativeTime,
  dateTimeLabel,
  groupByDay,
  weekdayLetter,
  monthName,
  atHandle,
  initials,
  tileTone,
  TILE_TONES,
  TODAY,
  YESTERDAY,
  type Amount,
  type Instant,
  type MoneyOptions,
  type DayGroup,
  type TileTone,
} from './format';
export {
  cityDistance,
  distanceLabel,
  optionsLabel,
  placeLabel,
  quantitySuffix,
  sourceLabel,
  UNKNOWN_DISTANCE,
} from './orderLines';
export { statusLabel, statusTone, TONES, type Tone } from './status';
export { StatusBadge, type StatusBadgeProps } from './StatusBadge';

// Card pieces: badges, icon tiles, avatars, notices, amount lines, navigation rows, the floating button, step lists
export * from './cards';

// Icons, tiles and placeholders
export * from './icons';
export * from './tiles';
export * from './placeholders';

export { errorText, NO_NETWORK_TEXT } from './errorText';
export * from './lists';

// Toasts, with the undo window of a decision
export * from './toast';

// ---- Sheets (src/ui/sheets): exported below by the sheets' owner ----
export * from './sheets';

// ---- end of sheets ----

// ---- Controls (src/ui/controls): exported below by the controls' owner ----
export * from './controls';

// ---- end of controls ----

// ---- Form pieces (src/ui/forms) ----
export * from './forms';

export { breakAfterDots, keepUnitsWhole } from './textRuns';
