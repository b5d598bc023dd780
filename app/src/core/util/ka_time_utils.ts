import dayjs from "dayjs";

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Time texts for durations and dates; times of day always on the 24-hour clock. */
export const KaTimeUtils = {
  /** A rough duration: "59秒", "2.5分钟", "2.0小时". */
  formatWithSeconds(seconds: number): string {
    const whole = Math.floor(seconds);
    if (whole < 120) return `${whole}秒`;
    if (whole < 3600) return `${(whole / 60).toFixed(1)}分钟`;
    return `${(whole / 3600).toFixed(1)}小时`;
  },

  /** A clock-style duration, MI:SS under an hour, else HH:MI:SS (hours not wrapped at 24). */
  timeWithSeconds(seconds: number): string {
    // Callers sometimes hand in a fractional elapsed time; only whole seconds are shown.
    const total = Math.floor(seconds);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor((total % 3600) / 60);
    const secs = total % 60;
    const tail = `${pad2(minutes)}:${pad2(secs)}`;
    return hours > 0 ? `${pad2(hours)}:${tail}` : tail;
  },

  dateTimeToTime(dateTime: Date): string {
    return dayjs(dateTime).format("YYYY-MM-DD HH:mm:ss");
  },

  /** Shorter the closer the date is to now: time only today, no year within this year. */
  formatDateTime(dateTime: Date): string {
    const now = new Date();
    if (isSameDay(dateTime, now)) return KaTimeUtils.formatTime(dateTime);
    if (dateTime.getFullYear() === now.getFullYear()) {
      return dayjs(dateTime).format("MM-DD HH:mm");
    }
    return dayjs(dateTime).format("YYYY-MM-DD HH:mm");
  },

  formatTime(dateTime: Date): string {
    return dayjs(dateTime).format("HH:mm");
  },
};
