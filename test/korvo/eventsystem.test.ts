/*
 * Pins down how EventSystem adds, fires and removes listeners, above all when a listener changes
 * the list while it is being walked. Changes made during a firing are normally held back until it
 * ends, but a nested firing lifts that delay for the outer one as well. Most listeners push a tag
 * into the shared calls array, so the expectations read as the order of calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";

const NAME = "test-event";
let platform: MemoryPlatform;
let calls: string[];

/**
 * The tag is pushed before body runs, so when body fires another event the inner tags come after
 * this one.
 */
function listener(tag: string, body?: () => void) {
  return () => {
    calls.push(tag);
    body?.();
  };
}

beforeEach(() => {
  platform = new MemoryPlatform();
  setPlatform(platform);
  calls = [];
});

// The listeners and the warning flag live on EventSystem itself and would carry over to the next
// test. The count at the end confirms that the clear took effect at once and wasn't held back by a
// firing still thought to be running.
afterEach(() => {
  EventSystem.clear(NAME);
  EventSystem.clear("other");
  EventSystem.suppressWarnings = false;
  expect(EventSystem.listenerCount(NAME)).toBe(0);
});

describe("firing", () => {
  it("calls listeners in the order they were added, with the payload", () => {
    const received: unknown[] = [];
    EventSystem.on(NAME, (p) => received.push(["A", p]));
    EventSystem.addEventListener(NAME, (p) => received.push(["B", p]));
    EventSystem.fire(NAME, 42);
    expect(received).toEqual([
      ["A", 42],
      ["B", 42],
    ]);
  });

  it("calls a listener on its context", () => {
    const owner = {
      hits: 0,
      hit(this: { hits: number }) {
        this.hits++;
      },
    };
    // The third argument becomes this inside the listener; without it, hit would have no owner to
    // count on.
    EventSystem.on(NAME, owner.hit, owner);
    EventSystem.fire(NAME);
    expect(owner.hits).toBe(1);
  });

  it("does nothing for a name without listeners, nor after all were removed", () => {
    EventSystem.fire("never-listened");
    const a = listener("A");
    EventSystem.on(NAME, a);
    EventSystem.off(NAME, a);
    EventSystem.fire(NAME);
    expect(calls).toEqual([]);
    expect(platform.logs).toEqual([]);
  });

  it("lets a listener's exception through and keeps removals working", () => {
    const a = listener("A");
    EventSystem.on(NAME, () => {
      throw new Error("boom");
    });
    EventSystem.on(NAME, a);
    expect(() => EventSystem.fire(NAME)).toThrow("boom");
    // The removal has to apply at once, which shows that the exception didn't leave the system in
    // its firing state. Only the throwing listener remains.
    EventSystem.off(NAME, a);
    expect(EventSystem.listenerCount(NAME)).toBe(1);
  });
});

describe("removal", () => {
  it("off with a context removes only that context's registration", () => {
    const first = { id: "first" };
    const second = { id: "second" };
    const seen: string[] = [];
    function onPointer(this: { id: string }) {
      seen.push(this.id);
    }
    // The same function is registered twice, so the context is what tells the two registrations
    // apart.
    EventSystem.on(NAME, onPointer, first);
    EventSystem.on(NAME, onPointer, second);
    EventSystem.off(NAME, onPointer, first);
    EventSystem.fire(NAME);
    expect(seen).toEqual(["second"]);
  });

  it("off without a context removes only the latest registration", () => {
    const first = { id: "first" };
    const seen: string[] = [];
    function cb(this: { id: string } | undefined) {
      seen.push(this?.id ?? "plain");
    }
    EventSystem.on(NAME, cb, first);
    EventSystem.on(NAME, cb);
    // Both registrations share cb, and the plain one was added last. That one goes, and the one
    // bound to first still runs.
    EventSystem.removeEventListener(NAME, cb);
    EventSystem.fire(NAME);
    expect(seen).toEqual(["first"]);
  });

  it("removing a listener that is not there does nothing", () => {
    const a = listener("A");
    EventSystem.on(NAME, a);
    EventSystem.off(NAME, listener("B"));
    EventSystem.off("missing", a);
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A"]);
  });
});

describe("changes during a firing", () => {
  it("a listener removed by an earlier one is still called this time, not the next", () => {
    const b = listener("B");
    EventSystem.on(
      NAME,
      listener("A", () => EventSystem.off(NAME, b)),
    );
    EventSystem.on(NAME, b);
    EventSystem.on(NAME, listener("C"));
    EventSystem.fire(NAME);
    EventSystem.fire(NAME);
    // The first firing calls all three because the removal of B waits until the walk is over; the
    // second finds only A and C.
    expect(calls).toEqual(["A", "B", "C", "A", "C"]);
  });

  it("a listener added during a firing is called from the next firing on", () => {
    let added = false;
    EventSystem.on(
      NAME,
      listener("A", () => {
        // The guard adds D once. A runs in both firings, and without the guard each run would
        // register another D.
        if (!added) EventSystem.on(NAME, listener("D"));
        added = true;
      }),
    );
    EventSystem.fire(NAME);
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "A", "D"]);
  });

  it("clear then on inside a listener loses the new listener once the reset applies", () => {
    EventSystem.on(
      NAME,
      listener("A", () => {
        // The clear is held back while the listener added next joins the current list. When the
        // firing ends, the reset drops the whole list, the late listener included, so the second
        // firing calls nobody.
        EventSystem.clear(NAME);
        EventSystem.on(NAME, listener("late"));
      }),
    );
    EventSystem.on(NAME, listener("B"));
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "B"]);
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "B"]);
    expect(EventSystem.listenerCount(NAME)).toBe(0);
  });

  it("a removal after a nested firing applies at once and empties the last position", () => {
    const b = listener("B");
    EventSystem.on("other", listener("inner"));
    EventSystem.on(
      NAME,
      listener("A", () => {
        // The nested firing ends the delay for removals, so off shortens the list during the outer
        // walk. A, B, C becomes A, C: position 1 now holds C, and position 2, still visited
        // because the walk keeps its starting length, is empty and causes the warning.
        EventSystem.fire("other");
        EventSystem.off(NAME, b);
      }),
    );
    EventSystem.on(NAME, b);
    EventSystem.on(NAME, listener("C"));
    EventSystem.fire(NAME);
    // B was removed at once, so C moved into B's place, which had been passed.
    expect(calls).toEqual(["A", "inner", "C"]);
    expect(platform.logs).toEqual(["Warning: listener is not a function"]);
  });

  it("suppressWarnings silences that warning", () => {
    const b = listener("B");
    // Same course as in the test before, with two listeners: removing B leaves position 1 empty,
    // and the flag keeps that from being logged.
    EventSystem.suppressWarnings = true;
    EventSystem.on("other", listener("inner"));
    EventSystem.on(
      NAME,
      listener("A", () => {
        EventSystem.fire("other");
        EventSystem.off(NAME, b);
      }),
    );
    EventSystem.on(NAME, b);
    EventSystem.fire(NAME);
    expect(platform.logs).toEqual([]);
  });

  it("a clear applied during a nested firing leaves the outer walk on its old records", () => {
    EventSystem.on("other", listener("inner"));
    EventSystem.on(
      NAME,
      listener("A", () => {
        EventSystem.fire("other");
        // After the nested firing the clear applies at once, yet B is still called: the clear
        // leaves the name with a new, empty list while the walk goes on over the old one.
        EventSystem.clear(NAME);
      }),
    );
    EventSystem.on(NAME, listener("B"));
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "inner", "B"]);
    expect(EventSystem.listenerCount(NAME)).toBe(0);
  });
});

describe("subscription handles", () => {
  it("close removes exactly the listener its on added, not a later twin nor one with a context", () => {
    const a = listener("A");
    const owner = {};
    const first = EventSystem.on(NAME, a);
    EventSystem.on(NAME, a, owner);
    EventSystem.on(NAME, a);
    first.close();
    // Closing twice must remove nothing more. A removal by function alone could take the later
    // plain registration of a, which has to stay along with the one bound to owner.
    first.close();
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "A"]);
    expect(EventSystem.listenerCount(NAME)).toBe(2);
  });

  it("a handle closed during a firing still lets that firing call it, and not the next", () => {
    // Listener A needs a handle that exists only after B is registered, so it reads it from this
    // array when it is called.
    const handles: { close(): void }[] = [];
    EventSystem.on(
      NAME,
      listener("A", () => handles[0].close()),
    );
    handles.push(EventSystem.on(NAME, listener("B")));
    EventSystem.fire(NAME);
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "B", "A"]);
  });

  it("closing after the name was cleared does nothing", () => {
    const handle = EventSystem.on(NAME, listener("A"));
    EventSystem.clear(NAME);
    const later = EventSystem.on(NAME, listener("B"));
    // B now stands in the place A had before the clear, so the old handle must find its own
    // registration gone and leave B alone.
    handle.close();
    EventSystem.fire(NAME);
    expect(calls).toEqual(["B"]);
    later.close();
  });
});

describe("listenerCount", () => {
  it("counts one name or all names", () => {
    // Other names may already have listeners, so the total is checked as a difference from this
    // count.
    const before = EventSystem.listenerCount();
    const spy = vi.fn();
    EventSystem.on(NAME, spy);
    EventSystem.on("other", spy);
    expect(EventSystem.listenerCount(NAME)).toBe(1);
    expect(EventSystem.listenerCount()).toBe(before + 2);
  });
});
