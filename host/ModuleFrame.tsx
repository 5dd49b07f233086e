import type { Ref } from 'preact';
import { LoadingScrim } from './LoadingScrim.tsx';

export interface ModuleFrameProps {
  /** Changes with every Open, so each opening gets a new iframe element and a fresh module. */
  session: number;
  src: string;
  open: boolean;
  loadingCount: number;
  frameRef: Ref<HTMLIFrameElement>;
  onReopen: () => void;
}

/** The phone-sized screen the module runs in, or what stands there while it is not open. */
export function ModuleFrame({ session, src, open, loadingCount, frameRef, onReopen }: ModuleFrameProps) {
  return (
    <div class="phone">
      <div class="phone__screen">
        {open ? (
          <iframe key={session} ref={frameRef} id="module" name="module" title="Girth module" src={src} />
        ) : (
          <div class="phone__idle">
            {session === 0 ? (
              <p>Choose a setup and press Open.</p>
            ) : (
              <>
                <p class="phone__closed">Module closed</p>
                <button type="button" class="primary" onClick={onReopen}>
                  Reopen
                </button>
              </>
            )}
          </div>
        )}
        <LoadingScrim count={open ? loadingCount : 0} />
      </div>
    </div>
  );
}
