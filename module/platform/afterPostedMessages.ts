const START = 'girthStart';

let lastToken = 0;

/**
 * Runs `run` in a message of its own, posted behind the messages already waiting for the window.
 * A host that answers at once has posted its replies by then, and they are handled first: the
 * first drawing then no longer holds back the request that waits for the host's introduction.
 * Returns a function that cancels the run.
 */
export function afterPostedMessages(win: Window, run: () => void): () => void {
  // A token per call: each run waits for its own message, however many wait at once.
  const token = ++lastToken;
  const onMessage = (event: MessageEvent) => {
    if ((event.data as Record<string, unknown> | null)?.[START] !== token) return;
    win.removeEventListener('message', onMessage);
    run();
  };
  win.addEventListener('message', onMessage);
  // An object, not a text: the host messenger passes over it without parsing it.
  win.postMessage({ [START]: token }, '*');
  return () => win.removeEventListener('message', onMessage);
}
