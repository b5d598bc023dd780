import type { ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";

// Stands in for antd-mobile's React 16-18 render helper, which the app never uses (its React 19
// render is installed at start-up, antd_setup.ts) and which would bring a second copy of the
// async runtime into the start-up code. Kept working, should anything reach it first.
const roots = new WeakMap<Element | DocumentFragment, Root>();

export function render(node: ReactElement, container: Element | DocumentFragment): void {
  const root = roots.get(container) ?? createRoot(container);
  roots.set(container, root);
  root.render(node);
}

export async function unmount(container: Element | DocumentFragment): Promise<void> {
  await Promise.resolve();
  roots.get(container)?.unmount();
  roots.delete(container);
}
