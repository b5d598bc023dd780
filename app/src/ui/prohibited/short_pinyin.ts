import { LazyModule } from "@core/navigator/lazy_view";
import { PinyinInitials } from "./pinyin_initials";

// The table is small but not needed at start-up: it loads with the dialogs that use it.
const table = /* @__PURE__ */ new LazyModule(() =>
  import("./pinyin_initials_table").then((m) => new PinyinInitials(m.pinyinInitialsTable)),
);

/**
 * Fetches the table in the background, so that the first replacement does not wait for it; a
 * failed fetch stays quiet here and is tried again by the replacement.
 */
export function preloadShortPinyin(): void {
  void table.get({ quiet: true });
}

/** Loads the conversion; undefined (after the network toast) when its table cannot be fetched. */
export async function loadShortPinyin(): Promise<((word: string) => string) | undefined> {
  const initials = await table.get();
  return initials && ((word) => initials.shorten(word));
}
