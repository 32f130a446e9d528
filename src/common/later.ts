// Work put off until the first screen is drawn: the next frame, or the browser's idle time. The
// browser build schedules it on real frames (`useBrowserFrames`); elsewhere (tests, the page models
// without a view) it runs at the next microtask, so what is drawn is the same, only sooner.

/** Runs `fn` later; the returned function cancels it. */
export type Later = (fn: () => void) => () => void;

const soon: Later = (fn) => {
  let live = true;
  void Promise.resolve().then(() => live && fn());
  return () => (live = false);
};

let frame: Later = soon;
let idle: Later = soon;

/** After the next frame has been drawn. */
export const afterFrame: Later = (fn) => frame(fn);
/** When the browser has time to spare (within a short bound, so it never waits long). */
export const whenIdle: Later = (fn) => idle(fn);

/** Installs the schedulers (a test hands in its own, to step through the frames). */
export function setLater(next: { frame: Later; idle: Later }): void {
  frame = next.frame;
  idle = next.idle;
}

export function resetLater(): void {
  setLater({ frame: soon, idle: soon });
}

/** The longest wait on idle time before the work runs anyway. */
export const IDLE_WITHIN_MS = 300;

/** Frames and idle time of the browser. */
export function useBrowserFrames(): void {
  // A frame callback runs before the frame is drawn; a message posted from it runs after.
  const afterPaint: Later = (fn) => {
    let live = true;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => live && fn();
      channel.port2.postMessage(undefined);
    });
    return () => (live = false);
  };
  const spare: Later =
    typeof requestIdleCallback === 'function'
      ? (fn) => {
          const id = requestIdleCallback(() => fn(), { timeout: IDLE_WITHIN_MS });
          return () => cancelIdleCallback(id);
        }
      : (fn) => {
          let stop = afterPaint(() => {
            const t = setTimeout(fn, 50);
            stop = () => clearTimeout(t);
          });
          return () => stop();
        };
  setLater({ frame: afterPaint, idle: spare });
}

type Listener = () => void;
let firstScreen = false;
const waiting: Listener[] = [];

/** The first page has drawn its first screen (the home tab: its first cards). */
export function firstScreenDrawn(): void {
  if (firstScreen) return;
  firstScreen = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Runs `fn` once the first screen is drawn (at once when it is). */
export function onFirstScreen(fn: Listener): void {
  if (firstScreen) fn();
  else waiting.push(fn);
}
