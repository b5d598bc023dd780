import { BuildSettings } from "./build_settings";

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The version comes from the build: the browser has no installed package to ask. */
export function getPackageInfo(): Promise<PackageInfo> {
  return Promise.resolve({
    appName: BuildSettings.appName,
    packageName: BuildSettings.appId,
    version: BuildSettings.appVersion,
    buildNumber: "1",
  });
}
