import type { Page } from '@playwright/test';

/**
 * What is wrong with how the page lays out its visible texts, one line per fault (none: an empty
 * list): a word or a figure broken over two lines, a text cut off by a box that clips it or by the
 * screen's edge, two texts drawn over each other. Runs in the page, so it is self-contained.
 *
 * A text counts when it is in the viewport and seen (not transparent, hidden or `inert`). Its
 * glyphs are measured by the ranges of its own text nodes; for overlaps each line is taken at its
 * font's size around the line's middle, since a font's line box reaches well above and below its
 * letters. A figure is a text of digits, "₹", separators and spaces only ("₹267.2 / 5"). A word
 * may break after a hyphen, as text on a phone does.
 */
export function textLayoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const slack = 1;
    const quote = (text: string) => JSON.stringify(text.trim().replace(/\s+/g, ' ').slice(0, 60));

    const rectsOf = (range: Range) =>
      [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
    const lineCount = (rects: DOMRect[]) => {
      const middles: number[] = [];
      for (const rect of rects) {
        const middle = rect.top + rect.height / 2;
        if (!middles.some((seen) => Math.abs(seen - middle) < rect.height / 2))
          middles.push(middle);
      }
      return middles.length;
    };

    // Whether the text is painted at the middle of a line, not under a sheet or a snack bar (which
    // float over the page by design). Every element is hit-tested while the check runs,
    // also those that let touches through; a text field's input lies over its label.
    const hitAll = document.createElement('style');
    hitAll.textContent = '* { pointer-events: auto !important; }';
    document.head.append(hitAll);
    const layerOf = (element: Element) =>
      element.closest('[aria-modal="true"], [role="dialog"], [aria-live]:not([aria-live="off"])');
    const onTop = (element: Element, rect: DOMRect) => {
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit) return false;
      if (element.contains(hit) || hit.contains(element)) return true;
      if (hit instanceof HTMLInputElement) return hit.parentElement?.contains(element) === true;
      // Another text of the same layer over this one: an overlap, which the check below reports.
      return (
        [...hit.childNodes].some((child) => child.nodeType === Node.TEXT_NODE) &&
        layerOf(hit) === layerOf(element)
      );
    };

    // The part of a line that its scrollers show: a line scrolled out of one is not on the screen.
    const inView = (element: Element, rect: DOMRect) => {
      let { left, top, right, bottom } = rect;
      for (let box = element.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        if (/auto|scroll/.test(style.overflowX)) {
          left = Math.max(left, edge.left);
          right = Math.min(right, edge.right);
        }
        if (/auto|scroll/.test(style.overflowY)) {
          top = Math.max(top, edge.top);
          bottom = Math.min(bottom, edge.bottom);
        }
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };

    interface Shown {
      element: Element;
      text: string;
      rects: DOMRect[];
      fontSize: number;
    }
    const shown: Shown[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (!element || text.trim() === '' || element.closest('[inert], script, style')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = rectsOf(range)
        .map((rect) => inView(element, rect))
        .filter(
          (rect) =>
            rect.width > 0 &&
            rect.height > 0 &&
            rect.bottom > 0 &&
            rect.top < innerHeight &&
            rect.right > 0 &&
            rect.left < innerWidth,
        );
      if (rects.length === 0 || !rects.some((rect) => onTop(element, rect))) continue;
      shown.push({
        element,
        text,
        rects,
        fontSize: parseFloat(getComputedStyle(element).fontSize),
      });

      for (const match of text.matchAll(/[^\s-]+-?/g)) {
        const word = document.createRange();
        word.setStart(node, match.index);
        word.setEnd(node, match.index + match[0].length);
        if (lineCount(rectsOf(word)) > 1)
          faults.push(`${quote(match[0])} breaks inside the word in ${quote(text)}`);
      }
    }

    hitAll.remove();

    // Figures, whole, on one line.
    const figureElements = new Set(shown.map(({ element }) => element.closest('[dir]') ?? element));
    for (const element of figureElements) {
      const text = element.textContent ?? '';
      if (!/\d/.test(text) || !/^[\d₹.,/%+\s-]+$/.test(text.trim())) continue;
      const range = document.createRange();
      range.selectNodeContents(element);
      if (lineCount(rectsOf(range)) > 1) faults.push(`the figure ${quote(text)} wraps`);
    }

    // Cut off: by the screen's edge, or by a box that clips without scrolling that way (its own,
    // for a text held to one line). Vertically a line counts as cut when its middle is.
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    for (const { element, text, rects } of shown) {
      if (rects.some((rect) => rect.left < -slack || rect.right > innerWidth + slack)) {
        faults.push(`${quote(text)} runs off the screen`);
      }
      for (
        let box: Element | null = element;
        box && box !== document.body;
        box = box.parentElement
      ) {
        const style = getComputedStyle(box);
        const edge = box.getBoundingClientRect();
        const cutAcross =
          clips(style.overflowX) &&
          rects.some((rect) => rect.left < edge.left - slack || rect.right > edge.right + slack);
        const cutDown =
          clips(style.overflowY) &&
          rects.some((rect) => {
            const middle = rect.top + rect.height / 2;
            return middle < edge.top - slack || middle > edge.bottom + slack;
          });
        if (cutAcross || cutDown) {
          faults.push(
            `${quote(text)} is cut off by ${box === element ? 'its own box' : `a container ${box.outerHTML.slice(0, 90)}`}`,
          );
          break;
        }
      }
    }

    // A text field's value or placeholder, wider than the field shows.
    const canvas = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll('input')) {
      const text = input.value || input.placeholder;
      if (!canvas || !text || input.closest('[inert]') || !input.checkVisibility()) continue;
      const style = getComputedStyle(input);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      canvas.letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing;
      // A field can be wider than the box that holds it, which then cuts it.
      const edge = input.getBoundingClientRect();
      let right = edge.right - parseFloat(style.paddingRight);
      for (let box = input.parentElement; box && box !== document.body; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== 'visible') {
          right = Math.min(right, box.getBoundingClientRect().right);
        }
      }
      const room = right - edge.left - parseFloat(style.paddingLeft);
      if (canvas.measureText(text).width > room + slack) faults.push(`${quote(text)} is cut off`);
    }

    // Overlaps between texts of different elements, each line at its font's size.
    const lines = shown.flatMap(({ element, text, rects, fontSize }) =>
      rects.map((rect) => {
        const middle = rect.top + rect.height / 2;
        const half = Math.min(rect.height, fontSize) / 2;
        return {
          element,
          text,
          left: rect.left,
          right: rect.right,
          top: middle - half,
          bottom: middle + half,
        };
      }),
    );
    const reported = new Set<string>();
    for (const [index, a] of lines.entries()) {
      for (const b of lines.slice(index + 1)) {
        if (
          a.element === b.element ||
          a.element.contains(b.element) ||
          b.element.contains(a.element)
        )
          continue;
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        const pair = `${quote(a.text)} overlaps ${quote(b.text)}`;
        if (across > slack && down > slack && !reported.has(pair)) {
          reported.add(pair);
          faults.push(pair);
        }
      }
    }
    return faults;
  });
}
