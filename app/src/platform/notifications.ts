/** The notification permission of the system (the Notification API in the browser). */
export type NotificationStatus = "granted" | "denied" | "prompt" | "unsupported";

export const notificationPermission = {
  status(): NotificationStatus {
    if (typeof Notification === "undefined") return "unsupported";
    return Notification.permission === "default" ? "prompt" : Notification.permission;
  },

  async request(): Promise<NotificationStatus> {
    if (typeof Notification === "undefined") return "unsupported";
    const answer = await Notification.requestPermission();
    return answer === "default" ? "prompt" : answer;
  },
};
