/**
 * What a person would see wrong on the module as it is drawn now, computed in its page: texts over
 * one another, controls beyond the window's edges, texts cut by their boxes, ellipses that leave
 * too little to read, and labels over the figure's leader lines. Among what is on top: the open
 * pop-up's, else the top page's. Self-contained: it runs in the page.
 */
export interface DrawnProblems {
  /** A title bar's action on more than one line: broken inside its word. */
  brokenActions: string[];
  overlaps: string[];
  outside: string[];
  clipped: string[];
  shortEllipses: string[];
  overLeaderLines: string[];
  /** A label whose texts do not stand beside its leader line's end: it reads as another girth's. */
  awayFromLeaderEnds: string[];
}

export interface DrawnOptions {
  /** Where the figure's leader lines end across its image, in the image's units. */
  leaderEnds: { left: number; right: number };
  /** How far below the image's top each girth type's leader line ends, in the image's units. */
  leaderEndY: Record<string, number>;
  /** Fewest characters an ellipsis may leave. */
  minEllipsis: number;
}

export function drawnProblems({ leaderEnds, leaderEndY, minEllipsis }: DrawnOptions): DrawnProblems {
  type Box = { left: number; top: number; right: number; bottom: number };
  const meet = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const drawn = (b: Box) => b.right - b.left > 0.5 && b.bottom - b.top > 0.5;
  const ALL: Box = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  const win: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const pages = [...document.querySelectorAll('[data-page]:not([inert])')];
  const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((d) => !d.closest('[inert]'));
  const root = dialogs.at(-1) ?? pages.at(-1) ?? document.body;
  const scrollsX = (s: CSSStyleDeclaration) => s.overflowX === 'auto' || s.overflowX === 'scroll';
  const scrollsY = (s: CSSStyleDeclaration) => s.overflowY === 'auto' || s.overflowY === 'scroll';
  const name = (el: Element) =>
    (el.getAttribute('aria-label') || el.textContent || el.className.toString()).trim().slice(0, 40);

  /** The part of the page that can show `el`: its own and its boxes' clips, up to what scrolls it. */
  function shownBox(el: Element, fromSelf = true): { box: Box; scrollX: boolean; scrollY: boolean } {
    let box = ALL;
    let scrollX = false;
    let scrollY = false;
    for (let at: Element | null = fromSelf ? el : el.parentElement; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (scrollsX(style)) scrollX = true;
      if (scrollsY(style)) scrollY = true;
      if (scrollX || scrollY) break;
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible')
        box = meet(box, at.getBoundingClientRect());
    }
    return { box, scrollX, scrollY };
  }

  const texts: { node: Text; owner: Element; line: Box; shown: Box }[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const node = walker.currentNode as Text;
    const owner = node.parentElement;
    if (!owner || node.data.trim() === '') continue;
    if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    // Read by assistive technology, not drawn: hidden by its class, or one pixel clipped away.
    if (owner.closest('.visually-hidden, .trend-summary')) continue;
    const ownBox = owner.getBoundingClientRect();
    if (ownBox.width <= 1 || ownBox.height <= 1) continue;
    const { box } = shownBox(owner);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const line of range.getClientRects()) {
      const shown = meet(line, box);
      if (drawn(shown)) texts.push({ node, owner, line, shown });
    }
  }

  // A bar that stays on screen while the rest scrolls under it covers what passes beneath: that is
  // no text over another.
  const stuck = (el: Element) => {
    for (let at: Element | null = el; at && at !== root; at = at.parentElement)
      if (getComputedStyle(at).position === 'sticky') return at;
    return undefined;
  };
  const overlaps: string[] = [];
  for (const [i, a] of texts.entries()) {
    for (const b of texts.slice(i + 1)) {
      if (stuck(a.owner) !== stuck(b.owner)) continue;
      if (a.node !== b.node && drawn(meet(a.shown, b.shown)))
        overlaps.push(`"${a.node.data.trim()}" / "${b.node.data.trim()}"`);
    }
  }

  // Beyond the window's edge where nothing scrolls it into view, the host's frame cuts it off.
  const outside: string[] = [];
  const controls = root.querySelectorAll<HTMLElement>('button, a[href], [role="tab"], [tabindex="0"]');
  for (const control of controls) {
    if (!control.checkVisibility({ visibilityProperty: true })) continue;
    const r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const { scrollX, scrollY } = shownBox(control, false);
    const outX = !scrollX && (r.left < win.left - 0.5 || r.right > win.right + 0.5);
    const outY = !scrollY && (r.top < win.top - 0.5 || r.bottom > win.bottom + 0.5);
    if (outX || outY) outside.push(`${name(control)} at ${Math.round(r.left)},${Math.round(r.top)}`);
  }

  // A line cut by a box that clips it (not one a scroll brings into view), or by the window.
  const clipped: string[] = [];
  const shortEllipses: string[] = [];
  const ellipsed = new Set<Element>();
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    const style = getComputedStyle(el);
    const clamps = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
    const ellipsis = style.textOverflow === 'ellipsis';
    if (!clamps && !ellipsis) continue;
    const cutDown = el.scrollHeight > el.clientHeight + 0.5;
    const cutAcross = el.scrollWidth > el.clientWidth + 0.5;
    if (!(clamps && cutDown) && !(ellipsis && cutAcross)) continue;
    ellipsed.add(el);
    const box = el.getBoundingClientRect();
    let shown = 0;
    const inner = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (inner.nextNode()) {
      const node = inner.currentNode as Text;
      for (let i = 0; i < node.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const c = range.getBoundingClientRect();
        if (/\s/.test(node.data[i]) || c.width === 0) continue;
        // A glyph's box is the font's whole height; within the font size of the box's edge it shows.
        const slack = Math.max(
          0,
          (c.height - Number.parseFloat(getComputedStyle(node.parentElement!).fontSize)) / 2,
        );
        if (c.left >= box.left - 0.5 && c.right <= box.right + 0.5 && c.bottom <= box.bottom + slack + 0.5)
          shown++;
      }
    }
    if (shown < minEllipsis) shortEllipses.push(`"${el.textContent?.trim()}" shows ${shown}`);
  }
  for (const { node, owner, line, shown } of texts) {
    if ([...ellipsed].some((e) => e.contains(owner))) continue;
    // A line's box is the font's whole height; a box as high as the font size cuts none of its glyphs.
    const size = Number.parseFloat(getComputedStyle(owner).fontSize);
    const leading = Math.max(0, (line.bottom - line.top - size) / 2);
    const cut =
      line.right - shown.right > 0.5 ||
      shown.left - line.left > 0.5 ||
      line.bottom - shown.bottom > leading + 0.5 ||
      shown.top - line.top > leading + 0.5;
    const { scrollX, scrollY } = shownBox(owner);
    const offWindow =
      (!scrollX && (line.left < -0.5 || line.right > innerWidth + 0.5)) ||
      (!scrollY && (line.top < -0.5 || line.bottom > innerHeight + 0.5));
    if (cut || offWindow) clipped.push(`"${node.data.trim()}"`);
  }

  // The labels' texts end short of their leader lines' ends, on their own side of the figure, and
  // reach from above to below the height where their own line ends.
  const overLeaderLines: string[] = [];
  const awayFromLeaderEnds: string[] = [];
  const image = document.querySelector('[data-layout="figure"] .body-girth-figure img');
  if (image && !dialogs.length) {
    const at = image.getBoundingClientRect();
    const scale = at.width / (image as HTMLImageElement).width;
    for (const label of root.querySelectorAll<HTMLElement>('[data-layout="figure"] .girth-item')) {
      const left = label.classList.contains('girth-item-left');
      let top = Infinity;
      let bottom = -Infinity;
      for (const { node, owner, line } of texts) {
        if (!label.contains(owner)) continue;
        top = Math.min(top, line.top);
        bottom = Math.max(bottom, line.bottom);
        const over = left
          ? line.right > at.left + leaderEnds.left * scale + 0.5
          : line.left < at.left + leaderEnds.right * scale - 0.5;
        if (over) overLeaderLines.push(`"${node.data.trim()}"`);
      }
      const end = at.top + leaderEndY[label.dataset.girthType ?? ''] * scale;
      if (!(end >= top && end <= bottom))
        awayFromLeaderEnds.push(
          `"${label.textContent?.trim()}": its texts ${top}–${bottom}, its line at ${end}`,
        );
    }
  }
  const brokenActions: string[] = [];
  for (const action of root.querySelectorAll('.app-bar-text-label')) {
    // Where the icon stands alone, the word is its name and drawn nowhere.
    if (action.getBoundingClientRect().width <= 1) continue;
    const range = document.createRange();
    range.selectNodeContents(action);
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    if (lines.size > 1) brokenActions.push(`"${action.textContent?.trim()}" on ${lines.size} lines`);
  }
  return { brokenActions, overlaps, outside, clipped, shortEllipses, overLeaderLines, awayFromLeaderEnds };
}
