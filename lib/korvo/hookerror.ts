// A hook that throws must not stop the loop: its failure is logged once per
// owner and component, and the pass carries on with the next one.
import { Utils } from "./utils";

const reported = new WeakMap<object, WeakSet<object>>();

function nameOf(value: unknown): string {
  const name = (value as { name?: unknown } | null)?.name;
  return typeof name === "string" && name !== "" ? name : "(unnamed)";
}

/** Logs a thrown hook the first time this owner and component fail. */
export function reportHookError(hook: string, owner: object, component: object, error: unknown): void {
  let seen = reported.get(owner);
  if (!seen) {
    seen = new WeakSet();
    reported.set(owner, seen);
  }
  if (seen.has(component)) return;
  seen.add(component);
  const what = owner === component ? "" : " (component " + nameOf(component) + ")";
  const detail = error instanceof Error ? error.message : String(error);
  Utils.log("ERROR: " + hook + " of " + nameOf(owner) + what + " failed: " + detail);
}
