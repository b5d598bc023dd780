import { createContext, useContext } from "react";

/** Kept apart from the list itself, so that views asking for it do not pull in the list's library. */
export const ViewportHeight = createContext<number | null>(null);

/** The scrolling element of the enclosing pull-to-refresh list, once it is mounted. */
export const RefreshScroller = createContext<HTMLElement | null>(null);

/**
 * The height of the enclosing pull-to-refresh list's viewport, or null outside one.
 * Empty and status views fill it so that they can still be pulled.
 */
export function useRefreshViewportHeight(): number | null {
  return useContext(ViewportHeight);
}

/** What a virtualised list inside a pull-to-refresh list scrolls with; null outside one. */
export function useRefreshScroller(): HTMLElement | null {
  return useContext(RefreshScroller);
}
