const loads = new Map<string, Promise<void>>();

/**
 * Adds a classic script to the page, once per address, and resolves when it has run. The address
 * is relative to the page, as the page's own script is: file://, an app-asset origin and a custom
 * scheme load it alike, where a module script or a crossorigin fetch would need CORS answers.
 */
export function loadClassicScript(src: string): Promise<void> {
  let load = loads.get(src);
  if (!load) {
    load = new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.onload = () => resolve();
      script.onerror = () => {
        // Not kept: the next screen that needs the script tries again.
        loads.delete(src);
        script.remove();
        reject(new Error(`Could not load ${src}`));
      };
      document.head.append(script);
    });
    loads.set(src, load);
  }
  return load;
}

/** What the classic script at `src` sets on `window` as `name`; the script is added only while it is not there. */
export async function scriptGlobal<T>(src: string, name: string): Promise<T> {
  const read = () => (window as unknown as Record<string, T | undefined>)[name];
  if (read() === undefined) await loadClassicScript(src);
  const value = read();
  if (value === undefined) throw new Error(`${src} did not set ${name}`);
  return value;
}
