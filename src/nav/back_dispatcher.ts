import { Nav } from './nav';

/**
 * The system back key. Handlers registered later run first; one that returns true has
 * consumed the press. Without a handler the top page closes; on the last page the app leaves.
 * A press on a page whose code has not come yet waits for the page (its handlers are not there
 * before it is built); one meant for a page that has gone meanwhile is dropped.
 */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];
let onExit: () => void = () => {};

export const BackDispatcher = {
  add(handler: BackHandler): () => void {
    handlers.push(handler);
    return () => {
      const i = handlers.lastIndexOf(handler);
      if (i >= 0) handlers.splice(i, 1);
    };
  },
  setExit(fn: () => void): void {
    onExit = fn;
  },
  press(): void {
    const top = Nav.current;
    if (top?.opening) {
      void top.opened.then(() => {
        if (Nav.current === top) BackDispatcher.press();
      });
      return;
    }
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) return;
    }
    if (!Nav.back()) onExit();
  },
};
