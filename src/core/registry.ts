import { Controller } from './controller';

/** A class used as the registration key. Constructor arguments are irrelevant to lookup. */
// Any constructor shape may serve as a key, whatever its parameters.
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
  owner: string;
  /** Later scopes that registered the same type again and so rely on this registration. */
  claimants: string[];
}

/** Owner of the registrations that live for the whole run. */
export const APP_SCOPE = 'app';

/**
 * Application-wide service registry. A registration belongs to the scope (route)
 * that made it first; registering a type again is ignored, so a route pushed on
 * top of another reuses what the lower route registered.
 */
class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Registration>();
  private currentScope = APP_SCOPE;

  /** Runs `fn` with every registration it makes owned by `scope`. */
  runInScope<R>(scope: string, fn: () => R): R {
    const previous = this.currentScope;
    this.currentScope = scope;
    try {
      return fn();
    } finally {
      this.currentScope = previous;
    }
  }

  /** Eager registration; a controller starts at once (its `onInit` runs now). */
  put<T>(type: ServiceType<T>, instance: T): T {
    const existing = this.entries.get(type);
    if (existing) {
      this.claim(existing);
      return this.find(type);
    }
    this.entries.set(type, { instance, owner: this.currentScope, claimants: [] });
    if (instance instanceof Controller) instance._start();
    return instance;
  }

  /** Lazy registration: `factory` runs at the first lookup. */
  lazyPut<T>(type: ServiceType<T>, factory: () => T): void {
    const existing = this.entries.get(type);
    if (existing) {
      this.claim(existing);
      return;
    }
    this.entries.set(type, { factory, owner: this.currentScope, claimants: [] });
  }

  private claim(entry: Registration): void {
    const scope = this.currentScope;
    if (entry.owner !== scope && !entry.claimants.includes(scope)) entry.claimants.push(scope);
  }

  find<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) {
      throw new Error(
        `${type.name || 'Tipo anônimo'} não está registrado: nenhuma rota o registrou antes do uso.`,
      );
    }
    if (entry.instance === undefined && entry.factory) {
      const created = entry.factory();
      entry.instance = created;
      if (created instanceof Controller) created._start();
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Calls `onReady` on every started controller owned by `scope`. */
  markReady(scope: string): void {
    for (const entry of this.entries.values()) {
      if (entry.owner === scope && entry.instance instanceof Controller) entry.instance._markReady();
    }
  }

  /**
   * Removes every registration owned by `scope`, closing its controllers. A
   * registration that a route still on the stack registered again passes to that
   * route instead: when "/home" replaces "/", the services both bindings register
   * must outlive the splash, or every later lookup from "/home" would fail.
   */
  disposeScope(scope: string): void {
    const removed: Registration[] = [];
    for (const [type, entry] of this.entries) {
      entry.claimants = entry.claimants.filter((c) => c !== scope);
      if (entry.owner !== scope) continue;
      const heir = entry.claimants.shift();
      if (heir !== undefined) {
        entry.owner = heir;
      } else {
        this.entries.delete(type);
        removed.push(entry);
      }
    }
    for (const entry of removed) {
      if (entry.instance instanceof Controller) entry.instance._dispose();
    }
  }

  /** Removes one registration whatever its owner. */
  delete(type: ServiceType<unknown>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance._dispose();
  }

  /** The scopes that currently own at least one registration. */
  scopes(): Set<string> {
    return new Set([...this.entries.values()].map((e) => e.owner));
  }

  /** Forgets everything; for tests. */
  reset(): void {
    for (const scope of this.scopes()) this.disposeScope(scope);
    this.currentScope = APP_SCOPE;
  }
}

export const registry = new ServiceRegistry();
