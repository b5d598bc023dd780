import { useSyncExternalStore } from "react";

type Listener = () => void;

/** Observable base of the feature providers: views re-render on `notifyListeners`. */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;
  private _disposed = false;

  /** Bumped on every notification, so hooks can tell that something changed. */
  get version(): number {
    return this._version;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): () => void {
    if (!this._disposed) this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}

/** A single observable value, the reactive field of the controllers. */
export class Rx<T> extends ChangeNotifier {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }

  /** Notifies even when the value is the same object, after it was changed in place. */
  refresh(): void {
    this.notifyListeners();
  }

  /** Calls `fn` after every change; returns the unsubscribe. */
  listen(fn: (value: T) => void): () => void {
    return this.addListener(() => fn(this._value));
  }
}

/** Re-renders the calling component whenever `notifier` notifies. */
export function useListenable<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * One value read from `notifier`; the calling component re-renders only when that value
 * changes (compared by identity, so lists replaced on change are enough).
 */
export function useSelected<N extends ChangeNotifier, R>(notifier: N, select: (n: N) => R): R {
  return useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => select(notifier),
    () => select(notifier),
  );
}

/** The current value of an `Rx`, re-rendering on change. */
export function useRx<T>(rx: Rx<T>): T {
  useListenable(rx);
  return rx.value;
}
