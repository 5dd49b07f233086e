const START = 'girthStart';

/**
 * Runs `run` in a message of its own, posted behind the messages already waiting for the window.
 * A host that answers at once has posted its replies by then, and they are handled first: the
 * first drawing then no longer holds back the request that waits for the host's introduction.
 */
export function afterPostedMessages(win: Window, run: () => void): void {
  // Any window may post the same object; that only starts the module one message sooner.
  const onMessage = (event: MessageEvent) => {
    if ((event.data as Record<string, unknown> | null)?.[START] !== true) return;
    win.removeEventListener('message', onMessage);
    run();
  };
  win.addEventListener('message', onMessage);
  // An object, not a text: the host messenger passes over it without parsing it.
  win.postMessage({ [START]: true }, '*');
}
