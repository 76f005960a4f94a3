import { StateError } from './exceptions';

// The process-wide container: lazily created singletons looked up by type.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  factory: () => T;
  singleton: boolean;
  instance?: T;
  created: boolean;
}

/**
 * Services that the start does not run register themselves as their module
 * loads, for every container: their code loads with the areas that use them.
 */
const onLoad = new Map<Type<unknown>, { factory: () => unknown; singleton: boolean }>();

/** Registers `type` in every container that has no registration of its own for it. */
export function provideOnLoad<T>(
  type: Type<T>,
  factory: () => T,
  options: { isSingleton?: boolean } = {},
): void {
  onLoad.set(type, { factory, singleton: options.isSingleton ?? true });
}

export class Injector {
  private readonly registrations = new Map<Type<unknown>, Registration<unknown>>();

  /** The registration of `type`, taking one made as its module loaded. */
  private registration(type: Type<unknown>): Registration<unknown> | undefined {
    const own = this.registrations.get(type);
    if (own !== undefined) return own;
    const later = onLoad.get(type);
    if (later === undefined) return undefined;
    this.map(type, later.factory, { isSingleton: later.singleton });
    return this.registrations.get(type);
  }

  map<T>(type: Type<T>, factory: () => T, options: { isSingleton?: boolean } = {}): void {
    if (this.registrations.has(type)) throw new StateError(`${type.name} is already registered`);
    this.registrations.set(type, {
      factory,
      singleton: options.isSingleton ?? true,
      created: false,
    });
  }

  isMapped(type: Type<unknown>): boolean {
    return this.registration(type) !== undefined;
  }

  isCreated(type: Type<unknown>): boolean {
    return this.registrations.get(type)?.created ?? false;
  }

  get<T>(type: Type<T>): T {
    const reg = this.registration(type) as Registration<T> | undefined;
    if (!reg) throw new StateError(`${type.name} is not registered`);
    if (!reg.singleton) return reg.factory();
    if (!reg.created) {
      // A failing factory leaves no instance: the next lookup tries again.
      reg.instance = reg.factory();
      reg.created = true;
    }
    return reg.instance as T;
  }
}

let initialiser: (container: Injector) => Injector = (c) => c;
let global: Injector | null = null;

/** Start-up hands over the function that fills the container. */
export function setModuleInitialiser(fn: (container: Injector) => Injector): void {
  initialiser = fn;
}

/** The global container, created and filled on first use. */
export function getInjector(): Injector {
  global ??= initialiser(new Injector());
  return global;
}

export const injector = {
  get<T>(type: Type<T>): T {
    return getInjector().get(type);
  },
  isMapped(type: Type<unknown>): boolean {
    return getInjector().isMapped(type);
  },
};

/** Puts `container` in place of the global one (a fresh empty one by default). */
export function replaceInjector(container: Injector = new Injector()): Injector {
  global = container;
  return container;
}

/** Tests swap in a fresh container of their own. */
export const useTestInjector = replaceInjector;

/**
 * A holder's services as handed to it: each named property reads the container's instance of
 * its type when used, so a holder made before the container is filled still meets its services,
 * and a test hands plain fakes instead.
 */
export function fromContainer<T extends Record<string, Type<unknown>>>(
  types: T,
): { readonly [K in keyof T]: T[K] extends Type<infer I> ? I : never } {
  const services = {};
  for (const [name, type] of Object.entries(types)) {
    Object.defineProperty(services, name, { get: () => injector.get(type), enumerable: true });
  }
  return services as { readonly [K in keyof T]: T[K] extends Type<infer I> ? I : never };
}
