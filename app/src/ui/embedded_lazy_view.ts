import type { LazyView } from "@core/navigator/lazy_view";
import { type ReactNode, useEffect, useState } from "react";

/** A view that takes nothing needs no values; any other is given its own. */
export type EmbeddedLazyViewProps<P extends object> = { view: LazyView<P> } & (object extends P
  ? { props?: P }
  : { props: P });

/** Shows a lazily loaded view once its code is there, fetching it when first shown. */
export function EmbeddedLazyView<P extends object>({
  view,
  props,
}: EmbeddedLazyViewProps<P>): ReactNode {
  const [ready, setReady] = useState(view.loaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void view.preload().then((ok) => {
      if (live && ok) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [view, ready]);
  // Without values the view's props are empty, which the type above allows only then.
  return ready ? view.render(props ?? ({} as P)) : null;
}
