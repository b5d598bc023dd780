/*
 * Passes on the platform's package information, whole or just its version string.
 */
import { getPackageInfo, type PackageInfo } from "@platform/package_info";

export const KaPackageUtils = {
  getPackageInfo(): Promise<PackageInfo> {
    return getPackageInfo();
  },

  async version(): Promise<string> {
    return (await getPackageInfo()).version;
  },
};
