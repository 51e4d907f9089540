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
  // Let entering animations settle: a screen caught mid-fade reads as low contrast.
  await page.waitForTimeout(400);
  const results = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // Landmarks are best practice rather than WCAG, but a screen-reader user moves by them.
  const landmarks = await new AxeBuilder({ page }).withRules(LANDMARK_RULES).analyze();
  const grave = [
    ...results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
    ...landmarks.violations,
  ];
  const report = grave.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help}\n` +
      v.nodes
        .slice(0, 5)
        .map(
          (node) => `    ${node.target.join(' ')} — ${node.failureSummary?.split('\n').slice(1).join(' ')}`,
        )
        .join('\n'),
  );
  expect(report, `accessibility violations on ${what}`).toEqual([]);
}

/** The page width a phone leaves at its largest font size (a 390 px phone at 200 % text). */
export const LARGEST_TEXT_WIDTH = 195;

/**
 * Shows the page as a phone at its largest font size does (about 195 CSS px wide) and checks that
 * nothing is clipped or out of reach: no text cut by its box or by the page's edge, no control
 * outside the page (unless inside a box that scrolls sideways), none covered by another element.
 */
export async function expectReflows(page: Page, what = 'the page'): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: LARGEST_TEXT_WIDTH, height: 422 });
  try {
    await page.waitForTimeout(300);
    // Rows out of sight are drawn only once near the screen, and keep the size they were last drawn
    // at: scrolled through once at this width, as a merchant reading the list would, each has it.
    await page.evaluate(scrollEveryListThrough);
    const problems = await page.evaluate(reflowProblems);
    expect(problems, `text clipped or controls out of reach at the largest text size on ${what}`).toEqual([]);
  } finally {
    if (size) await page.setViewportSize(size);
  }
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
function reflowProblems(): string[] {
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
  if (document.documentElement.scrollWidth > pageWidth + 1)
    problems.push(`the page scrolls sideways (${document.documentElement.scrollWidth} px wide)`);

  // Text cut by its own box: an element holding text whose content overflows a clipping box.
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    if (!shown(el)) continue;
    const hasText = Array.from(el.childNodes).some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!hasText) continue;
    const style = getComputedStyle(el);
    const clipsX = /(hidden|clip)/.test(style.overflowX);
    const clipsY = /(hidden|clip)/.test(style.overflowY);
    if (clipsX && el.scrollWidth > el.clientWidth + 1)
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
  const lines: { rect: DOMRect; node: Text }[] = [];
  // With a sheet open, what lies behind it is out of play: only the sheet's own texts and controls count.
  const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
  const scope = dialogs.length ? dialogs[dialogs.length - 1]! : document;
  const walker = document.createTreeWalker(dialogs.length ? scope : document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (!parent || (node.textContent ?? '').trim() === '' || !shown(parent)) continue;
    if (parent.closest('[aria-live], [role="status"], [role="alert"], [aria-hidden="true"]')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 1 && rect.height > 1);
    for (const rect of rects) lines.push({ rect, node });
    // Squeezed by its neighbours into a column a few letters wide: one word per line.
    const words = (node.textContent ?? '').trim().split(/\s+/).length;
    const em = parseFloat(getComputedStyle(parent).fontSize) || 16;
    if (rects.length >= 3 && words >= 3 && Math.max(...rects.map((rect) => rect.width)) < 3.5 * em)
      problems.push(`text squeezed into a column a few letters wide: ${describe(parent)}`);
  }
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i]!;
      const b = lines[j]!;
      if (a.node === b.node) continue;
      const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
      const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
      if (across > 2 && down > a.rect.height / 3)
        problems.push(
          `text over other text: "${a.node.textContent?.trim().slice(0, 30)}" and "${b.node.textContent?.trim().slice(0, 30)}"`,
        );
    }
  }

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
    const aim =
      el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' ? Math.min(16, at.width / 4) : at.width / 2;
    const x = Math.min(Math.max(at.left + aim, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(at.top + at.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    // A toast passes over the page for a few seconds; it does not take a control away.
    if (
      top &&
      top !== el &&
      !el.contains(top) &&
      !top.contains(el) &&
      !(top as HTMLElement).closest('label, [aria-live], [role="status"], [role="alert"]')
    )
      problems.push(`control covered by ${describe(top)}: ${describe(el)}`);
  }
  window.scrollTo(0, 0);
  return [...new Set(problems)];
}

/** The smallest touch target the app allows, in CSS px, both ways. */
export const MIN_TARGET_PX = 44;

/**
 * Every control a finger may tap (buttons, links, fields, switches) is at least 44 × 44 px: its
 * own box, or the box of the label that carries it (a checkbox inside its row).
 */
export async function expectTouchTargets(page: Page, what = 'the page'): Promise<void> {
  const small = await page.evaluate((min) => {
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
  expect(small, `touch targets smaller than ${MIN_TARGET_PX} px on ${what}`).toEqual([]);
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
