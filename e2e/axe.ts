// The accessibility checks of a page as it stands: axe-core's WCAG 2.0/2.1/2.2 A and AA rules,
// and the size of every control's box (24×24 CSS pixels at the least, WCAG 2.2's target size).
import type { AxeResults, ImpactValue } from 'axe-core';
import type { Page } from 'playwright-core';

const AXE_SCRIPT = require.resolve('axe-core/axe.min.js');

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

/** A rule that failed, with the elements it failed on (their selectors and axe's summary). */
export type Violation = { id: string; impact: Impact; help: string; nodes: string[] };

// The map's markers stand where their vehicles stand, so they overlap where vehicles are close.
// WCAG leaves out of the target size a target whose function another control of the page offers
// at full size: every marker's vehicle is a row of the vehicle list. Element references, kept for
// that test, do not cross into the test's process.
const RUN_IN_PAGE = `async (tags) => {
  const found = await window.axe.run(document, {
    runOnly: { type: 'tag', values: tags },
    resultTypes: ['violations'],
    elementRef: true,
  });
  for (const violation of found.violations) {
    if (violation.id === 'target-size')
      violation.nodes = violation.nodes.filter(
        (node) => !(node.element && node.element.closest('.leaflet-marker-pane')),
      );
  }
  found.violations = found.violations.filter((violation) => violation.nodes.length > 0);
  for (const violation of found.violations)
    for (const node of violation.nodes) delete node.element;
  return found;
}`;

/** The failed rules of axe's WCAG A and AA set on the page's document as it stands. */
export async function axeViolations(page: Page): Promise<Violation[]> {
  // A page's own navigation starts a new document, without the script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  // Written as the page's own script: the tests' compiler would turn an async function into
  // one that calls helpers the page does not have.
  const results = (await page.evaluate(
    `(${RUN_IN_PAGE})(${JSON.stringify(WCAG_TAGS)})`,
  )) as AxeResults;
  return results.violations.map((violation) => ({
    id: violation.id,
    impact: (violation.impact ?? 'minor') as Extract<ImpactValue, Impact>,
    help: violation.help,
    nodes: violation.nodes.map(
      (node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  }));
}

/** How many elements fail a rule of each impact. */
export function countByImpact(violations: Violation[]): Record<Impact, number> {
  const counts = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  for (const violation of violations) counts[violation.impact] += violation.nodes.length;
  return counts;
}

export const isBlocking = (violation: Violation) =>
  violation.impact === 'serious' || violation.impact === 'critical';

export const MIN_TARGET = 24;

/** What the page offers to press, type in or move. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="slider"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="menuitem"]',
].join(',');

/**
 * Every control drawn on the page whose box is smaller than 24×24, named by its role and name
 * (or its text) with its size. A link inside a line of text is left out, as WCAG leaves it.
 */
export async function smallTargets(page: Page, min = MIN_TARGET): Promise<string[]> {
  return page.evaluate(
    ({ selector, least }) => {
      const small: string[] = [];
      for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        if (element.closest('[aria-hidden="true"]')) continue;
        if (style.display === 'inline') continue;
        if (box.width >= least - 0.5 && box.height >= least - 0.5) continue;
        const name =
          element.getAttribute('aria-label') ??
          element.getAttribute('data-testid') ??
          (element.textContent ?? '').trim().slice(0, 30);
        const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
        small.push(`${role} "${name}": ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
      return small;
    },
    { selector: CONTROLS, least: min },
  );
}

/** A text as the browser draws it: its contrast with what lies beneath, and the least it needs. */
export type TextContrast = { text: string; ratio: number; least: number };

/**
 * The contrast of each text inside the elements that `selector` finds, from the colours the
 * browser computed: the text's colour against the first opaque background of it or its
 * ancestors, the least being WCAG AA's (3:1 for large text: 24px, or 18.66px bold; else 4.5:1).
 * A text that is not the topmost element at its centre has no such background: ratio NaN.
 *
 * For texts that axe leaves "incomplete": its own layout of the page can find an element over a
 * text that the browser draws on top, as it does under the calendar kit's folded month list.
 */
export async function textContrasts(page: Page, selector: string): Promise<TextContrast[]> {
  // No destructuring in the page's function: the tests' compiler turns it into helpers that
  // the page does not have.
  return page.evaluate((within) => {
    const channels = (color: string) => (color.match(/[\d.]+/g) ?? []).map(Number);
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    };
    const luminance = (color: string) => {
      const rgb = channels(color).map(linear);
      return 0.2126 * rgb[0] + 0.7152 * rgb[1] + 0.0722 * rgb[2];
    };
    const isOpaque = (color: string) => (channels(color)[3] ?? 1) === 1;
    const found: { text: string; ratio: number; least: number }[] = [];
    for (const root of Array.from(document.querySelectorAll<HTMLElement>(within))) {
      const texts = Array.from(root.querySelectorAll<HTMLElement>('*')).filter((element) =>
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
      );
      for (const element of texts) {
        const style = getComputedStyle(element);
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        let background = 'rgb(255, 255, 255)';
        for (let at: HTMLElement | null = element; at; at = at.parentElement) {
          const color = getComputedStyle(at).backgroundColor;
          if (isOpaque(color)) {
            background = color;
            break;
          }
        }
        const size = parseFloat(style.fontSize);
        const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        const text = luminance(style.color);
        const beneath = luminance(background);
        const ratio = (Math.max(text, beneath) + 0.05) / (Math.min(text, beneath) + 0.05);
        found.push({
          text: (element.textContent ?? '').trim(),
          ratio: top && element.contains(top) ? ratio : NaN,
          least: isLarge ? 3 : 4.5,
        });
      }
    }
    return found;
  }, selector);
}
