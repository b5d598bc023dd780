/*
 * Checks how the tests pick a Chromium, decide on a Chinese font and build the browser's
 * environment, without starting a browser. Stub files in a temporary folder stand for installed
 * browsers, and the functions get their environment as an argument, so the result does not hang on
 * what the machine has installed. The folders are made while the module loads because the case
 * tables use their paths before any test runs. Font settings written by browserEnv land in a cache
 * under the same root, which is removed at the end.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { type BrowserSetup, browserEnv, chooseChromium, needsCjkFont } from "./browser";

const root = mkdtempSync(path.join(tmpdir(), "browser-choice-"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A folder holding these files, executable ("x") or not ("-x"). */
function folder(name: string, files: Record<string, "x" | "-x">): string {
  const dir = path.join(root, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, mode] of Object.entries(files)) {
    writeFileSync(path.join(dir, file), "#!/bin/sh\n");
    // The mode is set by chmod after writing because a mode given at creation would be cut down by
    // the process's umask.
    chmodSync(path.join(dir, file), mode === "x" ? 0o755 : 0o644);
  }
  return dir;
}

const empty = folder("empty", {});
const debian = folder("debian", { chromium: "x" });
const chrome = folder("chrome", { "google-chrome": "x" });
const notExecutable = folder("not-executable", { chromium: "-x" });
const cache = path.join(root, "cache");
/**
 * Spells out folder name and version instead of calling fallbackChromiumDir, so a new pinned
 * version must be entered here too. Nothing is created at this path: chooseChromium returns it
 * without checking that it exists.
 */
const fetched = path.join(cache, "quillora-e2e", "chromium-147.0.0", "unpacked");

describe("the browser the tests drive", () => {
  // The third case fixes the loop order: names are tried outside, folders inside, so chromium in
  // the second folder beats google-chrome in the first. In the fourth, a chromium with mode 644 is
  // passed over because it cannot be executed.
  it.each([
    [
      "CHROMIUM_PATH before the PATH",
      { CHROMIUM_PATH: path.join(chrome, "google-chrome"), PATH: debian },
      path.join(chrome, "google-chrome"),
    ],
    [
      "the first folder of the PATH that has one",
      { PATH: [empty, debian].join(":") },
      path.join(debian, "chromium"),
    ],
    [
      "chromium before google-chrome, wherever they sit",
      { PATH: [chrome, debian].join(":") },
      path.join(debian, "chromium"),
    ],
    [
      "google-chrome where there is no chromium",
      { PATH: [notExecutable, chrome].join(":") },
      path.join(chrome, "google-chrome"),
    ],
  ])("takes a system Chromium: %s", (_, env, executable) => {
    expect(chooseChromium({ ...env, XDG_CACHE_HOME: cache })).toEqual({
      kind: "system",
      executable,
    });
  });

  it("falls back to the fetched Chromium, with its libraries, where the PATH has none that runs", () => {
    expect(
      chooseChromium({ PATH: [empty, notExecutable].join(":"), XDG_CACHE_HOME: cache }),
    ).toEqual({
      kind: "fallback",
      executable: path.join(fetched, "chromium"),
      libraries: path.join(fetched, "al2023", "lib"),
    });
  });

  it("refuses a CHROMIUM_PATH that does not exist rather than fall back", () => {
    // The PATH holds a usable chromium here, so the error shows that a wrong explicit choice is
    // not quietly replaced.
    expect(() =>
      chooseChromium({ CHROMIUM_PATH: path.join(empty, "chromium"), PATH: debian }),
    ).toThrow(/CHROMIUM_PATH=.* does not exist/);
  });
});

describe("the Chinese font of the screenshots", () => {
  it.each([
    ["fontconfig lists a Chinese font", "Noto Sans CJK SC,Noto Sans CJK SC Regular\n", false],
    ["fontconfig lists none", "", true],
    ["fontconfig's tools are missing", undefined, true],
  ])("is fetched only where needed: %s", (_, listed, needed) => {
    expect(needsCjkFont({}, () => listed)).toBe(needed);
  });

  it("is needed where the font settings hide the machine's fonts", () => {
    const conf = path.join(root, "no-fonts.conf");
    writeFileSync(conf, "<?xml version='1.0'?>\n<fontconfig></fontconfig>\n");
    // No lister is passed, so this runs the real fc-list, which needs the PATH from process.env.
    // The settings file names no font folder, so nothing is listed; a machine without fc-list
    // gives true as well.
    expect(needsCjkFont({ ...process.env, FONTCONFIG_FILE: conf })).toBe(true);
  });
});

describe("the environment Chromium starts in", () => {
  const system: BrowserSetup["chromium"] = { kind: "system", executable: "/usr/bin/chromium" };
  const fallback = chooseChromium({ PATH: empty, XDG_CACHE_HOME: cache });

  it("is the tests' own where the machine has both", () => {
    const env = { PATH: "/usr/bin", XDG_CACHE_HOME: cache, FONTCONFIG_FILE: "/mine.conf" };
    expect(browserEnv({ chromium: system, cjkFont: false }, env)).toEqual(env);
  });

  it("puts the fallback's libraries first", () => {
    const env = { XDG_CACHE_HOME: cache, LD_LIBRARY_PATH: "/opt/lib" };
    // The order matters because the loader searches the folders from left to right.
    expect(browserEnv({ chromium: fallback, cjkFont: false }, env).LD_LIBRARY_PATH).toBe(
      `${path.join(fetched, "al2023", "lib")}:/opt/lib`,
    );
  });

  it.each<[string, string | undefined, string]>([
    ["the machine's font settings", undefined, "/etc/fonts/fonts.conf"],
    ["the FONTCONFIG_FILE the tests run with", "/a&b/fonts.conf", "/a&amp;b/fonts.conf"],
  ])("adds the fetched font to %s", (_, given, included) => {
    // The ampersand case checks the XML escaping: /a&b written as it is would make the settings
    // file malformed. The file is named by a hash of its content, so the two cases write separate
    // files.
    const env = browserEnv(
      { chromium: system, cjkFont: true },
      { XDG_CACHE_HOME: cache, FONTCONFIG_FILE: given },
    );
    expect(env.FONTCONFIG_FILE).not.toBe(given);
    const conf = readFileSync(env.FONTCONFIG_FILE ?? "", "utf8");
    expect(conf).toContain(`<include ignore_missing="yes">${included}</include>`);
    expect(conf).toContain(`<dir>${path.join(cache, "quillora-e2e", "noto-sans-sc-0.4.3")}</dir>`);
  });
});
