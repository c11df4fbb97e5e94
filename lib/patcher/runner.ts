// Runs a verified patch's program text in the page. The text sees the module
// registry as `registry`, so it can reach and change any module by name.
import { ModuleRegistry, type ModuleRegistryClass } from "../korvo/registry";
import { Utils } from "../korvo/utils";

export function runPatch(programText: string, registry: ModuleRegistryClass = ModuleRegistry): void {
  // Only ever called with text whose signature has been checked.
  const body = new Function("registry", programText) as (registry: ModuleRegistryClass) => unknown;
  const result = body(registry);
  if (typeof (result as { then?: unknown } | null)?.then === "function") {
    (result as PromiseLike<unknown>).then(undefined, (error: unknown) => {
      Utils.log("ERROR: Patch failed after it ran: " + String(error));
    });
  }
}
