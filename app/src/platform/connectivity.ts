import { Capacitor } from "@capacitor/core";

/** Connectivity state as a list of active transports; "none" first means offline. */
export type ConnectivityResult = "wifi" | "mobile" | "ethernet" | "other" | "none";

export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

/** Capacitor Network in the shell; navigator.onLine in the browser. */
export const networkConnectivity: Connectivity = {
  async checkConnectivity() {
    if (!Capacitor.isNativePlatform()) return navigator.onLine ? ["other"] : ["none"];
    try {
      const { Network } = await import("@capacitor/network");
      const status = await Network.getStatus();
      if (!status.connected) return ["none"];
      switch (status.connectionType) {
        case "wifi":
          return ["wifi"];
        case "cellular":
          return ["mobile"];
        default:
          return ["other"];
      }
    } catch {
      // No plugin answer: assume a connection and let the request itself fail.
      return ["other"];
    }
  },
};

let current: Connectivity = networkConnectivity;

export const connectivity = {
  get(): Connectivity {
    return current;
  },
  use(impl: Connectivity): void {
    current = impl;
  },
};
