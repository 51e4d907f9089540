// Where a line of text may end, marked in the markup so that the text itself keeps its characters.
import type { ReactNode } from 'react';

// A number followed by its unit after a space: "72 h", "3,5 km", "il y a 5 min", "1 h 05", "30 s".
const NUMBER_AND_UNIT = /(\d(?:[\d\u00a0\u202f,.]*\d)? (?:h \d\d|h|min|s|km|k|M|F|FCFA|%)(?![\dA-Za-zÀ-ÿ]))/;

/** The text with each number kept on one line with its unit ("72 h" never ends a line after "72"). */
export function keepUnitsWhole(text: string): ReactNode {
  return text.split(NUMBER_AND_UNIT).map((part, i) =>
    i % 2 ? (
      <span key={i} className="unbroken">
        {part}
      </span>
    ) : (
      part
    ),
  );
}

// A dot or an underscore inside a word, before more of it: "@nadege.beauty", "@koffi_tech".
const INNER_MARK = /([._](?=[\dA-Za-zÀ-ÿ]))/;

/**
 * The text with a line allowed to end after each dot or underscore inside a word, so that a long
 * handle wraps at its own parts rather than at any letter.
 */
export function breakAfterDots(text: string): ReactNode {
  return text.split(INNER_MARK).map((part, i) => (i % 2 ? [part, <wbr key={i} />] : part));
}
