/*
 * Shows the account's data as a card of rows, with logout and account deletion below it for a
 * formal account. The page takes a UserProfileController from Get, registering the binding under
 * its own route entry if none is there yet. It redraws when the controller's revision or the
 * nickname changes, and reads the rest from userInfo, which may be undefined. Taps go back to the
 * controller; the page keeps no account state of its own.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { UserProfileBinding } from "@features/account/state/user_profile_binding";
import { UserProfileController } from "@features/account/state/user_profile_controller";
import { BaseView } from "@ui/base_view";
import { buildTextFormView } from "@ui/common_ui_form";
import { FontWeight, KAText, KATextStyle } from "@ui/fonts";
import { CustomTextFieldType } from "@ui/form/custom_text_form_field";
import { KAImageView } from "@ui/image/ka_image_view";
import { buttonReset } from "@ui/widgets_base";
import { type ReactNode, useState } from "react";

const pageBackground = 0xfff8fafb;
const fadedInk = colorWithOpacity(inkColor, 0.5);

function row(
  title: string,
  options: { value?: string; suffix?: ReactNode; onTap?: () => void; divider?: boolean },
): ReactNode {
  // Each row is a form field with editing disabled, so it only displays its value and reacts
  // through onTap or a button in the suffix. The divider is drawn unless the caller passes false,
  // as the last row does.
  return buildTextFormView(title, CustomTextFieldType.edit, {
    enable: false,
    subTitle: options.value,
    subTitleStyle: KATextStyle.instance(sp(14), { color: fadedInk }),
    titleStyle: KATextStyle.instance(sp(14), { color: inkColor }),
    suffixWidget: options.suffix,
    onTap: options.onTap,
    showDivider: options.divider ?? true,
  });
}

/** "用户信息": who is logged in, and the account's actions. */
export function UserProfilePage() {
  const entry = useRouteEntry();
  const [controller] = useState(() => {
    // Runs once per mount. The binding has to register the controller before Get.find looks it up,
    // and an existing registration is reused. The registration is made in the scope of this route
    // entry's key.
    if (!Get.isRegistered(UserProfileController)) {
      Get.inScope(entry.key, () => new UserProfileBinding().dependencies());
    }
    return Get.find(UserProfileController);
  });
  // Called for the subscription alone: userInfo below is a plain read, so without this line a
  // change to the user would not redraw the page.
  useRx(controller.revision);
  const nickname = useRx(controller.userController.nickname);
  const user = controller.userInfo;
  // False while there is no user as well, which hides the WeChat row and the account buttons until
  // a formal user is known.
  const formal = user?.is_formal === 1;

  const phoneBound = user?.is_bind_phone === 1;
  // Three cases. A bound phone shows its number, faded for a formal account and in the brand color
  // otherwise. An unbound user whose is_formal is anything but 0 is asked to bind one. No user at
  // all, or is_formal 0, gives the login label.
  const phone = phoneBound
    ? { text: user?.phone ?? "", color: formal ? fadedInk : brandColor }
    : user !== undefined && user.is_formal !== 0
      ? { text: "去绑定", color: brandColor }
      : { text: "点击登录", color: brandColor };
  // Both unbound labels call the same phoneAction, so this page doesn't choose between login and
  // binding. With a bound phone the button is disabled and has no handler.
  const phoneButton = (
    <button
      type="button"
      disabled={phoneBound}
      onClick={phoneBound ? undefined : () => controller.phoneAction()}
      style={{ ...buttonReset, padding: 0, cursor: phoneBound ? "default" : "pointer" }}
    >
      {KAText.instance(phone.text, sp(14), { color: phone.color, maxLines: 1 })}
    </button>
  );

  // The user ID row checks for a missing user first, because String(undefined) would print the
  // word "undefined". The WeChat row appears only for a formal account with is_bind_wx 1;
  // otherwise the expression is false and React draws nothing.
  const card = (
    <div
      style={{
        margin: `${h(12)}px ${w(12)}px 0`,
        padding: `0 ${w(16)}px`,
        background: cssColor(white),
        borderRadius: 12,
      }}
    >
      {row("头像", {
        suffix: (
          <div style={{ width: 58, height: 58, borderRadius: 12, overflow: "hidden" }}>
            <KAImageView
              url={user?.avatar}
              width={58}
              height={58}
              fit="cover"
              placeholderName="/assets/common/default_avatar.svg"
            />
          </div>
        ),
      })}
      {row("用户ID", {
        value: user === undefined ? "" : String(user.user_id),
        suffix: (
          <img
            src="/assets/common/icon_copy.svg"
            alt="复制"
            draggable={false}
            style={{ display: "block", width: w(16), height: w(16), marginLeft: w(6) }}
          />
        ),
        onTap: () => void controller.copyShortId(),
      })}
      {row("用户名", { value: nickname })}
      {formal && user?.is_bind_wx === 1 && row("微信", { value: "已绑定" })}
      {row("手机号", { suffix: phoneButton, divider: false })}
    </div>
  );

  // Null for any account that isn't formal, so the card's area takes the whole height. The bottom
  // padding adds the device's safe area to the fixed gap, which keeps the last button clear of a
  // home indicator.
  const accountButtons = formal ? (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: h(8),
        padding: `0 ${w(12)}px calc(env(safe-area-inset-bottom) + ${h(20)}px)`,
      }}
    >
      <button
        type="button"
        onClick={() => controller.logout()}
        style={{ ...buttonReset, height: 44, borderRadius: 12, background: cssColor(white) }}
      >
        {KAText.instance("退出登录", sp(15), {
          fontWeight: FontWeight.w500,
          textAlign: "center",
        })}
      </button>
      <button
        type="button"
        onClick={() => controller.deleteAccount()}
        style={{ ...buttonReset, padding: `${h(8)}px 0` }}
      >
        {KAText.instance("注销账号", sp(13), { color: fadedInk, textAlign: "center" })}
      </button>
    </div>
  ) : null;

  // Only the card's area scrolls; the buttons come after it in the column and stay at the bottom.
  // The minHeight of 0 lets the body shrink below its content, which that scrolling depends on.
  return (
    <BaseView
      showAppBar
      title="用户信息"
      backgroundColor={pageBackground}
      body={
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ flex: 1, overflowY: "auto" }}>{card}</div>
          {accountButtons}
        </div>
      }
    />
  );
}
