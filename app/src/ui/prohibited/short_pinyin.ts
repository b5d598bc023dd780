import { LazyModule } from "@core/navigator/lazy_view";

// The pinyin tables are large: they load with the first replacement, never at start-up.
const pinyinPro = /* @__PURE__ */ new LazyModule(() => import("pinyin-pro"));

/** Runs of Chinese characters, "〇" included. */
const hanRun = /[\u3007\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff]+/gu;

export class NoPinyinError extends Error {}

/** Loads the conversion; undefined (after the network toast) when its code cannot be fetched. */
export async function loadShortPinyin(): Promise<((word: string) => string) | undefined> {
  const module = await pinyinPro.get();
  if (!module) return undefined;
  return (word) =>
    word.replace(hanRun, (run) => {
      const letters = module.pinyin(run, { pattern: "first", toneType: "none", type: "array" });
      return letters
        .map((letter, i) => {
          // No reading: the conversion hands the character back unchanged.
          if (letter === run[i] || !/^[a-z]$/i.test(letter))
            throw new NoPinyinError(`no pinyin for ${run[i]}`);
          return letter.toLowerCase();
        })
        .join("");
    });
}
