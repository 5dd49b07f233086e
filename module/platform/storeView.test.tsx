/*
 * Checks that a toast shown between the first drawing and the first effects still reaches the
 * page.
 */
import { waitFor } from '@testing-library/preact';
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Toast } from './Toast.ts';
import { ToastSurface } from './ToastSurface.tsx';

let root: HTMLElement | undefined;
// The root is made by hand, so rendering null unmounts its tree before the element is removed.
afterEach(() => {
  if (root) render(null, root);
  root?.remove();
});

describe('storeView', () => {
  it('draws a change made right after the first drawing, before any effect has run', async () => {
    const toast = new Toast();
    root = document.body.appendChild(document.createElement('div'));
    // Without act(): effects wait for the next frame, as in the browser.
    render(<ToastSurface toast={toast} />, root);
    // Runs in the same turn as `render`, so a view that only starts listening in an effect is not
    // listening yet.
    toast.show({ text: 'failed at once', durationMs: 2000, background: 0, color: 0, fontSize: 17 });
    await waitFor(() => expect(root!.textContent).toContain('failed at once'));
  });
});
