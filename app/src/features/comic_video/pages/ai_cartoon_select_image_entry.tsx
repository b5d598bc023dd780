import { lazyView } from "@core/navigator/lazy_view";
import type { AiCartoonImageBean } from "../records/ai_cartoon_image_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";
import { pushLazy } from "./comic_pages";

const selectImagePage = lazyView(
  () => import("./ai_cartoon_select_image_page"),
  (m) => m.AiCartoonSelectImagePage,
);

/** "选择图片" for one paragraph picture, over the flow's provider; `onReplaced` after the server took it. */
export function openSelectImagePage(
  provider: AiCartoonProvider,
  picture: AiCartoonImageBean,
  onReplaced: () => void,
): void {
  void pushLazy(selectImagePage, { provider, pid: provider.pid, picture, action: onReplaced });
}
