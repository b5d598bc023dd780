import type { Rx } from "@core/base/change_notifier";

/** Resolves once a busy flag is down (at once when it is already). */
export function whenDown(flag: Rx<boolean>): Promise<void> {
  return new Promise<void>((resolve) => {
    if (!flag.value) return resolve();
    const stop = flag.listen((on) => {
      if (on) return;
      stop();
      resolve();
    });
  });
}
