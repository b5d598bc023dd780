import { LazyModule } from "@core/navigator/lazy_view";
import { PinyinInitials } from "./pinyin_initials";
import { TraditionalSimplified } from "./traditional_simplified";

// The table is small but not needed at start-up: it loads with the dialogs that use it.
const table = /* @__PURE__ */ new LazyModule(() =>
  import("./pinyin_initials_table").then((m) => new PinyinInitials(m.pinyinInitialsTable)),
);

// Only the checks that read traditional characters as simplified ones load this one.
const simplifier = /* @__PURE__ */ new LazyModule(() =>
  import("./traditional_simplified_table").then(
    (m) => new TraditionalSimplified(m.traditionalSimplifiedPairs),
  ),
);

interface ShortPinyinOptions {
  /** Traditional characters are read as their simplified forms first (銀行 as 银行, "yh"). */
  simplify?: boolean;
}

/**
 * Fetches the tables in the background, so that the first replacement does not wait for them;
 * a failed fetch stays quiet here and is tried again by the replacement.
 */
export function preloadShortPinyin({ simplify = false }: ShortPinyinOptions = {}): void {
  void table.get({ quiet: true });
  if (simplify) void simplifier.get({ quiet: true });
}

/** Loads the conversion; undefined (after the network toast) when a table cannot be fetched. */
export async function loadShortPinyin({
  simplify = false,
}: ShortPinyinOptions = {}): Promise<((word: string) => string) | undefined> {
  const [initials, simplified] = await Promise.all([
    table.get(),
    simplify ? simplifier.get() : undefined,
  ]);
  if (!initials || (simplify && !simplified)) return undefined;
  return (word) => initials.shorten(simplified ? simplified.of(word) : word);
}
