import { ChangeNotifier, useListen } from '../lib/ChangeNotifier';

type HolderClass<T extends ChangeNotifier> = new () => T;

const registered = new Set<HolderClass<ChangeNotifier>>();
const instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

/** Registers a holder class; nothing is created until its first lookup. */
export function registerHolder(holder: HolderClass<ChangeNotifier>): void {
  registered.add(holder);
}

/** The one instance of a holder, created on first lookup and kept for the whole run. */
export function lookup<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  if (!registered.has(holder)) throw new Error(`holder ${holder.name} is not registered`);
  let instance = instances.get(holder);
  if (!instance) {
    instance = new holder();
    instances.set(holder, instance);
  }
  return instance as T;
}

/** Looks a holder up and redraws the component on each of its notifications. */
export function useHolder<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  return useListen(lookup(holder));
}

export function isCreated(holder: HolderClass<ChangeNotifier>): boolean {
  return instances.has(holder);
}
