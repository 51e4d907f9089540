// Accessibility checks for browser tests: the rules engine on the current page, and the reflow
// check at the largest text size. Call them on every screen and state a test reaches.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/** One main landmark per screen, landmarks told apart by their names, every content inside one. */
const LANDMARK_RULES = [
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
  'region',
];

/**
 * Runs axe-core against WCAG 2.2 A and AA on the page as it stands; any violation of serious or
 * critical impact fails the test, listed with the elements it was found on.
 */
export async function expectAccessible(page: Page, what = 'the page'): Promise<void> {
  expect(await accessibilityViolations(page), `accessibility violations on ${what}`).toEqual([]);
}

/** The serious and critical violations axe-core finds on the page, one line each with its elements. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // Let entering animations settle: a screen caught mid-fade reads as low contrast.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Landmarks are best practice rather than WCAG, but a screen-reader user moves by them.
  const landmarks = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
  const grave = [
    ...results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ...landmarks.violations,
  ];
  return grave.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map(
          (node) => `    ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
        )
        .join('\n'),
  );
}

/** The page width a phone leaves at its largest font size (a 390 px phone at 200 % text). */
export const LARGEST_TEXT_WIDTH = 195;

/**
 * Shows the page as a phone at its largest font size does (about 195 CSS px wide) and checks that
 * it reads as it should there: no text cut by its box or by the page's edge; no word broken inside
 * when it would fit a line by itself, no text standing one or two letters a line; no field showing
 * only part of its value; no fixed or sticky bar taking more than a quarter of the screen (nor all
 * of them half of it); no control outside the page (unless inside a box that scrolls sideways),
 * none covered by another element, a fixed one included.
 */
export async function expectReflows(page: Page, what = 'the page'): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: LARGEST_TEXT_WIDTH, height: 422 });
  try {
    await page.waitForTimeout(300);
    const problems = await layoutProblems(page);
    expect(problems, `text clipped or controls out of reach at the largest text size on ${what}`).toEqual([]);
  } finally {
    if (size) await page.setViewportSize(size);
  }
}

/**
 * What the reflow check finds on the page at the size it has now. With `allowTruncation` (the usual
 * text size), a line cut on purpose with an ellipsis or a clamp passes.
 */
export async function layoutProblems(page: Page, { allowTruncation = false } = {}): Promise<string[]> {
  // Rows out of sight are drawn only once near the screen, and keep the size they were last drawn
  // at: scrolled through once at this width, as a merchant reading the list would, each has it.
  await page.evaluate(scrollEveryListThrough);
  return page.evaluate(reflowProblems, allowTruncation);
}

/** Runs in the page: every box that scrolls down, half a screen at a time, then back where it was. */
async function scrollEveryListThrough(): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const boxes = Array.from(document.querySelectorAll('body *')).filter(
    (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight + 1,
  );
  for (const box of boxes) {
    const start = box.scrollTop;
    for (let top = 0; top < box.scrollHeight; top += box.clientHeight / 2) {
      box.scrollTop = top;
      await frame();
    }
    box.scrollTop = start;
    await frame();
  }
}

/** Runs in the page. */
function reflowProblems(allowTruncation: boolean): string[] {
  const problems: string[] = [];
  const pageWidth = document.documentElement.clientWidth;
  const describe = (el: Element) => {
    const name =
      el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? ` class="${el.className.split(' ')[0]}"` : ''}> "${name}"`;
  };
  // Text kept for screen readers only (a 1 px clipped box) is meant to be out of sight.
  const screenReaderOnly = (el: Element) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      (box.width <= 2 && box.height <= 2) ||
      /inset\(50%\)/.test(style.clipPath) ||
      style.clip.startsWith('rect(0')
    );
  };
  const shown = (el: Element) =>
    el.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0 &&
    !screenReaderOnly(el);
  const scrollsSideways = (el: Element): boolean => {
    for (let p = el.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (/(auto|scroll)/.test(style.overflowX) && p.scrollWidth > p.clientWidth) return true;
    }
    return false;
  };
  // Whether this browser hyphenates French: where it does, a word of a box set to "hyphens: auto"
  // may end a line with a hyphen it draws, and that is no broken word.
  const probe = document.createElement('div');
  probe.lang = 'fr';
  probe.style.cssText =
    'position:absolute;visibility:hidden;width:5em;font:16px sans-serif;hyphens:auto;overflow-wrap:normal';
  probe.textContent = 'anticonstitutionnellement';
  document.body.append(probe);
  const hyphenates = probe.scrollWidth <= probe.clientWidth + 1;
  probe.remove();
  // The widest line the layout could give a text: the content width of the nearest box whose width
  // comes from its container rather than from its content (a block in the flow, a placed box).
  const lineRoom = (el: Element): number => {
    for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      const holderStyle = box.parentElement ? getComputedStyle(box.parentElement) : null;
      const holder = holderStyle?.display ?? 'block';
      const placed = /(absolute|fixed)/.test(style.position);
      const control = /^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(box.tagName);
      const inFlow =
        /^(block|flow-root|list-item|flex|grid)$/.test(style.display) &&
        !/(flex|grid|table)/.test(holder) &&
        style.float === 'none' &&
        !control;
      // Stretched across a column: as wide as the column, whatever it holds.
      const stretched =
        /flex/.test(holder) &&
        /column/.test(holderStyle!.flexDirection) &&
        /(normal|stretch)/.test(style.alignSelf === 'auto' ? holderStyle!.alignItems : style.alignSelf) &&
        !control;
      if (placed || inFlow || stretched)
        return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    }
    return pageWidth;
  };
  // Where a line may end inside a run of letters without a hyphen drawn: after these.
  const breaksAfter = /[-\u2010\u2013\u2014/\u200b]/;
  /** A text's letters laid out line by line: words broken inside, lines of one or two letters. */
  function lineProblems(node: Text, parent: Element): string[] {
    const found: string[] = [];
    const text = node.textContent ?? '';
    const range = document.createRange();
    // The line of each character that is not white space (-1 for white space).
    const lineOf: number[] = [];
    // Each soft hyphen: whether it is drawn, the hyphen ending a line.
    const hyphenDrawn: boolean[] = [];
    let line = -1;
    let lastBottom = -Infinity;
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // A soft hyphen has no place of its own on a line; drawn, it has the hyphen's box.
      if (text[i] === '\u00ad')
        hyphenDrawn[i] = Array.from(range.getClientRects()).some((rect) => rect.width > 0.5);
      if (/[\s\u00ad]/.test(text[i]!)) {
        lineOf.push(-1);
        continue;
      }
      // After a drawn soft hyphen Chromium gives the next character the hyphen's box first, then
      // its own on the next line: its own is the last.
      const rects = range.getClientRects();
      const rect = rects[rects.length - 1];
      if (!rect) {
        lineOf.push(-1);
        continue;
      }
      const middle = rect.top + rect.height / 2;
      if (middle > lastBottom) {
        line++;
        lastBottom = rect.bottom;
      } else lastBottom = Math.max(lastBottom, rect.bottom);
      lineOf.push(line);
    }
    // Lines of one or two letters, two or more in a row.
    const lettersOnLine = new Map<number, number>();
    for (const l of lineOf) if (l >= 0) lettersOnLine.set(l, (lettersOnLine.get(l) ?? 0) + 1);
    let run = 0;
    for (let l = 0; l <= line; l++) {
      run = (lettersOnLine.get(l) ?? 0) <= 2 ? run + 1 : 0;
      if (run >= 2) {
        found.push(`text standing one or two letters a line: ${describe(parent)}`);
        break;
      }
    }
    // A word broken inside although it would fit a line by itself.
    const hyphenated = hyphenates && getComputedStyle(parent).hyphens === 'auto';
    for (let i = 0; i + 1 < text.length; i++) {
      // The next letter, past any soft hyphen: a break there is allowed only where one is drawn.
      let next = i + 1;
      while (next < text.length - 1 && text[next] === '\u00ad') next++;
      const a = lineOf[i]!;
      const b = lineOf[next]!;
      const atDrawnHyphen = hyphenDrawn.slice(i + 1, next).some(Boolean);
      if (a < 0 || b < 0 || a === b || breaksAfter.test(text[i]!) || atDrawnHyphen || hyphenated) continue;
      let start = i;
      while (start > 0 && !/\s/.test(text[start - 1]!)) start--;
      let end = i + 1;
      while (end < text.length && !/\s/.test(text[end]!)) end++;
      range.setStart(node, start);
      range.setEnd(node, end);
      const width = Array.from(range.getClientRects()).reduce((sum, rect) => sum + rect.width, 0);
      const room = lineRoom(parent);
      const where = `"${text.slice(start, i + 1)} / ${text.slice(i + 1, end)}" in ${describe(parent)}`;
      // A word no line can hold at this size is a type too large for the line: it breaks all the same.
      found.push(
        width <= room + 0.5
          ? `word broken inside though it fits a line (${Math.round(width)} of ${Math.round(room)} px): ${where}`
          : `word wider than its line (${Math.round(width)} of ${Math.round(room)} px), broken inside: ${where}`,
      );
    }
    return found;
  }

  if (document.documentElement.scrollWidth > pageWidth + 1)
    problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px wide)`);

  // With a sheet open, what lies behind it is out of play: only the sheet's own texts and controls count.
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
  const scope = dialogs.length ? dialogs[dialogs.length - 1]! : document;
  const scopeRoot = dialogs.length ? scope : document.body;

  // Text cut by its own box: an element holding text whose content overflows a clipping box. At the
  // usual text size a line the screen cuts on purpose (an ellipsis, a clamp to two lines) may pass.
  for (const el of Array.from(scopeRoot.querySelectorAll('*'))) {
    if (!shown(el)) continue;
    const hasText = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!hasText) continue;
    const style = getComputedStyle(el);
    const clipsX = /(hidden|clip)/.test(style.overflowX);
    const clipsY = /(hidden|clip)/.test(style.overflowY);
    const shortened =
      style.textOverflow === 'ellipsis' || style.getPropertyValue('-webkit-line-clamp') !== 'none';
    if (allowTruncation && shortened) {
      // Cut on purpose.
    } else if (clipsX && el.scrollWidth > el.clientWidth + 1)
      problems.push(`text cut at its right edge: ${describe(el)}`);
    else if (clipsY && el.scrollHeight > el.clientHeight + 1)
      problems.push(`text cut at its bottom: ${describe(el)}`);
    else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1)
      problems.push(`text shortened with an ellipsis: ${describe(el)}`);
    const box = el.getBoundingClientRect();
    if ((box.right > pageWidth + 1 || box.left < -1) && !scrollsSideways(el))
      problems.push(`text beyond the page's edge: ${describe(el)}`);
  }

  // Text laid over other text: two line boxes of different texts crossing each other.
  // A line is seen only inside the boxes that clip it (a list scrolling under its header, the
  // lines a clamp hides); a bar fixed over the page passes over lines that scroll on.
  const lines: { rect: DOMRect; node: Text; bar: Element | null }[] = [];
  const seenPart = (rect: DOMRect, el: Element): DOMRect | null => {
    let { left, top, right, bottom } = rect;
    for (let box: Element | null = el; box && box !== document.documentElement; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (!/(hidden|clip|auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
      const clip = box.getBoundingClientRect();
      left = Math.max(left, clip.left);
      top = Math.max(top, clip.top);
      right = Math.min(right, clip.right);
      bottom = Math.min(bottom, clip.bottom);
    }
    return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  const barOf = (el: Element): Element | null => {
    for (let box: Element | null = el; box; box = box.parentElement)
      if (/(fixed|sticky)/.test(getComputedStyle(box).position)) return box;
    return null;
  };
  const cardOf = (el: Element): Element | null => {
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      const painted = !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
      if (painted && style.display !== 'inline') return box;
    }
    return null;
  };
  const walker = document.createTreeWalker(scopeRoot, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    // A box squeezed to no width still shows its text, overflowing it letter by letter.
    const seen =
      parent &&
      parent.checkVisibility({ opacityProperty: false, visibilityProperty: true }) &&
      !screenReaderOnly(parent);
    if (!parent || (node.textContent ?? '').trim() === '' || !seen) continue;
    // A field's copy is hidden from screen readers but is what the field shows: its lines count.
    if (parent.closest('[aria-hidden="true"]') && !parent.closest('[data-copy]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 1 && rect.height > 1);
    if (!parent.closest('[aria-live], [role="status"], [role="alert"]')) {
      const bar = barOf(parent);
      for (const rect of rects) {
        const seen = seenPart(rect, parent);
        if (seen) lines.push({ rect: seen, node, bar });
      }
    }
    // Past the edge of the card it is drawn on (the nearest box with a background of its own).
    const card = cardOf(parent);
    if (card) {
      const edge = card.getBoundingClientRect();
      const seenRects = rects.map((rect) => seenPart(rect, parent)).filter((rect) => rect !== null);
      if (seenRects.some((rect) => rect.right > edge.right + 1 || rect.left < edge.left - 1))
        problems.push(`text beyond the edge of its card: ${describe(parent)}`);
    }
    // Squeezed by its neighbours into a column a few letters wide: one word per line.
    const words = (node.textContent ?? '').trim().split(/\s+/).length;
    const em = parseFloat(getComputedStyle(parent).fontSize) || 16;
    if (rects.length >= 3 && words >= 3 && Math.max(...rects.map((rect) => rect.width)) < 3.5 * em)
      problems.push(`text squeezed into a column a few letters wide: ${describe(parent)}`);
    if (rects.length >= 2) problems.push(...lineProblems(node, parent));
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!;
      const b = lines[j]!;
      if (a.node === b.node || a.bar !== b.bar) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > 2 && down > a.rect.height / 3)
        problems.push(
          `text over other text: "${a.node.textContent?.trim().slice(0, 30)}" and "${b.node.textContent?.trim().slice(0, 30)}"`,
        );
    }
  }

  // A field shows the whole of its value (or of its placeholder) while it is not being typed in:
  // the text fits its box, or a copy laid over the field (the field's own text transparent) shows
  // it whole inside the field's box.
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const field of Array.from(
    scope.querySelectorAll<HTMLInputElement>('input:not([type="hidden"]):not([type="password"])'),
  )) {
    if (!shown(field) || field === document.activeElement) continue;
    if (/^(checkbox|radio|range|file|color|submit|button|image|reset)$/.test(field.type)) continue;
    const shows = field.value || field.placeholder;
    if (!shows) continue;
    const style = getComputedStyle(field);
    const what = `${field.value ? 'value' : 'placeholder'}`;
    const fill = style.getPropertyValue('-webkit-text-fill-color');
    if (style.color === 'rgba(0, 0, 0, 0)' || fill === 'rgba(0, 0, 0, 0)') {
      const copy = Array.from(field.parentElement?.children ?? []).find(
        (el) => el !== field && el.textContent === shows && shown(el),
      );
      const box = field.getBoundingClientRect();
      const drawn = copy?.getBoundingClientRect();
      const inside =
        drawn &&
        drawn.top >= box.top - 1 &&
        drawn.bottom <= box.bottom + 1 &&
        drawn.left >= box.left - 1 &&
        drawn.right <= box.right + 1 &&
        copy!.scrollWidth <= copy!.clientWidth + 1 &&
        copy!.scrollHeight <= copy!.clientHeight + 1;
      if (!inside)
        problems.push(
          `field whose ${what} is drawn by no copy showing it whole: ${describe(field)} "${shows}"`,
        );
      const drawnAs = copy && getComputedStyle(copy);
      if (
        drawnAs &&
        (drawnAs.fontSize !== style.fontSize ||
          drawnAs.fontWeight !== style.fontWeight ||
          drawnAs.textAlign !== style.textAlign)
      )
        problems.push(
          `field whose ${what} is drawn in another type out of typing: ${describe(field)} "${shows}"`,
        );
      continue;
    }
    measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    measure.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
    const width = measure.measureText(shows).width;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (width > room + 1)
      problems.push(
        `field showing part of its ${what} (${Math.round(width)} px in ${Math.round(room)}): ${describe(field)} "${shows}"`,
      );
  }

  // Fixed and sticky bars leave the screen to the content: none over a quarter of it, all of them
  // together not over half. A sheet is the screen while it is open.
  const screenArea = window.innerWidth * window.innerHeight;
  const bars = Array.from(document.querySelectorAll('body *')).filter((el) => {
    const position = getComputedStyle(el).position;
    if (position !== 'fixed' && position !== 'sticky') return false;
    if (!shown(el) || el.closest('[role="dialog"], [role="alertdialog"]')) return false;
    return !el.querySelector('[role="dialog"], [role="alertdialog"]');
  });
  const covered = (rect: DOMRect) =>
    Math.max(0, Math.min(rect.right, window.innerWidth) - Math.max(rect.left, 0)) *
    Math.max(0, Math.min(rect.bottom, window.innerHeight) - Math.max(rect.top, 0));
  let barsArea = 0;
  for (const bar of bars) {
    // A bar inside another is counted with it.
    if (bars.some((other) => other !== bar && other.contains(bar))) continue;
    const share = covered(bar.getBoundingClientRect()) / screenArea;
    barsArea += share;
    if (share > 0.25)
      problems.push(
        `fixed or sticky element over ${Math.round(share * 100)} % of the screen: ${describe(bar)}`,
      );
  }
  if (barsArea > 0.5)
    problems.push(`fixed and sticky elements together over ${Math.round(barsArea * 100)} % of the screen`);

  const scrolled = Array.from(document.querySelectorAll('body *'))
    .filter((el) => el.scrollTop > 0)
    .map((el) => [el, el.scrollTop] as const);
  // Controls: inside the page (or a sideways-scrolling box) and not covered.
  const controls = Array.from(
    scope.querySelectorAll('a[href], button, input, select, textarea, [role="button"], [tabindex="0"]'),
  ).filter((el) => shown(el) && !(el as HTMLElement).closest('[aria-hidden="true"], [inert]'));
  for (const el of controls) {
    const box = el.getBoundingClientRect();
    if ((box.right > pageWidth + 1 || box.left < -1) && !scrollsSideways(el)) {
      problems.push(`control beyond the page's edge: ${describe(el)}`);
      continue;
    }
    // A label wider than its button spills over its neighbours even where nothing clips it. A
    // one-line field is left out: a value longer than the field scrolls inside it, under the caret.
    // A map (focusable for its arrow keys) holds panes larger than its box on purpose.
    const scrollsInside = el.tagName === 'INPUT' || el.matches('.leaflet-container');
    if (!scrollsInside && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
      problems.push(`label wider than its control: ${describe(el)}`);
    const holder = el.parentElement?.getBoundingClientRect();
    if (
      holder &&
      el.tagName === 'BUTTON' &&
      !scrollsSideways(el) &&
      (box.right > holder.right + 1 || box.left < holder.left - 1)
    )
      problems.push(`control sticking out of its container: ${describe(el)}`);
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    const at = el.getBoundingClientRect();
    // A field is reached where one starts typing; its end may carry a control of its own ("Afficher").
    const field = el.tagName === 'INPUT' || el.tagName === 'TEXTAREA';
    // Around its middle, within a finger's reach of it: a tall row need not show whole to be tapped.
    const spreadX = Math.min(at.width / 4, 22);
    const spreadY = Math.min(at.height / 4, 22);
    const across = field ? [Math.min(16, at.width / 4)] : [-spreadX, 0, spreadX].map((d) => at.width / 2 + d);
    const down = field ? [at.height / 2] : [-spreadY, 0, spreadY].map((d) => at.height / 2 + d);
    let cover: Element | null = null;
    for (const dx of across)
      for (const dy of down) {
        if (cover) break;
        const x = Math.min(Math.max(at.left + dx, 0), window.innerWidth - 1);
        const y = Math.min(Math.max(at.top + dy, 0), window.innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        // The label of a field or a switch takes its taps.
        if (top && top !== el && !el.contains(top) && !top.contains(el) && !top.closest('label')) cover = top;
      }
    if (cover) problems.push(`control covered by ${describe(cover)}: ${describe(el)}`);
  }
  window.scrollTo(0, 0);
  for (const el of Array.from(document.querySelectorAll('body *'))) if (el.scrollTop > 0) el.scrollTop = 0;
  for (const [el, top] of scrolled) el.scrollTop = top;
  return [...new Set(problems)];
}

/** The smallest touch target the app allows, in CSS px, both ways. */
export const MIN_TARGET_PX = 44;

/**
 * Every control a finger may tap (buttons, links, fields, switches) is at least 44 × 44 px: its
 * own box, or the box of the label that carries it (a checkbox inside its row).
 */
export async function expectTouchTargets(page: Page, what = 'the page'): Promise<void> {
  expect(await smallTargets(page), `touch targets smaller than ${MIN_TARGET_PX} px on ${what}`).toEqual([]);
}

/** The controls of the page (of its open sheet) smaller than a finger. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const found: string[] = [];
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
    const scope = dialogs.length ? dialogs[dialogs.length - 1]! : document;
    const controls = Array.from(
      scope.querySelectorAll<HTMLElement>(
        'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"]',
      ),
    );
    for (const el of controls) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"], [inert]'))
        continue;
      const own = el.getBoundingClientRect();
      // Kept for screen readers only, or revealed when focused.
      if (own.width <= 2 && own.height <= 2) continue;
      const box = (el.closest('label') ?? el).getBoundingClientRect();
      const width = Math.max(own.width, box.width);
      const height = Math.max(own.height, box.height);
      if (width + 0.5 < min || height + 0.5 < min) {
        const name =
          el.getAttribute('aria-label') ?? (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
        found.push(
          `<${el.tagName.toLowerCase()}> "${name}" is ${Math.round(width)} × ${Math.round(height)} px`,
        );
      }
    }
    return found;
  }, MIN_TARGET_PX);
}

/**
 * The lowest contrast of a text's colour against the pixels drawn behind it, for backgrounds that
 * the rules engine cannot judge (gradients, glows, translucent tiles): the text is made transparent,
 * its box photographed, and every pixel of that picture compared with the text's own colour.
 */
export async function lowestTextContrast(text: Locator): Promise<number> {
  const colour = await text.evaluate((el) => getComputedStyle(el).color);
  await text.evaluate((el) => (el as HTMLElement).style.setProperty('color', 'transparent'));
  const picture = await text.screenshot({ animations: 'disabled' });
  await text.evaluate((el) => (el as HTMLElement).style.removeProperty('color'));
  return text.page().evaluate(
    async ({ png, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) =>
        0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const [r, g, b, alpha = 1] = colour.match(/\d+(\.\d+)?/g)!.map(Number) as [
        number,
        number,
        number,
        number?,
      ];
      let lowest = Infinity;
      for (let i = 0; i < pixels.length; i += 4) {
        const [br, bg, bb] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
        // A translucent text is drawn over the same pixels it is read against.
        const ink = luminance(
          alpha * r + (1 - alpha) * br,
          alpha * g + (1 - alpha) * bg,
          alpha * b + (1 - alpha) * bb,
        );
        const back = luminance(br, bg, bb);
        const ratio = (Math.max(ink, back) + 0.05) / (Math.min(ink, back) + 0.05);
        lowest = Math.min(lowest, ratio);
      }
      return lowest;
    },
    { png: picture.toString('base64'), colour },
  );
}
