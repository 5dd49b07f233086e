import type { Page } from 'playwright-core';

/**
 * The page as it is drawn now, as static HTML: the rendered DOM with every style sheet inlined,
 * canvases turned into images of what they show, no script, and a base address so that its images
 * load from where the module's do.
 */
export function staticCopy(page: Page, baseHref: string): Promise<string> {
  return page.evaluate((base) => {
    const live = [...document.querySelectorAll('canvas')];
    const root = document.documentElement.cloneNode(true) as HTMLElement;
    root.querySelectorAll('canvas').forEach((copy, i) => {
      const canvas = live[i];
      const box = canvas.getBoundingClientRect();
      const img = document.createElement('img');
      img.src = canvas.toDataURL();
      img.className = copy.className;
      img.setAttribute('style', copy.getAttribute('style') ?? '');
      img.style.width = `${box.width}px`;
      img.style.height = `${box.height}px`;
      img.alt = '';
      copy.replaceWith(img);
    });
    const css = [...document.styleSheets]
      .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
      .join('\n');
    root.querySelectorAll('script, style, link[rel="stylesheet"], link[rel="modulepreload"]').forEach((e) => {
      e.remove();
    });
    const head = root.querySelector('head')!;
    const baseElement = document.createElement('base');
    baseElement.href = base;
    head.prepend(baseElement);
    const style = document.createElement('style');
    style.textContent = css;
    head.append(style);
    return `<!doctype html>\n${root.outerHTML}`;
  }, baseHref);
}

/** Resolves once every image of the page has loaded (or failed) and two frames have been drawn. */
export function settled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await Promise.all(
      [...document.images].map((img) =>
        img.complete
          ? undefined
          : new Promise((resolve) => {
              img.addEventListener('load', resolve, { once: true });
              img.addEventListener('error', resolve, { once: true });
            }),
      ),
    );
    await Promise.all([...document.images].map((img) => img.decode().catch(() => {})));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}
