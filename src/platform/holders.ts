import { useCallback, useRef, useSyncExternalStore } from "react";

// Observable state holders placed above the whole app. A holder is made at
// its first read and kept until the process ends.

export class ChangeNotifier {
  // Each listener with the version current when it was added.
  private readonly listeners = new Map<() => void, number>();
  private version = 0;

  get changeVersion(): number {
    return this.version;
  }

  addListener(listener: () => void): () => void {
    if (!this.listeners.has(listener)) this.listeners.set(listener, this.version);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // Map iteration is live: one removed during the loop is skipped, one added
    // during it carries this version or later and waits for the next notice.
    const version = ++this.version;
    for (const [listener, addedAt] of this.listeners) if (addedAt < version) listener();
  }
}

// biome-ignore lint/suspicious/noExplicitAny: holder classes take no arguments
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Registration {
  make: () => ChangeNotifier;
  instance?: ChangeNotifier;
}

const registrations = new Map<HolderClass<ChangeNotifier>, Registration>();

/** Registers holders in order; none is made until it is first read. */
export function registerHolders(...holders: (new () => ChangeNotifier)[]): void {
  for (const holder of holders) {
    if (!registrations.has(holder)) registrations.set(holder, { make: () => new holder() });
  }
}

/** Puts a ready instance in place of a holder (tests, or a fake). */
export function provideHolder<T extends ChangeNotifier>(holder: HolderClass<T>, instance: T): void {
  registrations.set(holder, { make: () => instance, instance });
}

export function isHolderMade(holder: HolderClass<ChangeNotifier>): boolean {
  return registrations.get(holder)?.instance !== undefined;
}

/** Forgets every registration (tests only). */
export function clearHolders(): void {
  registrations.clear();
}

/** Reads a holder without subscribing to its change notices. */
export function read<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  const registration = registrations.get(holder);
  if (!registration) throw new Error(`State holder ${holder.name} is not registered`);
  registration.instance ??= registration.make();
  return registration.instance as T;
}

/** Reads a holder in a render and renders again after each change notice. */
export function useWatch<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  const instance = read(holder);
  const subscribe = useCallback(
    (onChange: () => void) => instance.addListener(onChange),
    [instance],
  );
  useSyncExternalStore(subscribe, () => instance.changeVersion);
  return instance;
}

/**
 * Reads a part of a holder in a render. A change notice renders again only
 * when the part differs, by `same`, from the one shown; a render keeps the
 * part shown while `same` counts the current one as equal.
 */
export function useWatchPart<T extends ChangeNotifier, P>(
  holder: HolderClass<T>,
  pick: (instance: T) => P,
  same: (shown: P, next: P) => boolean,
): P {
  const instance = read(holder);
  const subscribe = useCallback(
    (onChange: () => void) => instance.addListener(onChange),
    [instance],
  );
  const shown = useRef<{ part: P } | undefined>(undefined);
  const snapshot = () => {
    const next = pick(instance);
    const kept = shown.current;
    if (kept !== undefined && same(kept.part, next)) return kept.part;
    shown.current = { part: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}
