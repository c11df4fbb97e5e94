/*
 * Checks which browser events onPageVisibility listens to and what it reports for them. A stubbed
 * page and window offer a chosen set of signals and record each listener, and the tests then
 * dispatch events and compare the booleans received. The stubs must be in place before
 * onPageVisibility is called, because it picks its signals from the globals at that moment.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { onPageVisibility } from "../../../lib/platform/browser/sound";

/** A page and a window that offer only the signals named, and note what was listened to. */
function stubPage(options: { hidden?: boolean; windowSignals: string[] }) {
  const page = new EventTarget();
  const win = new EventTarget();
  const listened: string[] = [];
  // Notes the listener as "where:type" and then really attaches it, so one stub serves both the
  // check on what was chosen and the later dispatch.
  const listenOn = (target: EventTarget, where: string) => (type: string, cb: EventListener) => {
    listened.push(where + ":" + type);
    target.addEventListener(type, cb);
  };
  const doc: Record<string, unknown> = { addEventListener: listenOn(page, "document") };
  // The property is left out altogether rather than set to undefined, since an "in" test would
  // still find an undefined one.
  if (options.hidden !== undefined) doc.hidden = options.hidden;
  const windowObject: Record<string, unknown> = { addEventListener: listenOn(win, "window") };
  // A browser shows support for an event by an "on..." property that is null until a handler is
  // set, so the null here means offered.
  for (const signal of options.windowSignals) windowObject["on" + signal] = null;
  vi.stubGlobal("document", doc);
  vi.stubGlobal("window", windowObject);
  return { page, win, doc, listened };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("page visibility", () => {
  it("reports the visibility change with the page's hidden flag when the page has one", () => {
    const { page, doc, listened } = stubPage({ hidden: false, windowSignals: ["pagehide", "blur"] });
    const seen: boolean[] = [];
    onPageVisibility((hidden) => seen.push(hidden));
    // The flag changes before the event goes out, because the event itself doesn't say whether the
    // page is hidden.
    doc.hidden = true;
    page.dispatchEvent(new Event("visibilitychange"));
    doc.hidden = false;
    page.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([true, false]);
    expect(listened).toEqual(["document:visibilitychange"]);
  });

  it.each([
    { offered: ["pagehide", "blur"], pair: ["window:pagehide", "window:pageshow"] },
    { offered: ["blur"], pair: ["window:blur", "window:focus"] },
    { offered: [], pair: ["document:focusout", "document:focusin"] },
  ])("falls back to $pair.0 and $pair.1 alone when the window offers $offered", ({ offered, pair }) => {
    const { page, win, listened } = stubPage({ windowSignals: offered });
    const seen: boolean[] = [];
    onPageVisibility((hidden) => seen.push(hidden));
    expect(listened).toEqual(pair);
    const target = pair[0].startsWith("window") ? win : page;
    // The pair is ordered hide first, show second, which gives [true, false]. "window:blur" splits
    // into the target and the type "blur".
    for (const entry of pair) target.dispatchEvent(new Event(entry.split(":")[1]));
    expect(seen).toEqual([true, false]);
  });
});
