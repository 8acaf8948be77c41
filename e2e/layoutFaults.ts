import type { Page } from '@playwright/test';

/**
 * What a reader cannot read on the page as drawn, one line each: a text cut (by its own box, a box that
 * clips it, its button or the page's edge), a text over another, a text under something that is not a
 * full-screen layer, a placeholder longer than its field, a picture cut by the page's edge or a box that
 * clips it. Texts under a full-screen layer (a dialog's backdrop) are not in view and are left out.
 * `oneLine` names texts that the app draws on one line whatever their length, ending in "…" when too long.
 */
export const layoutFaults = (page: Page, oneLine: readonly string[] = []) =>
  page.evaluate((oneLine) => {
    const faults: string[] = [];
    // The page's own box: on a phone the window's inner size grows to whatever runs past the page.
    const page = document.documentElement;
    const viewport = { left: 0, top: 0, right: page.clientWidth, bottom: page.clientHeight };
    const SLACK = 1;
    const name = (element: Element) => (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);

    const shown = (element: Element) => {
      if (element.getClientRects().length === 0) return false;
      let opacity = 1;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.visibility === 'hidden') return false;
        opacity *= Number(style.opacity);
      }
      return opacity > 0.05;
    };

    type Box = { left: number; top: number; right: number; bottom: number };
    const inside = (inner: Box, outer: Box, axis: 'x' | 'y') =>
      axis === 'x'
        ? inner.left >= outer.left - SLACK && inner.right <= outer.right + SLACK
        : inner.top >= outer.top - SLACK && inner.bottom <= outer.bottom + SLACK;
    const overlap = (a: Box, b: Box) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

    const clips = (element: Element) => {
      const found: { box: DOMRect; x: string; y: string; tag: string }[] = [];
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          found.push({
            box: at.getBoundingClientRect(),
            x: style.overflowX,
            y: style.overflowY,
            tag: at.tagName,
          });
        }
      }
      return found;
    };
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

    /** Where `rects` leave a box that clips them, or the page's width. */
    const clipped = (element: Element, rects: Box[]): string | undefined => {
      for (const rect of rects) {
        if (!inside(rect, viewport, 'x')) return 'past the edge of the page';
        // Along a scrolling axis what is out of view is scrolled away, not cut: the boxes beyond the
        // scrolling one clip that axis no more (whether the list itself is cut is checked on its own).
        const scrolled = { x: false, y: false };
        for (const clip of clips(element)) {
          for (const axis of ['x', 'y'] as const) {
            if (scrolls(clip[axis])) scrolled[axis] = true;
            if (scrolled[axis] || clip[axis] === 'visible') continue;
            if (!inside(rect, clip.box, axis)) return `clipped by its ${clip.tag.toLowerCase()} box`;
          }
        }
      }
      return undefined;
    };
    /** Whether a point of `element` is drawn: inside every box that clips it. */
    const drawn = (element: Element, x: number, y: number) =>
      y >= 0 &&
      y <= viewport.bottom &&
      clips(element).every(({ box }) => x >= box.left && x <= box.right && y >= box.top && y <= box.bottom);

    // The outermost text elements: a text nested in a text is part of it.
    const texts = [...document.querySelectorAll('[dir="auto"]')]
      .filter((text) => !text.parentElement?.closest('[dir="auto"]'))
      .filter((text) => name(text) !== '' && shown(text))
      .map((text) => {
        const range = document.createRange();
        range.selectNodeContents(text);
        // A line's rectangle spans its face's whole ascent and descent, which can be taller than the line
        // height the text is set in: two lines set close touch without overlapping as read.
        // Across, a line is read inside its own box: the space at the end of a wrapped line hangs past it
        // undrawn; what really runs past the box is its scrolling width, checked below.
        const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
        const own = text.getBoundingClientRect();
        const lines = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => {
            const cut = Number.isNaN(lineHeight) ? 0 : Math.max(0, (r.height - lineHeight) / 2);
            const [left, right] = [Math.max(r.left, own.left), Math.min(r.right, own.right)];
            return { left, right, top: r.top + cut, bottom: r.bottom - cut };
          })
          .filter((line) => line.right > line.left);
        // The part of each line that is drawn, inside every box that clips it.
        const boxes = [viewport, ...clips(text).map((clip) => clip.box)];
        const seen = lines
          .map((line) =>
            boxes.reduce<Box>(
              (part, box) => ({
                left: Math.max(part.left, box.left),
                top: Math.max(part.top, box.top),
                right: Math.min(part.right, box.right),
                bottom: Math.min(part.bottom, box.bottom),
              }),
              line,
            ),
          )
          .filter((part) => part.right > part.left && part.bottom > part.top);
        return { text, lines, seen };
      });

    // A layer over the screen (a dialog's backdrop, the fan's, a passing banner): what lies under it is
    // out of view.
    const isLayer = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        (box.width >= viewport.right - SLACK && box.height >= viewport.bottom / 2) ||
        element.closest('[aria-live="polite"]') !== null
      );
    };
    const coloured = (box: Element) => {
      const style = getComputedStyle(box);
      return (
        !/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor) ||
        parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0
      );
    };
    const paints = (element: Element) =>
      element.tagName === 'IMG' ||
      element.closest('svg') !== null ||
      getComputedStyle(element).backgroundImage !== 'none' ||
      coloured(element);
    // The hit test in paint order: every box takes the pointer, what is not drawn is passed over.
    const hitAll = document.createElement('style');
    // An id in :not() outweighs the classes that set pointer-events: none.
    hitAll.textContent = '*:not(#none) { pointer-events: auto !important; }';
    document.head.append(hitAll);

    /** Whether `text` sits in a list that `cover` is not part of and that can still bring it out from under. */
    const scrollsFromUnder = (text: Element, cover: Element) => {
      for (let at = text.parentElement; at; at = at.parentElement) {
        if (!scrolls(getComputedStyle(at).overflowY)) continue;
        if (at.contains(cover)) return false;
        const list = at as HTMLElement;
        return list.scrollTop + list.clientHeight < list.scrollHeight - SLACK;
      }
      return false;
    };

    const inView = texts.filter(({ text, lines }) => {
      const html = text as HTMLElement;
      const cut =
        html.scrollWidth > html.clientWidth + SLACK || html.scrollHeight > html.clientHeight + SLACK;
      if (cut && !oneLine.includes(name(text))) {
        faults.push(`« ${name(text)} » is cut by its own box`);
      }
      const where = clipped(text, lines);
      if (where) faults.push(`« ${name(text)} » is ${where}`);
      const control = text.parentElement?.closest('[role="button"], [role="tab"], [role="link"], button, a');
      const face = control?.getBoundingClientRect();
      if (face && lines.some((line) => !inside(line, face, 'x') || !inside(line, face, 'y'))) {
        faults.push(`« ${name(text)} » runs past its ${control!.getAttribute('role') ?? 'control'}`);
      }
      // What is drawn on top at a few points of each line.
      for (const line of lines) {
        const y = (line.top + line.bottom) / 2;
        for (const x of [line.left + 2, (line.left + line.right) / 2, line.right - 2]) {
          if (!drawn(text, x, y)) continue;
          const hits = document.elementsFromPoint(x, y);
          const at = hits.findIndex((top) => text.contains(top) || top.contains(text));
          const above = at < 0 ? hits : hits.slice(0, at);
          if (above.some(isLayer)) return false;
          const top = above.find(
            (element) => shown(element) && paints(element) && !scrollsFromUnder(text, element),
          );
          if (top) {
            const what = name(top) || top.getAttribute('aria-label') || top.tagName.toLowerCase();
            faults.push(`« ${name(text)} » is under « ${what} »`);
            return true;
          }
        }
      }
      return true;
    });

    // A text run out of its own block across the edge of a coloured box it is no part of (onto a button). A
    // text wholly inside such a box is drawn on it as on a backdrop (a header's title on the header's colour).
    // Only a coloured face counts: a picture's see-through margins may lie under a text (the back arrow's).
    const boxes = [...document.querySelectorAll('div')].filter(
      (box) => shown(box) && coloured(box) && !isLayer(box),
    );
    for (const { text, seen } of inView) {
      for (const box of boxes) {
        if (box.contains(text) || text.contains(box)) continue;
        const face = box.getBoundingClientRect();
        const line = seen.find(
          (part) => overlap(part, face) && !(inside(part, face, 'x') && inside(part, face, 'y')),
        );
        if (!line) continue;
        const x = (Math.max(line.left, face.left) + Math.min(line.right, face.right)) / 2;
        const y = (Math.max(line.top, face.top) + Math.min(line.bottom, face.bottom)) / 2;
        const hits = document.elementsFromPoint(x, y);
        const [atText, atBox] = [hits.findIndex((hit) => text.contains(hit)), hits.indexOf(box)];
        // Under a layer between them (an open fan's backdrop), the box is out of view.
        if (atText >= 0 && atBox > atText && !hits.slice(atText, atBox).some(isLayer)) {
          const what = name(box) || box.getAttribute('aria-label') || 'a coloured box';
          faults.push(`« ${name(text)} » is over « ${what} »`);
        }
      }
    }

    // A scrolling list must end above what is drawn after it (the tab bar): its last rows would stay hidden.
    for (const list of document.querySelectorAll('div')) {
      const style = getComputedStyle(list);
      if (!scrolls(style.overflowY) || !shown(list)) continue;
      const box = list.getBoundingClientRect();
      const where = clipped(list, [box]);
      if (where) faults.push(`a scrolling list is ${where}`);
      const y = box.bottom - 3;
      for (const x of [box.left + 4, (box.left + box.right) / 2]) {
        if (!drawn(list, x, y)) continue;
        const hits = document.elementsFromPoint(x, y);
        const above = hits.slice(
          0,
          Math.max(
            0,
            hits.findIndex((top) => list.contains(top) || top.contains(list)),
          ),
        );
        const over = above.find((top) => shown(top) && paints(top));
        if (over && !above.some(isLayer)) {
          const what = name(over) || over.getAttribute('aria-label') || over.tagName.toLowerCase();
          faults.push(`a scrolling list ends under « ${what} »`);
          break;
        }
      }
    }
    hitAll.remove();

    for (let i = 0; i < inView.length; i++) {
      for (let j = i + 1; j < inView.length; j++) {
        const a = inView[i];
        const b = inView[j];
        if (a.seen.some((la) => b.seen.some((lb) => overlap(la, lb)))) {
          faults.push(`« ${name(a.text)} » and « ${name(b.text)} » overlap`);
        }
      }
    }

    // A placeholder is drawn on one line in its field's font: it must fit the field's inner width.
    const canvas = document.createElement('canvas').getContext('2d')!;
    for (const field of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (!shown(field) || field.value !== '' || !field.placeholder) continue;
      const style = getComputedStyle(field);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (field.tagName === 'INPUT' && canvas.measureText(field.placeholder).width > room + SLACK) {
        faults.push(`the placeholder « ${field.placeholder} » is cut`);
      }
    }

    // Pictures: the page's edge, or a box that clips them.
    for (const picture of document.querySelectorAll('img, svg')) {
      if (picture.parentElement?.closest('svg') || picture.getClientRects().length === 0) continue;
      const host = picture.tagName === 'IMG' ? picture.parentElement! : picture;
      if (!shown(host)) continue;
      // A turned picture's bounding box is the turned square, wider than what it draws: its own size
      // around its centre is what must stay inside.
      const box = host.getBoundingClientRect();
      const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      const [w, h] = [host.clientWidth || box.width, host.clientHeight || box.height];
      const where = clipped(host, [{ left: x - w / 2, right: x + w / 2, top: y - h / 2, bottom: y + h / 2 }]);
      if (where)
        faults.push(
          `a picture (${host.getAttribute('aria-label') ?? picture.tagName.toLowerCase()}) is ${where}`,
        );
    }

    // A control that runs past the page's side cannot be read or pressed whole, even when its text is in view.
    for (const control of document.querySelectorAll('[role="button"], input, textarea')) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (!inside(box, viewport, 'x')) {
        const what = control.getAttribute('aria-label') || name(control) || control.tagName.toLowerCase();
        faults.push(`the control « ${what} » is past the edge of the page`);
      }
    }
    return [...new Set(faults)];
  }, oneLine);
