/*
 * Draws the two answers to a version check: a dialog offering the new version, and one saying that
 * the installed version is current. Both close by removing their own route entry. The update
 * dialog also owns a VersionUpdateController for as long as it is mounted: the controller supplies
 * the button's text and receives the update address on a tap.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import type { VersionUpdateBean } from "@features/account/records/version_update_bean";
import { VersionUpdateController } from "@features/account/state/version_update_controller";
import { FontWeight, KAText } from "@ui/fonts";
import { buttonReset } from "@ui/widgets_base";
import { useEffect, useState } from "react";

const fadedInk = colorWithOpacity(inkColor, 0.5);

/**
 * Must be called while rendering, since it reads the route entry from a hook; the function it
 * returns is for event handlers.
 */
function useCloseDialog(): () => void {
  const entry = useRouteEntry();
  return () => {
    // Removes this dialog's own entry instead of whatever is on top. The check makes a second tap
    // harmless once the entry is gone.
    if (!entry.removed) appNavigator.remove(entry);
  };
}

function brandButton(label: string, width: number, onTap: () => void) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...buttonReset,
        width,
        height: w(48),
        borderRadius: w(24),
        background: cssColor(brandColor),
        alignSelf: "center",
      }}
    >
      {KAText.instance(label, 16, {
        color: white,
        fontWeight: FontWeight.w600,
        textAlign: "center",
      })}
    </button>
  );
}

/** "新版本升级": the new version's notes and the way to it. */
export function VersionUpdatePage({ bean }: { bean: VersionUpdateBean }) {
  const close = useCloseDialog();
  const [controller] = useState(() => {
    // Drops a controller left from an earlier dialog before registering a new one, so each opening
    // starts with fresh state. The initializer runs once per mount, so redraws keep the same
    // instance.
    Get.delete(VersionUpdateController, { force: true });
    return Get.put(new VersionUpdateController());
  });
  // The empty dependency list delays the cleanup until the dialog unmounts, when the controller is
  // removed from Get.
  useEffect(() => () => void Get.delete(VersionUpdateController, { force: true }), []);
  const buttonText = useRx(controller.buttonText);
  // A forced update gets no "later" button, so this dialog draws no way to close itself; the
  // spacer above the main button grows from w(30) to w(40).
  const forced = bean.isForceUpdate;
  return (
    <div
      style={{
        position: "relative",
        margin: "0 auto",
        width: w(300),
        height: w(400),
        boxSizing: "border-box",
        paddingTop: w(185),
        display: "flex",
        flexDirection: "column",
        background: 'url("/assets/mine/icon_version_update_bg.svg") center / 100% 100% no-repeat',
      }}
    >
      {KAText.instance("新版本升级", 20, { fontWeight: FontWeight.w600, textAlign: "center" })}
      <div
        style={{
          height: w(74),
          margin: `${w(10)}px ${w(30)}px 0`,
          overflowY: "auto",
          flexShrink: 0,
        }}
      >
        {KAText.instance(bean.updateContent, sp(14), { color: fadedInk })}
      </div>
      <div style={{ height: forced ? w(40) : w(30), flexShrink: 0 }} />
      {brandButton(buttonText, w(250), () => controller.update(bean.updateUrl))}
      {!forced && (
        <button
          type="button"
          onClick={close}
          style={{
            ...buttonReset,
            marginTop: w(10),
            alignSelf: "center",
          }}
        >
          {KAText.instance("稍后更新", 12, { color: fadedInk })}
        </button>
      )}
    </div>
  );
}

/** The answer when there is nothing newer to install. */
export function CurrentVersionUpdatePage() {
  const close = useCloseDialog();
  // Half of the ring stands above the card. If w(70) is 70, the card starts at 35 and its text at
  // 35 + 35 + 16 = 86, which is 16 below the ring's lower edge.
  const ring = w(70);
  return (
    <div style={{ position: "relative", margin: "0 auto", width: w(320), paddingTop: ring / 2 }}>
      <div
        style={{
          background: cssColor(white),
          borderRadius: 18,
          padding: `${ring / 2 + w(16)}px 0 ${w(24)}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: w(16),
        }}
      >
        {KAText.instance("温馨提示", sp(16), { fontWeight: FontWeight.w600 })}
        {KAText.instance("您当前已是最新版本，无需更新", sp(14), { color: fadedInk })}
        {brandButton("确认", w(270), close)}
      </div>
      <img
        src="/assets/mine/icon_version_update_ring.svg"
        alt=""
        draggable={false}
        style={{
          position: "absolute",
          top: 0,
          left: `calc(50% - ${ring / 2}px)`,
          width: ring,
          height: ring,
        }}
      />
    </div>
  );
}
