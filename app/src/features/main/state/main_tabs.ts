import type { TabBody } from "@core/navigator/feature_routes";

const bodies = new Map<number, TabBody>();

/** The bodies of the main page's five tabs, given by the features that own them. */
export const MainTabs = {
  register(index: number, body: TabBody): void {
    bodies.set(index, body);
  },
  body(index: number): TabBody | undefined {
    return bodies.get(index);
  },
  /** Fetches every tab's code in the background (quietly: nothing to say if offline). */
  preloadAll(): Promise<unknown> {
    return Promise.all([...bodies.values()].map((body) => body.preload()));
  },
};
