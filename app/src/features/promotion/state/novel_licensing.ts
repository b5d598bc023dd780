import type { BaseProvider } from "@core/base/base_provider";

/** What the licensing button needs of its page's provider. */
export type NovelLicensing = Pick<BaseProvider, "loadLomendraUrl">;
