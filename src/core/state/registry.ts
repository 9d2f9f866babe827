/**
 * The dependency registry. Registrations made while a route's binding runs belong to that route's
 * scope and are released with it; a lazy registration that is already alive is shared by every
 * scope that asks for it and lives until the last of them is released.
 */

export type Type<T> = abstract new (...args: any[]) => T;

interface Closable {
  onInit?: () => unknown;
  onClose?: () => unknown;
}

interface Entry {
  readonly owners: Set<Scope>;
  factory?: () => unknown;
  instance?: unknown;
  created: boolean;
}

export class Scope {
  private static nextId = 1;
  readonly id = Scope.nextId++;
  constructor(readonly name: string) {}
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

export class Registry {
  /** Per type, a stack of entries: the newest registration is the one `find` answers. */
  private readonly entries = new Map<Type<unknown>, Entry[]>();
  private current: Scope | null = null;

  /** Runs `fn` (a binding) so that what it registers belongs to `scope`. */
  runIn<R>(scope: Scope, fn: () => R): R {
    const outer = this.current;
    this.current = scope;
    try {
      return fn();
    } finally {
      this.current = outer;
    }
  }

  /** Registers `factory` for `type`, unless a registration of `type` is alive: then shares it. */
  lazyPut<T>(type: Type<T>, factory: () => T): void {
    const stack = this.entries.get(type);
    const top = stack?.[stack.length - 1];
    const scope = this.requireScope('lazyPut', type);
    if (top) {
      top.owners.add(scope);
      return;
    }
    this.entries.set(type, [{ owners: new Set([scope]), factory, created: false }]);
  }

  /** Registers `instance` under its own class and runs its `onInit`. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Type<T>;
    const scope = this.requireScope('put', type);
    const stack = this.entries.get(type) ?? [];
    stack.push({ owners: new Set([scope]), instance, created: true });
    this.entries.set(type, stack);
    const result = (instance as Closable).onInit?.();
    if (result instanceof Promise) result.catch(() => undefined);
    return instance;
  }

  /** The registered instance of `type`; a lazy registration is created on its first lookup. */
  find<T>(type: Type<T>): T {
    const stack = this.entries.get(type);
    const top = stack?.[stack.length - 1];
    if (!top) {
      throw new RegistryError(`${type.name} is not registered: run the binding that puts it first`);
    }
    if (!top.created) {
      top.instance = top.factory!();
      top.created = true;
    }
    return top.instance as T;
  }

  isRegistered(type: Type<unknown>): boolean {
    return (this.entries.get(type)?.length ?? 0) > 0;
  }

  /** Releases what `scope` registered; an instance no scope holds any longer is closed. */
  release(scope: Scope): void {
    for (const [type, stack] of [...this.entries]) {
      for (const entry of [...stack]) {
        if (!entry.owners.delete(scope) || entry.owners.size > 0) continue;
        stack.splice(stack.indexOf(entry), 1);
        if (entry.created) (entry.instance as Closable | undefined)?.onClose?.();
      }
      if (stack.length === 0) this.entries.delete(type);
    }
  }

  private requireScope(what: string, type: Type<unknown>): Scope {
    if (!this.current) {
      throw new RegistryError(`${what}(${type.name}) was called outside a route binding`);
    }
    return this.current;
  }
}

/** The app's one registry. */
export const registry = new Registry();
