/**
 * Plain cells: lazily created services of one container, each replaceable by
 * an override when the container is made.
 */
export interface Cell<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
  readonly dispose?: (value: T) => void;
}

export function cell<T>(
  name: string,
  create: (container: Container) => T,
  dispose?: (value: T) => void,
): Cell<T> {
  return dispose ? { name, create, dispose } : { name, create };
}

export interface Override<T = unknown> {
  readonly cell: Cell<T>;
  readonly value: T;
}

export function override<T>(target: Cell<T>, value: T): Override {
  return { cell: target, value } as Override;
}

export class Container {
  private readonly overrides = new Map<Cell<unknown>, unknown>();
  private readonly values = new Map<Cell<unknown>, unknown>();
  /**
   * Cells whose factory is running now; meeting one of them again means a cycle.
   */
  private readonly creating = new Set<Cell<unknown>>();
  /**
   * In order of completion, so a cell read by another's factory stands before it.
   */
  private readonly created: Cell<unknown>[] = [];
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const o of overrides) this.overrides.set(o.cell, o.value);
  }

  read<T>(target: Cell<T>): T {
    if (this.disposed) throw new Error(`${target.name} read after the container was disposed`);
    const key = target as Cell<unknown>;
    // Overrides come first, so the factory of an overridden cell never runs and its value never
    // enters the disposal list. The test is has, not a truthy value, so undefined or null counts
    // as a value too.
    if (this.overrides.has(key)) return this.overrides.get(key) as T;
    if (this.values.has(key)) return this.values.get(key) as T;
    // If a reads b and b reads a, the second read of a stops here instead of recursing without
    // end.
    if (this.creating.has(key)) throw new Error(`${target.name} depends on itself`);
    this.creating.add(key);
    try {
      const value = target.create(this);
      this.values.set(key, value);
      this.created.push(key);
      return value;
    } finally {
      // Also runs when the factory throws: nothing was stored, so a later read tries again rather
      // than reporting a false cycle.
      this.creating.delete(key);
    }
  }

  /** True once the cell has a value (overridden or created). */
  exists(target: Cell<unknown>): boolean {
    return this.overrides.has(target) || this.values.has(target);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Disposes the created cells, newest first; overridden values belong to their maker. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the loop, so a dispose callback that reads a cell gets an error and a nested
    // dispose call returns at once.
    this.disposed = true;
    for (const key of this.created.reverse()) {
      const value = this.values.get(key);
      try {
        // A failure is logged and the loop goes on, so one bad cell cannot keep the older ones
        // open.
        key.dispose?.(value);
      } catch (e) {
        console.warn(`Zolvek: disposing ${key.name} failed`, e);
      }
    }
    this.values.clear();
  }
}
