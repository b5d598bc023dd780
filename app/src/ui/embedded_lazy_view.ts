import type { LazyView } from "@core/navigator/lazy_view";
import { type ReactNode, useEffect, useState } from "react";

/** Shows a lazily loaded view once its code is there, fetching it when first shown. */
export function EmbeddedLazyView({ view }: { view: LazyView }): ReactNode {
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
  return ready ? view.render({}) : null;
}
