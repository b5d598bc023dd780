/*
 * Checks the version record's three jobs: ordering version strings, choosing the dialog and
 * parsing stored JSON. The first two run as tables, one test per row.
 */
import { describe, expect, it } from "vitest";
import { compareVersions, VersionUpdateBean, versionDialogFor } from "./version_update_bean";

describe("compareVersions", () => {
  // The uneven rows pin the parsing rules. "v1.2.0" loses its "v" and gives 1, 2, 0, and the
  // missing third part of "1.2" counts as 0. "0-beta" keeps its leading 0. An empty string becomes
  // a single 0, so it is older than "0.0.1".
  it.each<[string, string, number]>([
    ["1.10.0", "1.9.9", 1],
    ["1.9.9", "1.10.0", -1],
    ["2.0", "1.99.99", 1],
    ["1.0", "1.0.0", 0],
    ["1.0.0", "1.0.0", 0],
    ["1.0.1", "1.0", 1],
    ["v1.2.0", "1.2", 0],
    ["1.2.0-beta", "1.2.0", 0],
    ["", "0.0.1", -1],
  ])("%s against %s is %i", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe("versionDialogFor", () => {
  const record = (version: string, show: boolean, force: boolean) =>
    new VersionUpdateBean(version, "1.修复已知bug", "https://example.com/app.apk", show, force);

  // Either flag is enough to offer a newer version, but neither matters for an older one.
  it.each<[string, VersionUpdateBean | undefined, string, string]>([
    ["a newer version", record("1.1.0", true, false), "1.0.0", "update"],
    ["a newer forced one", record("1.1.0", false, true), "1.0.0", "update"],
    ["the same version", record("1.0.0", true, false), "1.0.0", "current"],
    // A text comparison would call "1.9.0" newer than "1.10.0".
    ["an older version", record("1.9.0", true, true), "1.10.0", "current"],
    ["a newer one not offered", record("2.0.0", false, false), "1.0.0", "current"],
    ["no record", undefined, "1.0.0", "none"],
  ])("%s", (_name, bean, installed, expected) => {
    expect(versionDialogFor(bean, installed)).toBe(expected);
  });
});

describe("VersionUpdateBean.fromJson", () => {
  it("needs all five keys", () => {
    // The extra updateTime key must be ignored: it is absent from the expected output below.
    const full = {
      version: "1.0.0",
      updateContent: "",
      updateUrl: "",
      isShowUpdate: true,
      isForceUpdate: false,
      updateTime: "2025-05-15",
    };
    expect(VersionUpdateBean.fromJson(full).toJson()).toEqual({
      version: "1.0.0",
      updateContent: "",
      updateUrl: "",
      isShowUpdate: true,
      isForceUpdate: false,
    });
    // Copies the record without isForceUpdate, since a missing flag must throw, not default to
    // false.
    const { isForceUpdate: _, ...missing } = full;
    expect(() => VersionUpdateBean.fromJson(missing)).toThrow();
  });
});
