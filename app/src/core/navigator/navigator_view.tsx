import { useListenable } from "@core/base/change_notifier";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import type { NavEntry, PopGuard } from "./nav_entry";
import type { AppNavigator } from "./navigator";
import type { RouteAware, RouteObserver } from "./route_observer";

const EntryContext = createContext<NavEntry | null>(null);

/** The index of the last page of `stack` before `end`, or -1. */
function pageBefore(stack: readonly NavEntry[], end: number): number {
  for (let i = end - 1; i >= 0; i--) if (stack[i]?.isPage) return i;
  return -1;
}

/**
 * Draws the stack: every entry stays mounted; what lies under the top page is hidden, except
 * while the top page comes in by its transition. Pages going out by theirs are drawn on top.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const stack = navigator.stack;
  const topPage = Math.max(0, pageBefore(stack, stack.length));
  const firstVisible = stack[topPage]?.entering ? Math.max(0, pageBefore(stack, topPage)) : topPage;
  const topFrom = stack.findIndex((entry) => entry.topLayer);
  // One list, so that a page going out keeps its mounted layer.
  return (
    <>
      {[
        ...stack.map((entry, i) => (
          <EntryLayer
            key={entry.key}
            entry={entry}
            hidden={i < firstVisible}
            covered={i < topPage}
            raised={topFrom >= 0 && i >= topFrom}
          />
        )),
        ...navigator.leaving.map((entry) => (
          <EntryLayer key={entry.key} entry={entry} hidden={false} covered leaving raised={false} />
        )),
      ]}
    </>
  );
}

/** The page layer drawn under `layer`: the nearest shown one before it. */
function layerBelow(layer: HTMLElement): HTMLElement | undefined {
  for (let e = layer.previousElementSibling; e; e = e.previousElementSibling)
    if (e instanceof HTMLElement && e.classList.contains("nav-page") && e.style.display !== "none")
      return e;
  return undefined;
}

const leavingLayer: CSSProperties = { pointerEvents: "none" };

// antd-mobile draws its sheets into the body at z-index 1000, after our stack: a top-layer entry
// and what opens over it are lifted above them.
const raisedLayer: CSSProperties = { position: "relative", zIndex: 1001 };

function EntryLayer({
  entry,
  hidden,
  covered,
  raised,
  leaving = false,
}: {
  entry: NavEntry;
  hidden: boolean;
  /** Under the top page: out of the reading order, shown or not. */
  covered?: boolean;
  raised: boolean;
  /** Off the stack, going out: drawn as it last was (its controllers may be gone). */
  leaving?: boolean;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const drawn = useRef<ReactNode>(null);
  if (!leaving) drawn.current = entry.render();
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || !entry.transition) return;
    if (leaving) entry.transition.leave(element, layerBelow(element));
    else if (entry.entering) entry.transition.enter(element, layerBelow(element));
  }, [entry, leaving]);
  const content = (
    <EntryContext.Provider value={entry}>
      <Suspense fallback={null}>{drawn.current}</Suspense>
    </EntryContext.Provider>
  );
  // Same element either way, so hiding never remounts what the entry holds.
  if (!entry.isPage)
    return (
      <div style={hidden ? { display: "none" } : raised ? raisedLayer : { display: "contents" }}>
        {content}
      </div>
    );
  return (
    <div
      ref={layer}
      className="nav-page"
      data-route={entry.name}
      aria-hidden={hidden || covered || undefined}
      style={hidden ? { display: "none" } : leaving ? leavingLayer : undefined}
    >
      {content}
    </div>
  );
}

/** The navigator entry this view belongs to. */
export function useRouteEntry(): NavEntry {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("This view is not inside a route");
  return entry;
}

export function useRouteArguments<T = unknown>(): T {
  return useRouteEntry().args as T;
}

/** Guards the page against the system back while `canPop` is false. */
export function PopScope({
  canPop,
  onPopInvoked,
  children,
}: {
  canPop: boolean;
  onPopInvoked?: (didPop: boolean, result: unknown) => void;
  children?: ReactNode;
}) {
  const entry = useRouteEntry();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    const guard: PopGuard = {
      canPop: () => latest.current.canPop,
      onPopInvoked: (didPop, result) => latest.current.onPopInvoked?.(didPop, result),
    };
    entry.guards.add(guard);
    return () => {
      entry.guards.delete(guard);
    };
  }, [entry]);
  return <>{children}</>;
}

/** Subscribes the calling page to the route observer for as long as it is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const entry = useRouteEntry();
  const latest = useRef(aware);
  latest.current = aware;
  useEffect(() => {
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    return observer.subscribe(proxy, entry);
  }, [observer, entry]);
}
