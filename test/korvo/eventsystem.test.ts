/*
 * Drives the event bus through its shared `EventSystem` object and checks who is called, in which
 * order and on which context. Most tests subscribe listeners that push a tag into `calls`, fire a
 * name once or twice, then compare the whole sequence, so a skipped, repeated or misplaced call
 * shows. Removals made in the middle of a firing get the closest look: the running walk still
 * reaches its listeners, and the change counts from the next firing. Because the bus outlives each
 * test, the names used for subscribing are cleared afterwards, while the platform and `calls` are
 * made new beforehand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventSystem } from "../../lib/korvo/eventsystem";
import { setPlatform } from "../../lib/platform";
import { MemoryPlatform } from "../../lib/platform/memory";

const NAME = "test-event";
let platform: MemoryPlatform;
let calls: string[];
/**
 * Lives at module level because the `it.each` table refers to it before any test body runs. It
 * reads `calls` when called, so it writes to the array current at that moment.
 */
const b = () => {
  calls.push("B");
};

/**
 * Each call returns a new function, so two listeners with the same tag are still different to
 * `off`. The tag is pushed before `body` runs, which puts A ahead of whatever A fires.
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
    // Mixes both subscribing methods to show that they feed one list in one order.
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
    // The method is passed detached from its object, so `this` can only come from the third
    // argument.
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
    // The exception leaves the walk halfway. The removal that follows must still take effect: two
    // listeners minus `a` gives 1.
    expect(() => EventSystem.fire(NAME)).toThrow("boom");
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
    EventSystem.on(NAME, onPointer, first);
    EventSystem.on(NAME, onPointer, second);
    // One function is registered twice, so only the context tells the two entries apart.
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
    EventSystem.removeEventListener(NAME, cb);
    EventSystem.fire(NAME);
    expect(seen).toEqual(["first"]);
  });

  it("removing a listener that is not there does nothing", () => {
    const a = listener("A");
    EventSystem.on(NAME, a);
    // This is a fresh function that was never subscribed, so nothing matches it.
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
    expect(calls).toEqual(["A", "B", "C", "A", "C"]);
  });

  it("a listener added during a firing is called from the next firing on", () => {
    let added = false;
    EventSystem.on(
      NAME,
      listener("A", () => {
        // Without the guard the second firing would add another D. D joins during the first firing
        // and is first called in the second, giving A, then A, D.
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
        EventSystem.clear(NAME);
        // Although it is added after the clear, this listener goes with the reset: neither firing
        // calls it.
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

  // Each case: A fires "other" and then removes something of the outer list;
  // the outer walk must still reach B and C in place, without a warning.
  it.each([
    {
      what: "A closes its own subscription",
      after: (own: { close(): void }) => own.close(),
      first: ["A", "inner", "B", "C"],
      next: ["B", "C"],
    },
    {
      what: "A removes B",
      after: () => EventSystem.off(NAME, b),
      first: ["A", "inner", "B", "C"],
      next: ["A", "inner", "C"],
    },
    {
      what: "A closes its own subscription after a nested firing of the same name",
      // The nested firing runs A, B, C and the outer one then continues with B, C, hence A, A, B,
      // C, B, C. A closes its handle at both depths, so the second close must be harmless.
      after: (own: { close(): void }) => own.close(),
      same: true,
      first: ["A", "A", "B", "C", "B", "C"],
      next: ["B", "C"],
    },
  ])("a removal after a nested firing waits for the outer one: $what", ({ after, same, first, next }) => {
    EventSystem.on("other", listener("inner"));
    let depth = 0;
    const own = EventSystem.on(
      NAME,
      listener("A", () => {
        depth++;
        // Only the outermost A fires the name again; without the depth check it would recurse
        // endlessly.
        if (same && depth === 1) EventSystem.fire(NAME);
        else if (!same) EventSystem.fire("other");
        after(own);
      }),
    );
    EventSystem.on(NAME, b);
    EventSystem.on(NAME, listener("C"));
    EventSystem.fire(NAME);
    expect(calls).toEqual(first);
    calls = [];
    EventSystem.fire(NAME);
    expect(calls).toEqual(next);
    expect(platform.logs).toEqual([]);
  });

  it("a listener of the inner event that removes an outer listener does not shift the outer walk", () => {
    // The removal happens while the outer walk stands at A. Dropping B from the list at once could
    // make that walk skip an entry; B is still called, and A and C remain afterwards.
    EventSystem.on(
      "other",
      listener("inner", () => EventSystem.off(NAME, b)),
    );
    EventSystem.on(
      NAME,
      listener("A", () => EventSystem.fire("other")),
    );
    EventSystem.on(NAME, b);
    EventSystem.on(NAME, listener("C"));
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "inner", "B", "C"]);
    expect(EventSystem.listenerCount(NAME)).toBe(2);
    expect(platform.logs).toEqual([]);
  });

  it("a clear applied during a nested firing leaves the outer walk on its old records", () => {
    EventSystem.on("other", listener("inner"));
    EventSystem.on(
      NAME,
      listener("A", () => {
        EventSystem.fire("other");
        // The inner firing has ended but the outer one is still at A, so B must be reached
        // although the name ends up empty.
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
    // A repeated close must not take the later twin, which has the same function and no context;
    // two registrations stay.
    first.close();
    EventSystem.fire(NAME);
    expect(calls).toEqual(["A", "A"]);
    expect(EventSystem.listenerCount(NAME)).toBe(2);
  });

  it("a handle closed during a firing still lets that firing call it, and not the next", () => {
    // A is subscribed before B's handle exists, so it looks the handle up here when fired.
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
    // The handle belongs to a registration the clear already dropped, so B, added since, must
    // stay.
    handle.close();
    EventSystem.fire(NAME);
    expect(calls).toEqual(["B"]);
    later.close();
  });
});

describe("listenerCount", () => {
  it("counts one name or all names", () => {
    // The total covers every name, so it is compared with a starting count. The same function
    // under two names counts twice.
    const before = EventSystem.listenerCount();
    const spy = vi.fn();
    EventSystem.on(NAME, spy);
    EventSystem.on("other", spy);
    expect(EventSystem.listenerCount(NAME)).toBe(1);
    expect(EventSystem.listenerCount()).toBe(before + 2);
  });
});
