import { eventBus, NetworkErrorEvent } from "@core/base/event_bus";
import { Get } from "@core/base/get";
import { useRead } from "@core/base/provider";
import { LazyModule } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import { PopScope } from "@core/navigator/navigator_view";
import { LaunchBackground } from "@features/launch/widgets/launch_background";
import { kvStore } from "@platform/kv_store";
import { LaunchProvider } from "@session/launch_provider";
import { UserController } from "@session/user_controller";
import { activityIndicator } from "@ui/common_ui";
import { useEffect, useState } from "react";
import { launchWaitLeft } from "../state/launch_wait";

export const agreementCheckedKey = "kAgreementChecked";

/** The agreement and the guide come on the first run only: a later start never fetches them. */
export const firstRunPages = new LazyModule(() => import("./first_run_pages"));

/** A launch slower than this shows that it is still working. */
const slowLaunchMs = 2000;

/** The first page of every start: agreement on the first run, then the tourist launch. */
export function LaunchPage() {
  const launchProvider = useRead(LaunchProvider);
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    // The failure, the network-error event and a late reply can all want to leave; only the first may.
    let left = false;
    const leave = (route: string) => {
      if (left) return;
      left = true;
      void appNavigator.offAllNamed(route);
    };
    const offNetworkError = eventBus.on(NetworkErrorEvent, () => leave("/launch_faild"));
    let slowTimer: ReturnType<typeof setTimeout> | undefined;
    const launch = (next: string) => {
      slowTimer = setTimeout(() => setSlow(true), slowLaunchMs);
      return launchProvider.launch(
        () =>
          void Get.find(UserController).reloadUserInfo({
            successAction: () => leave(next),
            onFail: () => leave("/launch_faild"),
          }),
        { onFail: () => leave("/launch_faild") },
      );
    };

    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      performance.mark("launch:painted");
      const waitMs = launchWaitLeft(1000);
      if (kvStore.getBool(agreementCheckedKey) === true) {
        timer = setTimeout(() => void launch("/main"), waitMs);
      } else {
        void firstRunPages.get().then((pages) => {
          if (!left) pages?.showPermissionConfirm(() => void launch("/guide_page"));
        });
      }
    });
    return () => {
      left = true;
      offNetworkError();
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(slowTimer);
    };
  }, [launchProvider]);

  return (
    <PopScope canPop={false}>
      <LaunchBackground />
      {slow && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "22%",
            display: "flex",
            justifyContent: "center",
          }}
        >
          {activityIndicator()}
        </div>
      )}
    </PopScope>
  );
}
