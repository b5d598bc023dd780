/*
 * Holds one record under a single key, so a new save replaces the one before. A write reported as
 * failed is logged and not passed on to the caller; with nothing stored, a read gives an empty
 * string.
 */
import { debugLog } from "@core/util/log";
import { kvStore } from "@platform/kv_store";

const versionCheckKey = "version_check";

/** The version record kept as JSON text in the key-value store. */
export const LocalCacheManager = {
  async saveJsonData(map: Record<string, unknown>): Promise<void> {
    const text = JSON.stringify(map);
    if (text === "") return;
    const saved = await kvStore.setString(versionCheckKey, text);
    debugLog(saved ? "~~~~~version_check数据保存成功" : "~~~~~version_check数据保存失败");
  },

  async readJsonData(): Promise<string> {
    return kvStore.getString(versionCheckKey) ?? "";
  },
};
