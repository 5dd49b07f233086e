/**
 * Runs `callback` once the next frame has been drawn: a frame's animation callbacks run before its
 * layout and paint, and a message posted from one is handled after them. Where nothing draws
 * frames, soon.
 */
export function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      callback();
    };
    channel.port2.postMessage(0);
  });
}
