import type { Page } from '@playwright/test';

export interface ClippedText {
  readonly text: string;
  /** Pixels of ink cut at each side of the visible box. */
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
  /** Drawn smaller than its font size (a field's floated label). */
  readonly scaled: boolean;
}

/**
 * Every Arabic-script text on the page whose ink is cut by a box that clips it. The ink comes
 * from the canvas metrics of the text in its computed font; the baseline from the text's own
 * line fragments. Chromium clips a field's text at its inner editor, one line box high (at least
 * the normal height of the fonts in use), so a field's text is held against that box, sideways
 * too: a Nastaliq letter reaches past the start or end of its advance, and a one-line field clips
 * at its content box. A typed text longer than its field scrolls there: not a cut.
 */
export async function findClippedArabicText(page: Page): Promise<ClippedText[]> {
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => {
    const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/;
    const TOLERANCE = 1;
    const ctx = document.createElement('canvas').getContext('2d')!;
    /** Ink sideways is from the advance's left end: [-actualBoundingBoxLeft, actualBoundingBoxRight]. */
    const measure = (text: string, style: CSSStyleDeclaration) => {
      ctx.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      ctx.direction = style.direction === 'rtl' ? 'rtl' : 'ltr';
      ctx.textAlign = 'left';
      return ctx.measureText(text);
    };
    type Span = { top: number; bottom: number; left: number; right: number };
    const NO_SIDES = { left: -Infinity, right: Infinity };

    /** The height and baseline of a normal line of the text in the element's font. */
    const normalLine = (text: string, style: CSSStyleDeclaration) => {
      const probe = document.createElement('div');
      probe.style.cssText =
        'position:absolute;left:-9999px;top:0;visibility:hidden;white-space:pre;line-height:normal';
      probe.style.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      probe.style.lineHeight = 'normal';
      const marker = document.createElement('span');
      marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      probe.append(text, marker);
      document.body.append(probe);
      const height = probe.getBoundingClientRect().height;
      const baseline = marker.getBoundingClientRect().top - probe.getBoundingClientRect().top;
      probe.remove();
      return { height, baseline };
    };

    /** The span that the element's clipping ancestors (and the element itself) leave visible. */
    const visibleSpan = (from: Element): Span => {
      const span = { top: -Infinity, bottom: Infinity, ...NO_SIDES };
      let scrollsX = false;
      for (let el: Element | null = from; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        const clipsY = style.overflowY !== 'visible' || style.clipPath !== 'none';
        const clipsX = style.overflowX !== 'visible' || style.clipPath !== 'none';
        // Inside a box that scrolls, the rest of a text shows when scrolled: not a cut, whatever
        // clips the scrolling box itself.
        if (el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(style.overflowY)) break;
        scrollsX ||= el.scrollWidth > el.clientWidth + 1 && /auto|scroll/.test(style.overflowX);
        const r = el.getBoundingClientRect();
        if (clipsY) {
          // Client sizes ignore transforms; the box on screen may be scaled.
          const scale = el instanceof HTMLElement && el.offsetHeight > 0 ? r.height / el.offsetHeight : 1;
          span.top = Math.max(span.top, r.top + el.clientTop * scale);
          span.bottom = Math.min(span.bottom, r.top + (el.clientTop + (el.clientHeight || r.height)) * scale);
        }
        if (clipsX && !scrollsX) {
          const scale = el instanceof HTMLElement && el.offsetWidth > 0 ? r.width / el.offsetWidth : 1;
          span.left = Math.max(span.left, r.left + el.clientLeft * scale);
          span.right = Math.min(span.right, r.left + (el.clientLeft + (el.clientWidth || r.width)) * scale);
        }
      }
      return span;
    };

    /** A one-line text's ink sideways, or none when its advance already leaves the box (cut on purpose). */
    const sideways = (m: TextMetrics, advanceLeft: number, visible: Span) => {
      const advanceRight = advanceLeft + m.width;
      if (advanceLeft < visible.left - TOLERANCE || advanceRight > visible.right + TOLERANCE) return NO_SIDES;
      return {
        left: advanceLeft - m.actualBoundingBoxLeft,
        right: advanceLeft + m.actualBoundingBoxRight,
      };
    };

    const shown = (el: Element) => {
      const style = getComputedStyle(el);
      return style.visibility !== 'hidden' && Number(style.opacity) > 0 && el.getClientRects().length > 0;
    };

    const found: ClippedText[] = [];
    const report = (text: string, ink: Span, visible: Span, scaled = false) => {
      // Text wholly outside its clip is hidden on purpose (a closed drawer, a scrolled list).
      if (ink.bottom <= visible.top || ink.top >= visible.bottom) return;
      if (ink.right <= visible.left || ink.left >= visible.right) return;
      // Unmeasured sides (NO_SIDES) cut nothing.
      const side = (px: number) => (Number.isFinite(px) ? px : 0);
      const cut = {
        top: visible.top - ink.top,
        bottom: ink.bottom - visible.bottom,
        left: side(visible.left - ink.left),
        right: side(ink.right - visible.right),
      };
      if (Object.values(cut).some((px) => px > TOLERANCE)) {
        const px = (n: number) => Math.max(0, Math.round(n));
        found.push({
          text,
          top: px(cut.top),
          bottom: px(cut.bottom),
          left: px(cut.left),
          right: px(cut.right),
          scaled,
        });
      }
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || !ARABIC.test(text) || !shown(parent)) continue;
      const style = getComputedStyle(parent);
      const m = measure(text.trim(), style);
      const range = document.createRange();
      range.selectNodeContents(node);
      const visible = visibleSpan(parent);
      for (const line of Array.from(range.getClientRects())) {
        if (line.height === 0) continue;
        // A scaled text (a floated label) has its line fragments scaled alike.
        const scale = line.height / (m.fontBoundingBoxAscent + m.fontBoundingBoxDescent);
        const baseline = line.top + m.fontBoundingBoxAscent * scale;
        const ink = {
          top: baseline - m.actualBoundingBoxAscent * scale,
          bottom: baseline + m.actualBoundingBoxDescent * scale,
          ...NO_SIDES,
        };
        report(text, ink, visible, scale < 0.95);
      }
    }

    for (const field of Array.from(
      document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'),
    )) {
      const text = field.value || field.placeholder;
      if (!ARABIC.test(text) || !shown(field) || field.type === 'password') continue;
      const style = getComputedStyle(field);
      const m = measure(text.trim(), style);
      const box = field.getBoundingClientRect();
      const contentTop = box.top + field.clientTop + parseFloat(style.paddingTop);
      const contentHeight =
        field.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const visible = visibleSpan(field);
      if (field instanceof HTMLTextAreaElement) {
        // A text area's first line starts at its content box; its own box clips the ink.
        const baseline = contentTop + m.fontBoundingBoxAscent;
        const own = {
          top: Math.max(visible.top, contentTop),
          bottom: Math.min(visible.bottom, contentTop + contentHeight),
        };
        report(
          text,
          {
            top: baseline - m.actualBoundingBoxAscent,
            bottom: baseline + m.actualBoundingBoxDescent,
            ...NO_SIDES,
          },
          { ...own, ...NO_SIDES },
        );
        continue;
      }
      // A one-line input centres its inner editor in its content box and clips the text there. The
      // editor is one line box high: the line height, or the normal height of the fonts in use.
      const line = normalLine(text, style);
      const editorHeight = Math.max(line.height, parseFloat(style.lineHeight) || 0);
      const editorTop = contentTop + (contentHeight - editorHeight) / 2;
      const baseline = editorTop + (editorHeight - line.height) / 2 + line.baseline;
      // Sideways the editor is the content box (a field mirrored back is drawn as it lays out);
      // the text sits at its aligned side, past the first line's indent when that is its start.
      const contentLeft = box.left + field.clientLeft + parseFloat(style.paddingLeft);
      const contentRight = box.left + field.clientLeft + field.clientWidth - parseFloat(style.paddingRight);
      const rtl = style.direction === 'rtl';
      const align =
        { start: rtl ? 'right' : 'left', end: rtl ? 'left' : 'right' }[style.textAlign] ?? style.textAlign;
      const indent = (align === 'right') === rtl ? parseFloat(style.textIndent) || 0 : 0;
      const advanceLeft =
        align === 'center'
          ? (contentLeft + contentRight - m.width) / 2
          : align === 'right'
            ? contentRight - indent - m.width
            : contentLeft + indent;
      const own = {
        top: Math.max(visible.top, editorTop, contentTop),
        bottom: Math.min(visible.bottom, editorTop + editorHeight, contentTop + contentHeight),
        left: Math.max(visible.left, contentLeft),
        right: Math.min(visible.right, contentRight),
      };
      report(
        text,
        {
          top: baseline - m.actualBoundingBoxAscent,
          bottom: baseline + m.actualBoundingBoxDescent,
          ...sideways(m, advanceLeft, own),
        },
        own,
      );
    }
    return found;
  });
}
