// Modules that are found by a name known only at run time (screens, renderers)
// and modules a verified patch may reach by name. Each name maps to a factory
// run on first request; its value is then kept, a failure is not.
type Factory = () => unknown;

interface Entry {
  factory: Factory | null;
  loaded: boolean;
  value: unknown;
  pending: Promise<unknown> | null;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === "function";
}

export class ModuleRegistryClass {
  private entries = new Map<string, Entry>();

  /** Registers a factory for a name; the factory may return the value or a promise of it. */
  define(name: string, factory: Factory): void {
    this.entries.set(name, { factory, loaded: false, value: undefined, pending: null });
  }

  /** Registers or replaces a ready value under a name. */
  provide(name: string, value: unknown): void {
    this.entries.set(name, { factory: null, loaded: true, value, pending: null });
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  names(): string[] {
    return [...this.entries.keys()];
  }

  /** The value when it is already created, else undefined. */
  peek<T = unknown>(name: string): T | undefined {
    const e = this.entries.get(name);
    return e?.loaded ? (e.value as T) : undefined;
  }

  /**
   * Creates the module on first request. Resolves with its value. A factory
   * that fails is not remembered: the next request runs it again.
   */
  load<T = unknown>(name: string): Promise<T> {
    const e = this.entries.get(name);
    if (!e) return Promise.reject(new Error("Unknown module " + name));
    if (!e.loaded && !e.pending) {
      const failure = this.start(name, e);
      if (failure) return Promise.reject(failure);
    }
    if (e.loaded) return Promise.resolve(e.value as T);
    return e.pending as Promise<T>;
  }

  /**
   * Asks for modules by name and calls back with their values in the order
   * named: at once when all are created or have synchronous factories, later
   * otherwise. A name that cannot be delivered goes to onError.
   */
  require(names: string[], callback: (...values: unknown[]) => void, onError?: (error: Error) => void): void {
    const values: unknown[] = [];
    let sync = true;
    let failure: Error | null = null;
    for (const name of names) {
      const e = this.entries.get(name);
      if (e && !e.loaded && !e.pending && e.factory) failure = this.start(name, e);
      if (failure || !e?.loaded) {
        sync = false;
        break;
      }
      values.push(e.value);
    }
    if (sync) {
      callback(...values);
      return;
    }
    const failed = failure;
    Promise.all(names.map((n) => (failed ? Promise.reject(failed) : this.load(n)))).then(
      (all) => callback(...all),
      (err: unknown) => onError?.(err instanceof Error ? err : new Error(String(err))),
    );
  }

  /** Runs the factory: settles at once, leaves a pending promise, or returns the error it threw. */
  private start(name: string, e: Entry): Error | null {
    let v: unknown;
    try {
      v = e.factory ? e.factory() : undefined;
    } catch (err) {
      return toError(name, err);
    }
    if (!isThenable(v)) {
      this.settle(e, v);
      return null;
    }
    e.pending = Promise.resolve(v).then(
      (value) => this.settle(e, value),
      (err: unknown) => {
        e.pending = null;
        throw toError(name, err);
      },
    );
    return null;
  }

  private settle(e: Entry, value: unknown): unknown {
    e.loaded = true;
    e.value = value;
    e.pending = null;
    return value;
  }
}

function toError(name: string, err: unknown): Error {
  return err instanceof Error ? err : new Error(name + ": " + String(err));
}

export const ModuleRegistry = new ModuleRegistryClass();
