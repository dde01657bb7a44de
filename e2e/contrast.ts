import type { Page } from '@playwright/test';

/** An RGBA colour, each channel 0–255 and alpha 0–1. */
export type Rgba = [number, number, number, number];

/** A text as the page paints it: at several points, the colour of its glyphs and around them. */
export interface PaintedText {
  text: string;
  /** One per sampled point that nothing covers, both colours as the screen shows them. */
  samples: { glyph: Rgba; behind: Rgba }[];
  fontSizePx: number;
  fontWeight: number;
}

/** A text below the contrast it needs, with the colours it was measured with. */
export interface Illegible {
  text: string;
  ratio: number;
  needed: number;
  colour: string;
  background: string;
  fontSizePx: number;
  fontWeight: number;
}

/**
 * Waits for the page to be at rest: no CSS animation runs (the look's easing, the page's
 * splash), and two frames 50 ms apart change nothing in the document (React Native's animations
 * run in script, restyling elements frame by frame: a label that floats, a bar that fades in).
 */
export async function untilAtRest(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let changed = true;
        const observer = new MutationObserver(() => (changed = true));
        observer.observe(document.body, { attributes: true, subtree: true, childList: true });
        const check = () => {
          if (!changed && document.getAnimations().length === 0) {
            observer.disconnect();
            resolve();
            return;
          }
          changed = false;
          setTimeout(() => requestAnimationFrame(check), 50);
        };
        requestAnimationFrame(check);
      }),
  );
}

/**
 * Collects, once the page is at rest (`untilAtRest`), every visible text of the page (text nodes,
 * input values and placeholders) with the colour really painted behind it. Runs in the page, so
 * it is self-contained; the walk itself is one task, so no animation moves during it.
 *
 * The colour behind a point is composed from the bottom of the paint stack up, whatever the
 * painting elements are (ancestors or not: a field's fill is a sibling of its label), blending
 * each background colour and linear gradient with its alpha and the opacity of its ancestors.
 * A point under something that paints above the text (a scrim, a bar) is skipped: what is
 * covered is not read. Every vertical scroller is walked page by page.
 */
async function paintedTexts(): Promise<PaintedText[]> {
  type Colour = [number, number, number, number];
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  const parsed = new Map<string, Colour>();
  /** Any CSS colour as RGBA, read back from a canvas so that every syntax is understood. */
  const parse = (css: string): Colour => {
    const known = parsed.get(css);
    if (known) return known;
    context.clearRect(0, 0, 1, 1);
    context.fillStyle = '#000000';
    context.fillStyle = css;
    context.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0, a = 0] = context.getImageData(0, 0, 1, 1).data;
    const colour: Colour = [r, g, b, a / 255];
    parsed.set(css, colour);
    return colour;
  };
  const over = (top: Colour, bottom: Colour): Colour => {
    const a = top[3];
    return [
      top[0] * a + bottom[0] * (1 - a),
      top[1] * a + bottom[1] * (1 - a),
      top[2] * a + bottom[2] * (1 - a),
      1,
    ];
  };
  // Styles do not change during a walk: each element is read once.
  const opacities = new Map<Element, number>();
  const opacityOf = (element: Element): number => {
    let opacity = opacities.get(element);
    if (opacity === undefined) {
      opacity = Number(getComputedStyle(element).opacity);
      opacities.set(element, opacity);
    }
    return opacity;
  };
  /** The element and its ancestors that are see-through, outermost first. */
  const fadedChain = (element: Element): Element[] => {
    const chain: Element[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      if (opacityOf(node) < 1) chain.unshift(node);
    }
    return chain;
  };

  /** The stops of a `linear-gradient(…)`, spread evenly where no position is given. */
  const gradientAt = (image: string, box: DOMRect, x: number, y: number): Colour | null => {
    const match = /^linear-gradient\((.*)\)$/.exec(image.trim());
    if (!match?.[1]) return null;
    const parts = match[1].split(/,(?![^(]*\))/).map((part) => part.trim());
    let angle = 180;
    const first = parts[0] ?? '';
    if (/^-?[\d.]+deg$/.test(first)) {
      angle = parseFloat(first);
      parts.shift();
    } else if (first.startsWith('to ')) {
      const sides: Record<string, number> = { 'to top': 0, 'to right': 90, 'to bottom': 180 };
      angle = sides[first] ?? 270;
      parts.shift();
    }
    const stops = parts.map((part, index) => {
      const position = /\s(-?[\d.]+)%$/.exec(part);
      const colour = position ? part.slice(0, position.index) : part;
      return {
        colour: parse(colour),
        at: position?.[1] ? parseFloat(position[1]) / 100 : index / Math.max(parts.length - 1, 1),
      };
    });
    // Where the point falls along the gradient line, which runs through the box's centre.
    const radians = (angle * Math.PI) / 180;
    const dx = Math.sin(radians);
    const dy = -Math.cos(radians);
    const length = Math.abs(box.width * dx) + Math.abs(box.height * dy);
    const along =
      ((x - (box.left + box.width / 2)) * dx + (y - (box.top + box.height / 2)) * dy) / length +
      0.5;
    const last = stops.at(-1);
    if (!last) return null;
    const after = stops.findIndex((stop) => stop.at >= along);
    if (after === -1) return last.colour;
    const to = stops[after];
    const from = stops[after - 1];
    if (!to) return null;
    if (!from) return to.colour;
    const t = to.at === from.at ? 1 : (along - from.at) / (to.at - from.at);
    return [0, 1, 2, 3].map(
      (i) => (from.colour[i] ?? 0) * (1 - t) + (to.colour[i] ?? 0) * t,
    ) as Colour;
  };

  /** What an element's own background paints at a point; null when nothing. */
  const backgrounds = new Map<Element, { colour: Colour; image: string }>();
  const paintAt = (element: Element, x: number, y: number): Colour | null => {
    let background = backgrounds.get(element);
    if (!background) {
      const style = getComputedStyle(element);
      background = { colour: parse(style.backgroundColor), image: style.backgroundImage };
      backgrounds.set(element, background);
    }
    let paint: Colour | null = background.colour[3] > 0 ? background.colour : null;
    if (background.image !== 'none') {
      const gradient = gradientAt(background.image, element.getBoundingClientRect(), x, y);
      if (gradient) paint = paint ? over(gradient, paint) : gradient;
    }
    return paint && paint[3] >= 0.01 ? paint : null;
  };

  /**
   * The colours on screen at a point around `element`'s text and of its glyphs, or null where
   * something above covers the text. The layers under the point are painted from the bottom up;
   * a see-through element is a group: what it holds is painted first, then the group is mixed
   * with what lay under it by its opacity (exact for normal blending).
   */
  const colorsAt = (
    element: Element,
    glyph: Colour,
    x: number,
    y: number,
  ): { glyph: Colour; behind: Colour } | null => {
    const stack = document.elementsFromPoint(x, y);
    const index = stack.indexOf(element);
    if (index === -1) return null;
    for (const above of stack.slice(0, index)) {
      const shown = fadedChain(above).reduce((strength, node) => strength * opacityOf(node), 1);
      if (!element.contains(above) && (paintAt(above, x, y)?.[3] ?? 0) * shown >= 0.01) return null;
    }
    let colour: Colour = [255, 255, 255, 1];
    const groups: { element: Element; under: Colour }[] = [];
    const mix = (group: { element: Element; under: Colour }, inside: Colour): Colour =>
      over([inside[0], inside[1], inside[2], opacityOf(group.element)], group.under);
    for (const layer of stack.slice(index).reverse()) {
      const chain = fadedChain(layer);
      while (groups.length > 0 && !chain.includes(groups[groups.length - 1]!.element)) {
        colour = mix(groups.pop()!, colour);
      }
      for (const node of chain) {
        if (!groups.some((group) => group.element === node)) {
          groups.push({ element: node, under: colour });
        }
      }
      const paint = paintAt(layer, x, y);
      if (paint) colour = over(paint, colour);
    }
    // The glyphs are painted last, inside the same groups as their element's background.
    let behind = colour;
    let glyphs = over(glyph, colour);
    for (const group of [...groups].reverse()) {
      behind = mix(group, behind);
      glyphs = mix(group, glyphs);
    }
    return { glyph: glyphs, behind };
  };

  const fontWeightOf = (style: CSSStyleDeclaration): number => {
    // Each Poppins weight is a family of its own (Poppins_700Bold), drawn at weight "normal".
    const named = /_(\d00)/.exec(style.fontFamily)?.[1];
    return Math.max(Number(style.fontWeight) || 400, named ? Number(named) : 0);
  };

  const seen = new Set<Node>();
  const found: PaintedText[] = [];
  const fractions = [0.2, 0.5, 0.8];

  const record = (node: Node, element: Element, text: string, colour: Colour, boxes: DOMRect[]) => {
    // A text drawn at no strength at all (the hidden copy of a cross-fade) is not seen.
    const strength =
      colour[3] * fadedChain(element).reduce((shown, faded) => shown * opacityOf(faded), 1);
    if (strength < 0.02) return;
    const samples: { glyph: Colour; behind: Colour }[] = [];
    for (const box of boxes) {
      for (const fx of fractions) {
        for (const fy of fractions) {
          const x = box.left + box.width * fx;
          const y = box.top + box.height * fy;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          const colours = colorsAt(element, colour, x, y);
          if (colours) samples.push(colours);
        }
      }
    }
    if (samples.length === 0) return;
    seen.add(node);
    const style = getComputedStyle(element);
    const box = element.getBoundingClientRect();
    const htmlElement = element as HTMLElement;
    // A scaled text (a floating field label) is read at the size it is drawn.
    const scale = htmlElement.offsetHeight > 0 ? box.height / htmlElement.offsetHeight : 1;
    found.push({
      text,
      samples,
      fontSizePx: parseFloat(style.fontSize) * scale,
      fontWeight: fontWeightOf(style),
    });
  };

  // A view kept out of reach (a screen prepared out of sight) lies transparent: not read.
  const painted = { visibilityProperty: true, opacityProperty: true };
  const walkVisible = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (seen.has(node) || text === '' || !element) continue;
      if (!element.checkVisibility(painted)) continue;
      const style = getComputedStyle(element);
      // Glyphs of the icon fonts are pictures, not text.
      if (/Icons/.test(style.fontFamily) || element.closest('svg, noscript, style, script')) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const boxes = [...range.getClientRects()].filter((box) => box.width > 0 && box.height > 0);
      record(node, element, text, parse(style.color), boxes);
    }
    for (const input of document.querySelectorAll('input, textarea')) {
      const field = input as HTMLInputElement;
      if (seen.has(field) || !field.checkVisibility(painted)) continue;
      const text = field.value || field.placeholder;
      if (text === '' || field.type === 'checkbox') continue;
      const style = field.value
        ? getComputedStyle(field)
        : getComputedStyle(field, '::placeholder');
      record(field, field, text, parse(style.color), [field.getBoundingClientRect()]);
    }
  };

  // Layers that take no pointer are painted all the same (a field's fill under its label): the
  // id in the selector outweighs the toolkit's own `!important` rules.
  const unhide = document.createElement('style');
  unhide.textContent = '*:not(#contrast-walk) { pointer-events: auto !important; }';
  document.head.append(unhide);
  try {
    walkVisible();
    const scrollers = [...document.querySelectorAll('*')].filter((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (
        (overflow === 'auto' || overflow === 'scroll') &&
        element.scrollHeight > element.clientHeight + 1 &&
        element.checkVisibility(painted)
      );
    });
    for (const scroller of scrollers) {
      const start = scroller.scrollTop;
      for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight * 0.8) {
        scroller.scrollTop = top;
        walkVisible();
      }
      scroller.scrollTop = start;
    }
  } finally {
    unhide.remove();
  }
  return found;
}

/** The relative luminance of an opaque sRGB colour (WCAG 2.2). */
export function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** Large text (24 px, or 18.66 px bold) needs 3:1; all other text 4.5:1. */
export function neededRatio(fontSizePx: number, fontWeight: number): number {
  const large = fontSizePx >= 24 || (fontSizePx >= 18.66 && fontWeight >= 700);
  return large ? 3 : 4.5;
}

const hex = ([r, g, b]: Rgba) =>
  `#${[r, g, b].map((channel) => Math.round(channel).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** The texts of the page at rest that fall below WCAG 2.2 AA, each at its worst point. */
export async function checkLegibility(
  page: Page,
): Promise<{ texts: number; points: number; illegible: Illegible[] }> {
  await untilAtRest(page);
  const texts = await page.evaluate(paintedTexts);
  const found: Illegible[] = [];
  for (const painted of texts) {
    const needed = neededRatio(painted.fontSizePx, painted.fontWeight);
    let worst: { ratio: number; colour: Rgba; background: Rgba } | null = null;
    for (const { glyph, behind } of painted.samples) {
      const ratio = contrastRatio(glyph, behind);
      if (!worst || ratio < worst.ratio) worst = { ratio, colour: glyph, background: behind };
    }
    if (worst && worst.ratio < needed) {
      found.push({
        text: painted.text,
        ratio: Math.floor(worst.ratio * 100) / 100,
        needed,
        colour: hex(worst.colour),
        background: hex(worst.background),
        fontSizePx: Math.round(painted.fontSizePx * 10) / 10,
        fontWeight: painted.fontWeight,
      });
    }
  }
  const points = texts.reduce((sum, painted) => sum + painted.samples.length, 0);
  return { texts: texts.length, points, illegible: found };
}
