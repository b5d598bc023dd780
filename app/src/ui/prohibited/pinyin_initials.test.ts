// @vitest-environment node

import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { loadConfig } from "../../../../server/src/config";
import { NoPinyinError, noReading, PinyinInitials } from "./pinyin_initials";
import { pinyinInitialsTable } from "./pinyin_initials_table";

// The generator reads pinyin-pro, which the app no longer ships: the reference the table is held to.
const generator = await import("../../../../scripts/make_pinyin_initials");
const reader = new PinyinInitials(pinyinInitialsTable);

/** Every run of Chinese characters in the server's sample texts: its seed files and its code. */
function sampleRuns(): string[] {
  const server = path.resolve(import.meta.dirname, "../../../../server");
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return files(full);
      return /\.(json|html|ts)$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [full] : [];
    });
  const text = [...files(path.join(server, "seed")), ...files(path.join(server, "src"))]
    .map((file) => readFileSync(file, "utf8"))
    .join("\n");
  return [...new Set([...text.matchAll(reader.hanRun)].map((m) => m[0]))];
}

describe("the pinyin initials table", () => {
  it("is what the generator makes from the installed pinyin-pro", async () => {
    const fresh = await generator.makePinyinInitialsTable();
    expect(pinyinInitialsTable.letters === fresh.letters).toBe(true);
    expect(pinyinInitialsTable.words).toEqual(fresh.words);
  });

  // The words of the check's own pinyin cases, and the server's prohibited words.
  it.each(["你好", "A好", "赌博", "违禁词", "违禁", "第2次赌博", ...loadConfig({}).riskWords])(
    "reads %s as pinyin-pro does",
    (word) => {
      const pinyinPro = word.replace(reader.hanRun, (run) => generator.pinyinProInitials(run));
      expect(reader.shorten(word)).toBe(pinyinPro);
    },
  );

  it("reads the server's sample texts as pinyin-pro does: each character, run and word", () => {
    const runs = sampleRuns();
    const samples = new Set<string>();
    for (const run of runs) {
      samples.add(run);
      // Every stretch of up to six characters, as long as a flagged word would be.
      for (let n = 1; n <= 6; n++)
        for (let at = 0; at + n <= run.length; at++) samples.add(run.slice(at, at + n));
    }
    const differing = [...samples].filter(
      (sample) => reader.ofRun(sample) !== generator.pinyinProInitials(sample),
    );
    expect(samples.size).toBeGreaterThan(10_000);
    expect(differing).toEqual([]);
  });

  it.each([
    ["银行", "yh"],
    ["行走", "xz"],
    ["在银行里", "zyhl"],
    ["〇", "l"],
  ])("takes %s's reading from its words: %s", (run, want) => {
    expect(reader.ofRun(run)).toBe(want);
  });

  it("refuses a text with a character that has no reading, and leaves other text as it is", () => {
    const blockA = Array.from({ length: 0x4dc0 - 0x3400 }, (_, i) =>
      String.fromCodePoint(0x3400 + i),
    );
    const char = blockA.find((c) => reader.letterOf(c) === noReading) ?? "";
    expect(generator.pinyinProInitials(char)).toBe(noReading);
    expect(() => reader.shorten(`好${char}`)).toThrow(NoPinyinError);
    expect(reader.shorten("OK, 1 次!")).toBe("OK, 1 c!");
  });
});
