// Measures a screen as a person sees it: where each text's own lines fall (the line boxes of
// its characters, not its container's height), whether a label wraps, and whether any text
// runs out of a box that holds it.
import type { Page } from 'playwright-core';

export type LayoutExpectations = {
  /** Labels that must read whole on one line, inside the window. */
  oneLine?: readonly string[];
  /** Texts that must stay on one line, cut with an ellipsis where they do not fit. */
  cutToOneLine?: readonly string[];
  /** Texts drawn between two lines (a divider): both lines at least 8 wide and not 0 high. */
  betweenLines?: readonly string[];
};

/** What is wrong with the page's layout now, one line per fault; empty when nothing is. */
export async function layoutProblems(page: Page, expected: LayoutExpectations): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(
    ({ oneLine, cutToOneLine, betweenLines }) => {
      type Box = { left: number; right: number; top: number; bottom: number };
      const problems: string[] = [];
      const width = window.innerWidth;
      const height = window.innerHeight;
      const px = (value: number) => Math.round(value * 10) / 10;
      const show = (box: Box) =>
        `${px(box.left)},${px(box.top)} → ${px(box.right)},${px(box.bottom)}`;
      const nameOf = (element: Element) => {
        const id = element.closest('[data-testid]')?.getAttribute('data-testid');
        return id ? `${element.tagName.toLowerCase()} in ${id}` : element.tagName.toLowerCase();
      };

      type Measured = {
        text: string;
        element: Element;
        /** The text's line boxes as laid out, before any clipping. */
        lines: Box[];
        /** What of them is left inside the boxes that clip it: what a person sees. */
        seen: Box[];
        inScroller: boolean;
      };

      const measured: Measured[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = (node.textContent ?? '').trim();
        const element = node.parentElement;
        if (text === '' || element === null) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines: Box[] = Array.from(range.getClientRects())
          .filter((rect) => rect.width > 0.5 && rect.height > 0.5)
          .map(({ left, right, top, bottom }) => ({ left, right, top, bottom }));
        if (lines.length === 0) continue;

        let seen = lines;
        let inScroller = false;
        for (let box: Element | null = element; box !== null && box !== document.body;) {
          const style = getComputedStyle(box);
          const rect = box.getBoundingClientRect();
          // Content of a scroll view may lie anywhere in it: the person scrolls to it.
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) {
            inScroller = true;
            break;
          }
          // A box of no area (the host of a modal layer) holds nothing of its own.
          if (rect.width > 0 && rect.height > 0) {
            // A glyph's box reaches a little above and below its line: a quarter of it is allowed.
            const outside = seen.find((line) => {
              const slack = Math.max(1, (line.bottom - line.top) / 4);
              return (
                line.left < rect.left - 1 ||
                line.right > rect.right + 1 ||
                line.top < rect.top - slack ||
                line.bottom > rect.bottom + slack
              );
            });
            if (outside !== undefined && box !== element) {
              problems.push(
                `"${text}" runs out of its box (${nameOf(box)}): a line at ${show(outside)} in ${show(rect)}`,
              );
              break;
            }
            const clipsX = /hidden|clip/.test(style.overflowX);
            const clipsY = /hidden|clip/.test(style.overflowY);
            seen = seen
              .map((line) => ({
                left: clipsX ? Math.max(line.left, rect.left) : line.left,
                right: clipsX ? Math.min(line.right, rect.right) : line.right,
                top: clipsY ? Math.max(line.top, rect.top) : line.top,
                bottom: clipsY ? Math.min(line.bottom, rect.bottom) : line.bottom,
              }))
              .filter((line) => line.right - line.left > 0.5 && line.bottom - line.top > 0.5);
          }
          const parent: Element | null = box.parentElement;
          box = parent;
        }
        measured.push({ text, element, lines, seen, inScroller });
      }

      /** Line boxes whose tops differ by more than half a line belong to different lines. */
      const lineCount = (lines: Box[]) => {
        const tops: number[] = [];
        for (const line of lines) {
          const half = (line.bottom - line.top) / 2;
          if (!tops.some((top) => Math.abs(top - line.top) < half)) tops.push(line.top);
        }
        return tops.length;
      };

      const check = (label: string, mayCut: boolean) => {
        const found = measured.filter((m) => m.text === label.trim());
        if (found.length === 0) {
          problems.push(`"${label}" is not on the screen`);
          return;
        }
        for (const { lines, seen, element, inScroller } of found) {
          const count = lineCount(lines);
          if (count !== 1) {
            problems.push(
              `"${label}" takes ${count} lines (${nameOf(element)}: ${lines.map(show).join('; ')})`,
            );
            continue;
          }
          const isCut = element.scrollWidth > element.clientWidth + 1;
          if (isCut && !mayCut) problems.push(`"${label}" is cut (${nameOf(element)})`);
          const outOfWindow = seen.find(
            (line) =>
              line.left < -1 ||
              line.right > width + 1 ||
              (!inScroller && (line.top < -1 || line.bottom > height + 1)),
          );
          if (outOfWindow !== undefined) {
            problems.push(`"${label}" is outside the window: ${show(outOfWindow)}`);
          }
        }
      };
      for (const label of oneLine) check(label, false);
      for (const label of cutToOneLine) check(label, true);

      for (const label of betweenLines) {
        const found = measured.find((m) => m.text === label);
        if (found === undefined) {
          problems.push(`"${label}" is not on the screen`);
          continue;
        }
        const sides = [
          ['before', found.element.previousElementSibling],
          ['after', found.element.nextElementSibling],
        ] as const;
        for (const [side, line] of sides) {
          const rect = line?.getBoundingClientRect();
          if (rect === undefined || rect.width < 8 || rect.height <= 0) {
            const size = rect ? `${px(rect.width)} × ${px(rect.height)}` : 'absent';
            problems.push(`the line ${side} "${label}" cannot be seen: ${size}`);
          }
        }
      }
      return problems;
    },
    {
      oneLine: expected.oneLine ?? [],
      cutToOneLine: expected.cutToOneLine ?? [],
      betweenLines: expected.betweenLines ?? [],
    },
  );
}
