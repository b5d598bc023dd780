import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import { type ChangeNotifier, useListenable } from "./change_notifier";
import type { TypeKey } from "./get";

/** One provider of the view tree: created lazily on first read, disposed with its subtree. */
export interface ProviderSpec<T extends ChangeNotifier = ChangeNotifier> {
  type: TypeKey<T>;
  create: () => T;
  /** Made and disposed by someone else (the page that pushed this one). */
  borrowed?: boolean;
}

export function provide<T extends ChangeNotifier>(
  type: TypeKey<T>,
  create: () => T,
): ProviderSpec<T> {
  return { type, create };
}

/** Hands an instance that a page above owns to a page it pushes: the scope never disposes it. */
export function provideValue<T extends ChangeNotifier>(
  type: TypeKey<T>,
  value: T,
): ProviderSpec<T> {
  return { type, create: () => value, borrowed: true };
}

class Scope {
  private readonly instances = new Map<object, ChangeNotifier>();
  private readonly borrowed = new Set<ChangeNotifier>();

  constructor(
    private readonly parent: Scope | null,
    private readonly specs: readonly ProviderSpec[],
  ) {}

  lookup<T extends ChangeNotifier>(type: TypeKey<T>): T {
    const created = this.instances.get(type);
    if (created) return created as T;
    const spec = this.specs.find((s) => s.type === type);
    if (spec) {
      const instance = spec.create();
      this.instances.set(type, instance);
      if (spec.borrowed) this.borrowed.add(instance);
      return instance as T;
    }
    if (this.parent) return this.parent.lookup(type);
    throw new Error(`No provider of ${type.name} above this view`);
  }

  dispose(): void {
    for (const instance of this.instances.values())
      if (!this.borrowed.has(instance)) instance.dispose();
    this.instances.clear();
    this.borrowed.clear();
  }
}

const ScopeContext = createContext<Scope | null>(null);
let rootScope: Scope | null = null;

/** Reads a global provider from code outside the view tree (controllers, utilities). */
export function readProvider<T extends ChangeNotifier>(type: TypeKey<T>): T {
  if (!rootScope) throw new Error("The app's providers are not mounted yet");
  return rootScope.lookup(type);
}

/** Puts the given providers into the tree for everything below it. */
export function MultiProvider({
  providers,
  children,
  root = false,
}: {
  providers: readonly ProviderSpec[];
  children: ReactNode;
  /** The app-wide list, also reachable through `readProvider`. */
  root?: boolean;
}) {
  const parent = useContext(ScopeContext);
  const [scope] = useState(() => {
    const created = new Scope(parent, providers);
    if (root) rootScope = created;
    return created;
  });
  useEffect(
    () => () => {
      if (rootScope === scope) rootScope = null;
      scope.dispose();
    },
    [scope],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** A page's own provider, created with the page and disposed with it. */
export function ChangeNotifierProvider<T extends ChangeNotifier>({
  type,
  create,
  children,
}: ProviderSpec<T> & { children: ReactNode }) {
  return <MultiProvider providers={[{ type, create } as ProviderSpec]}>{children}</MultiProvider>;
}

function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error("No provider scope above this view");
  return scope;
}

/** The provider of that type, without listening to it. */
export function useRead<T extends ChangeNotifier>(type: TypeKey<T>): T {
  return useScope().lookup(type);
}

/** The provider of that type; the view re-renders when it notifies. */
export function useWatch<T extends ChangeNotifier>(type: TypeKey<T>): T {
  return useListenable(useScope().lookup(type));
}
