/**
 * Feature singletons. A feature registers a factory for its bloc when its module loads; the bloc
 * is created on first access and never replaced.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface BlocRegistry {
  // Each feature adds its entry by declaration merging, e.g. `userBloc: UserBloc`.
}

type BlocName = keyof BlocRegistry;

const factories = new Map<string, () => unknown>();
const instances = new Map<string, unknown>();

export function registerBloc<K extends BlocName>(name: K, factory: () => BlocRegistry[K]): void {
  if (!factories.has(name)) factories.set(name, factory);
}

export function bloc<K extends BlocName>(name: K): BlocRegistry[K] {
  if (!instances.has(name)) {
    const factory = factories.get(name);
    if (!factory) throw new Error(`No bloc registered as ${String(name)}`);
    instances.set(name, factory());
  }
  return instances.get(name) as BlocRegistry[K];
}
