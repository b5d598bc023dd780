/** The runtime permissions the app asks for, by what they open. */
export type AppPermission = "storage" | "videos" | "photos" | "audio" | "camera" | "microphone";

export type PermissionStatus =
  "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted" | "provisional";

export interface Permissions {
  /** The Android API level that decides between the storage and the media permissions. */
  androidSdkLevel(): Promise<number>;
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** The system prompt; answers the status after it. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** The app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** What the browser cannot tell, set by the tests; read fresh on every call. */
export interface BrowserPermissionState {
  sdkLevel: number;
  /** Current statuses; a permission not listed asks the browser (camera, microphone) or is unasked. */
  statuses: Partial<Record<AppPermission, PermissionStatus>>;
  /** What the next system prompt answers; granted when not listed. */
  answers: Partial<Record<AppPermission, PermissionStatus>>;
  /** How often the settings page was asked for (the browser shows nothing). */
  settingsOpened: number;
}

export const browserPermissionState: BrowserPermissionState = {
  sdkLevel: 33,
  statuses: {},
  answers: {},
  settingsOpened: 0,
};

const mediaDevicePermission = { camera: "camera", microphone: "microphone" } as const;

function isMediaDevice(permission: AppPermission): permission is "camera" | "microphone" {
  return permission === "camera" || permission === "microphone";
}

/** The Permissions API's states in the app's terms: a refused prompt stays refused. */
function fromBrowserState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}

async function queryBrowser(permission: "camera" | "microphone"): Promise<PermissionStatus> {
  try {
    const name = mediaDevicePermission[permission] as PermissionName;
    const result = await navigator.permissions.query({ name });
    return fromBrowserState(result.state);
  } catch {
    // No Permissions API, or it does not know the name: as if never asked.
    return "denied";
  }
}

async function promptBrowser(permission: "camera" | "microphone"): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia(
      permission === "camera" ? { video: true } : { audio: true },
    );
    for (const track of stream.getTracks()) track.stop();
    return "granted";
  } catch (error) {
    return error instanceof DOMException && error.name === "NotAllowedError"
      ? "permanentlyDenied"
      : "denied";
  }
}

/**
 * The browser has no storage or media-library permission: those answers come from the state
 * above (a granted prompt is remembered for the session). Camera and microphone ask the
 * browser through the Permissions API and `getUserMedia` unless the state says otherwise.
 */
export const browserPermissions: Permissions = {
  async androidSdkLevel() {
    return browserPermissionState.sdkLevel;
  },

  async status(permission) {
    const set = browserPermissionState.statuses[permission];
    if (set !== undefined) return set;
    if (isMediaDevice(permission) && typeof navigator !== "undefined" && navigator.permissions) {
      return queryBrowser(permission);
    }
    return "denied";
  },

  async request(permission) {
    const answer = browserPermissionState.answers[permission];
    if (answer === undefined && isMediaDevice(permission) && navigator.mediaDevices) {
      // The browser remembers its own answer; the Permissions API reports it from then on.
      return promptBrowser(permission);
    }
    const result = answer ?? "granted";
    browserPermissionState.statuses[permission] = result;
    return result;
  },

  async openAppSettings() {
    browserPermissionState.settingsOpened += 1;
  },
};

let current: Permissions = browserPermissions;

export const permissions = {
  get(): Permissions {
    return current;
  },
  use(impl: Permissions): void {
    current = impl;
  },
};
