import { LazyModule } from "@core/navigator/lazy_view";

// The dialog loads with its first opening, never at start-up.
const dialogModule = /* @__PURE__ */ new LazyModule(() => import("./prohibited_words_dailog"));

/**
 * Opens "违禁词检测" over `text`. Answers the text the user confirmed once it checked clean,
 * undefined when the dialog was closed otherwise (or its code cannot be fetched).
 */
export async function openProhibitedWordsDailog(
  text: string,
  maxLength?: number,
): Promise<string | undefined> {
  const module = await dialogModule.get();
  return module?.showProhibitedWordsDailog(text, maxLength);
}
