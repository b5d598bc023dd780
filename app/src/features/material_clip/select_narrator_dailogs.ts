import { lazyView } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";

// The sheet loads with its first opening.
const selectNarratorDailog = lazyView(
  () => import("./widgets/select_narrator_dailog"),
  (m) => m.SelectNarratorDailog,
);

/** "选择解说人" over `provider`; true when "确定" changed the narrator. */
export async function showSelectNarratorDailog(provider: ShowRecreateProvider): Promise<boolean> {
  if (!(await selectNarratorDailog.preload())) return false;
  const changed = await appNavigator.showOverlay<boolean>(
    "sheet",
    () => selectNarratorDailog.render({ provider }),
    { name: "/select_narrator_dailog", barrierDismissible: false },
  );
  return changed === true;
}
