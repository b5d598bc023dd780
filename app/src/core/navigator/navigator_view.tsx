import { useListenable } from "@core/base/change_notifier";
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useRef,
} from "react";
import type { NavEntry, PopGuard } from "./nav_entry";
import type { AppNavigator } from "./navigator";
import type { RouteAware, RouteObserver } from "./route_observer";

const EntryContext = createContext<NavEntry | null>(null);

/** Draws the stack: every entry stays mounted; what lies under the top page is hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useListenable(navigator);
  const stack = navigator.stack;
  let firstVisible = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i]?.isPage) {
      firstVisible = i;
      break;
    }
  }
  const topFrom = stack.findIndex((entry) => entry.topLayer);
  return (
    <>
      {stack.map((entry, i) => (
        <EntryLayer
          key={entry.key}
          entry={entry}
          hidden={i < firstVisible}
          raised={topFrom >= 0 && i >= topFrom}
        />
      ))}
    </>
  );
}

// antd-mobile draws its sheets into the body at z-index 1000, after our stack: a top-layer entry
// and what opens over it are lifted above them.
const raisedLayer: CSSProperties = { position: "relative", zIndex: 1001 };

function EntryLayer({
  entry,
  hidden,
  raised,
}: {
  entry: NavEntry;
  hidden: boolean;
  raised: boolean;
}) {
  const content = (
    <EntryContext.Provider value={entry}>
      <Suspense fallback={null}>{entry.render()}</Suspense>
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
      className="nav-page"
      data-route={entry.name}
      aria-hidden={hidden || undefined}
      style={hidden ? { display: "none" } : undefined}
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
