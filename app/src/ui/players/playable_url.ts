import { Capacitor } from "@capacitor/core";
import { fileSystem } from "@platform/file_system";

export interface Playable {
  url: string;
  /** A blob address of ours, freed with the view. */
  owned: boolean;
}

/**
 * A local source as an address a media element can load: a blob of ours, one of the app's
 * files, or a path of the app itself. Anything else (another scheme, another host) plays nothing.
 */
export async function playableUrl(path: string): Promise<Playable | undefined> {
  if (path.startsWith("blob:")) return { url: path, owned: false };
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("//")) return undefined;
  if (Capacitor.isNativePlatform()) return { url: Capacitor.convertFileSrc(path), owned: false };
  try {
    return { url: URL.createObjectURL(await fileSystem.get().read(path)), owned: true };
  } catch {
    return path.startsWith("/") ? { url: path, owned: false } : undefined;
  }
}
