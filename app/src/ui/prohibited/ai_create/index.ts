import { LazyModule } from "@core/navigator/lazy_view";

export { ProhitedWordsDetectMixin } from "./prohited_words_controller";

// The dialog loads with its first opening, never at start-up.
const dialogModule = /* @__PURE__ */ new LazyModule(() => import("./prohibited_words_dailog"));

/**
 * Opens "违禁词检测" of the creation forms over `text`. Every change of the text reaches
 * `onChanged`; the dialog itself answers nothing when it closes.
 */
export async function openProhibitedWordsDailog(
  text: string,
  onChanged: (text: string) => void,
): Promise<void> {
  const module = await dialogModule.get();
  await module?.showProhibitedWordsDailog(text, onChanged);
}
