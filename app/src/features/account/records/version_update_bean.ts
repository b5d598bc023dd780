import { asMap, type JsonMap, reqBool, reqString } from "@core/util/json";

/** A version record as stored under "version_check"; all five keys are required. */
export class VersionUpdateBean {
  constructor(
    readonly version: string,
    readonly updateContent: string,
    readonly updateUrl: string,
    readonly isShowUpdate: boolean,
    readonly isForceUpdate: boolean,
  ) {}

  static fromJson(json: unknown): VersionUpdateBean {
    const m = asMap(json, "version record");
    return new VersionUpdateBean(
      reqString(m, "version"),
      reqString(m, "updateContent"),
      reqString(m, "updateUrl"),
      reqBool(m, "isShowUpdate"),
      reqBool(m, "isForceUpdate"),
    );
  }

  toJson(): JsonMap {
    return {
      version: this.version,
      updateContent: this.updateContent,
      updateUrl: this.updateUrl,
      isShowUpdate: this.isShowUpdate,
      isForceUpdate: this.isForceUpdate,
    };
  }
}

/** The numbers of "1.10.2": one per dot-separated part, its leading digits (0 when none). */
function versionParts(version: string): number[] {
  return version
    .trim()
    .replace(/^v/i, "")
    .split(".")
    .map((part) => Number.parseInt(/^\d+/.exec(part.trim())?.[0] ?? "0", 10));
}

/**
 * Compares part by part as numbers, so "1.10.0" is newer than "1.9.9" and "1.0" equals
 * "1.0.0". Negative when `a` is older, 0 when the same, positive when newer.
 */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

export type VersionDialog = "none" | "update" | "current";

/** Which dialog "版本更新" shows: the update one only for a newer version that may be offered. */
export function versionDialogFor(
  record: VersionUpdateBean | undefined,
  installed: string,
): VersionDialog {
  if (!record) return "none";
  const newer = compareVersions(record.version, installed) > 0;
  return newer && (record.isShowUpdate || record.isForceUpdate) ? "update" : "current";
}
