// Taps through the browser's own touch input, sent from navigation on, before
// the page (or the test hook in it) is there to be asked.
import type { CDPSession } from "playwright-core";

/** The title's play button: the view's centre, 392 of 568 units down (a 9:16 window). */
export function playPoint(window: { width: number; height: number }): { x: number; y: number } {
  return { x: window.width / 2, y: (window.height * 392) / 568 };
}

/** Touches the point every 100 ms, as a player who taps the moment anything shows; returns the stopper. */
export function tapEvery100ms(cdp: CDPSession, point: { x: number; y: number }): () => void {
  let busy = false;
  let stopped = false;
  const tap = async (): Promise<void> => {
    if (busy || stopped) return;
    busy = true;
    try {
      // A touch sent while the page changes documents may never be answered: give up on it, so tapping goes on.
      const answered = (sent: Promise<unknown>): Promise<unknown> =>
        Promise.race([sent, new Promise((_, fail) => setTimeout(() => fail(new Error("no answer")), 500))]);
      await answered(cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] }));
      await answered(cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] }));
    } catch {
      // Between documents: the next tap lands on the new one.
    } finally {
      busy = false;
    }
  };
  void tap();
  const timer = setInterval(() => void tap(), 100);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}
