/*
 * Shows the user's own tab from two sources: `UserController` for identity, and the tab's
 * controller for counters, menu rows, banner and version. The page holds no data itself; it reads
 * their values through `useRx` and sends taps back to the controller or the navigator. Data is
 * requested again when the tab comes back into view, and a successful purchase reloads the menu
 * and brings back the banner. The JSX pieces are built first as constants and put in order at the
 * end.
 */
import { useRx } from "@core/base/change_notifier";
import { BuySuccessEvent, eventBus } from "@core/base/event_bus";
import { Get } from "@core/base/get";
import { routeObserver } from "@core/config/flavor_values";
import type { NavEntry } from "@core/navigator/nav_entry";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteAware, useRouteEntry } from "@core/navigator/navigator_view";
import { PageJump } from "@core/navigator/page_jump";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { UserWorksData } from "@features/account/records/user_works_data";
import { HomeMineBinding } from "@features/account/state/home_mine_binding";
import { HomeMineController } from "@features/account/state/home_mine_controller";
import { menuRowLook } from "@features/account/state/mine_menu_row";
import { BubbleView } from "@features/account/widgets/bubble_view";
import { MainController, mineTabIndex } from "@features/main";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { UserController } from "@session/user_controller";
import { BaseView } from "@ui/base_view";
import { getDivider } from "@ui/common_ui";
import { buildTextFormView } from "@ui/common_ui_form";
import { FontWeight, KAText, KATextStyle } from "@ui/fonts";
import { CustomTextFieldType } from "@ui/form/custom_text_form_field";
import { KAImageView } from "@ui/image/ka_image_view";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { buttonReset } from "@ui/widgets_base";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

const pageBackground = 0xfff8fafb;
const defaultAvatar = "/assets/common/default_avatar.svg";

/**
 * Spread first in the button styles, so that the keys a button sets after it win over the reset.
 */
const plainButton: CSSProperties = { ...buttonReset, textAlign: "left" };

/**
 * The tab's controller. "/main" registers it through `HomeMineBinding`; a main page built
 * without that binding (or after the old "/main" took it away) gets one for its own route.
 */
function findController(entry: NavEntry): HomeMineController {
  if (!Get.isRegistered(HomeMineController)) {
    Get.inScope(entry.key, () => new HomeMineBinding().dependencies());
  }
  return Get.find(HomeMineController);
}

/**
 * Calls `onShown` each time the tab comes into view: its tab is selected while the main
 * page is on top, or the page above the main page goes away while the tab is selected.
 */
function useShownAsTab(entry: NavEntry, onShown: () => void): void {
  // `check` is created once and would go on calling the callback of the first render; the ref
  // gives it the newest one.
  const latest = useRef(onShown);
  latest.current = onShown;
  // Built once per mounted page, so `wasVisible` lives in the closure, survives renders and causes
  // none. The route observer and the tab listener share this one `check` and therefore the same
  // memory of the last state.
  const [watch] = useState(() => {
    const main = Get.isRegistered(MainController) ? Get.find(MainController) : undefined;
    // Being on top is not enough, since the tabs share one route entry; the selected index must
    // match too. Without a registered main controller, the top page alone decides.
    const visible = () =>
      appNavigator.topPage === entry &&
      (main === undefined || main.currentIndex.value === mineTabIndex);
    // Starts from the present state, so a tab already in view at mount does not count as newly
    // shown; that first load is not triggered from here.
    let wasVisible = visible();
    // Fires on the change from hidden to visible: false then true calls once, and a further event
    // while still true calls nothing. The state is stored on hiding as well, or the next showing
    // would go unnoticed.
    const check = () => {
      const now = visible();
      if (now && !wasVisible) latest.current();
      wasVisible = now;
    };
    return { main, check };
  });
  // Both directions are needed: the push records that the tab is covered, and the pop then finds a
  // change to visible. With the pop alone, `wasVisible` would still be true and nothing would
  // reload.
  useRouteAware(routeObserver, { didPushNext: watch.check, didPopNext: watch.check });
  // The arrow returns the result of `listen`, which React runs as the cleanup on unmount; with no
  // main controller it returns undefined and there is nothing to undo.
  useEffect(() => watch.main?.currentIndex.listen(watch.check), [watch]);
}

/**
 * The caller's style is spread last, so it can replace the margin, background or radius as well as
 * add padding.
 */
function card(children: ReactNode, style: CSSProperties = {}): ReactNode {
  return (
    <div
      style={{
        margin: `0 ${w(16)}px ${h(12)}px`,
        background: cssColor(white),
        borderRadius: w(12),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Tolerates sparse items: a missing value shows as 0 and a missing name as an empty line.
 * `flexShrink: 0` keeps the width, so a long row scrolls sideways and is not squeezed.
 */
function WorksCounter({ item }: { item: UserWorksData }) {
  const open = () => {
    // The login check comes before the target is looked at, so a counter without a jump_url still
    // goes through it and then opens nothing.
    void KaNavigatorUtil.checkLogin(() => {
      const route = item.jump_url ?? "";
      if (route === "") return;
      // The slash is added here, so jump_url must come without one: "ai_draw" opens "/ai_draw".
      void PageJump.open(`/${route}`, { params: item.jump_param ?? {} });
    });
  };
  return (
    <button
      type="button"
      onClick={open}
      style={{
        ...plainButton,
        flexShrink: 0,
        minWidth: w(64),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(4),
        padding: `0 ${w(8)}px`,
      }}
    >
      <span style={{ display: "flex", alignItems: "baseline", gap: w(2) }}>
        {KAText.instance(String(item.value ?? 0), sp(20), { fontWeight: FontWeight.w700 })}
        {KAText.instance("个", sp(11), { color: colorWithOpacity(inkColor, 0.5) })}
      </span>
      {KAText.instance(item.name ?? "", sp(12), {
        color: colorWithOpacity(inkColor, 0.6),
        maxLines: 1,
      })}
    </button>
  );
}

/** The fifth tab "我的": who is logged in, the works counters, a banner and the menu. */
export function HomeMinePage() {
  const entry = useRouteEntry();
  const [controller] = useState(() => findController(entry));
  // Unlike the tab's controller, this one gets no fallback registration here, so it must be
  // registered before the page is built.
  const userController = Get.find(UserController);
  const user = useRx(userController.user);
  const nickname = useRx(userController.nickname);
  const counters = useRx(controller.worksCounters);
  const rows = useRx(controller.menuRows);
  const banners = useRx(controller.bannerItems);
  const bannerShown = useRx(controller.bannerShown);
  const version = useRx(controller.versionText);

  useShownAsTab(entry, () => controller.getDataFromServer());
  // A purchase brings back a banner that was closed earlier and reloads the menu. The value
  // returned by `eventBus.on` serves as the cleanup, so the subscription ends with the page or
  // when the controller changes.
  useEffect(
    () =>
      eventBus.on(BuySuccessEvent, () => {
        controller.bannerShown.value = true;
        controller.loadMenuData();
      }),
    [controller],
  );

  // Being known and being formal are separate: with is_formal 0 the avatar and ID still show, but
  // the name reads "点击登录". With no user at all the same prompt appears, because the test for
  // undefined comes first.
  const formal = user !== undefined && user.is_formal !== 0;
  // Serves both the label and the copy button. Without a user it is empty, so the label ends after
  // "ID: " and the copy receives an empty text.
  const userId = user === undefined ? "" : String(user.user_id);
  // The callback is empty because nothing has to follow; the tap is there for the login check
  // itself.
  const login = () => void KaNavigatorUtil.checkLogin(() => {});
  // Just the first item is ever drawn; an empty list gives undefined, which `bannerView` tests
  // for.
  const banner = banners[0];
  const faded = colorWithOpacity(inkColor, 0.5);

  // The header also renders without a user: the avatar falls back to the placeholder and the
  // service link to an empty text. For the bubble, 50% refers to the wrapper around the 40-unit
  // button, so 20 - 20 gives 0 and the bubble ends flush with the button's right edge. Another
  // button width changes that, while the distance from the centre line stays.
  const header = (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(16)}px`,
        marginBottom: h(20),
      }}
    >
      <button type="button" aria-label="头像" onClick={login} style={plainButton}>
        <div style={{ width: w(60), height: w(60), borderRadius: "50%", overflow: "hidden" }}>
          <KAImageView
            url={user?.avatar}
            width={w(60)}
            height={w(60)}
            fit="cover"
            placeholderName={defaultAvatar}
          />
        </div>
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: w(12),
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: h(6),
        }}
      >
        <button type="button" onClick={login} style={{ ...plainButton, maxWidth: "100%" }}>
          {KAText.instance(formal ? nickname : "点击登录", sp(18), {
            fontWeight: FontWeight.w600,
            maxLines: 1,
            overflow: "ellipsis",
          })}
        </button>
        <button
          type="button"
          aria-label={`ID: ${userId}，复制`}
          onClick={() => void controller.operateCopy(userId)}
          style={{ ...plainButton, display: "flex", alignItems: "center", gap: w(4) }}
        >
          <span style={KATextStyle.instance(sp(12), { color: faded })}>{`ID: ${userId}`}</span>
          <img
            src="/assets/common/icon_copy.svg"
            alt=""
            draggable={false}
            style={{ display: "block", width: w(14), height: w(14) }}
          />
        </button>
      </div>
      {/* The bubble hangs from the button: its right edge 20 units right of the button's
          centre line, its top 6 under the button. */}
      <span style={{ position: "relative", flexShrink: 0 }}>
        <button
          type="button"
          aria-label="在线客服"
          onClick={() => void controller.openCustomerService("在线客服", user?.kf_url ?? "")}
          style={{
            ...plainButton,
            width: w(40),
            height: w(40),
            borderRadius: w(10),
            background: cssColor(colorWithOpacity(brandColor, 0.1)),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src="/assets/common/icon_customer_service.svg"
            alt=""
            draggable={false}
            style={{ display: "block", width: w(24), height: w(24) }}
          />
        </button>
        <span
          style={{
            position: "absolute",
            top: `calc(100% + ${h(6)}px)`,
            right: `calc(50% - ${w(20)}px)`,
            zIndex: 1,
          }}
        >
          <BubbleView text="有问题找在线客服哦~" />
        </span>
      </span>
    </div>
  );

  // The heading stays while the counters are empty; the strip is left out then, so that its top
  // margin leaves no gap.
  const works = card(
    <>
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <img
          src="/assets/mine/icon_mine_works_tips.svg"
          alt=""
          draggable={false}
          style={{ display: "block", width: w(16), height: w(16) }}
        />
        {KAText.instance("作品管理", sp(15), { fontWeight: FontWeight.w600 })}
      </div>
      {counters.length > 0 && (
        <div
          style={{
            display: "flex",
            overflowX: "auto",
            marginTop: h(14),
            scrollbarWidth: "none",
          }}
        >
          {counters.map((item, i) => (
            // Counters have no id; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <WorksCounter key={i} item={item} />
          ))}
        </div>
      )}
    </>,
    { padding: `${h(14)}px ${w(12)}px` },
  );

  // Needs both an item and the shown flag, so closing hides the banner without touching the list.
  // The close button is a sibling laid over the banner button, not its child: a tap on it does not
  // bubble into the banner's click, and no button is nested in another.
  const bannerView =
    banner !== undefined && bannerShown ? (
      <div style={{ position: "relative", margin: `0 ${w(16)}px ${h(12)}px` }}>
        <button
          type="button"
          aria-label={banner.title}
          onClick={() => KaCommonUtils.subFunctionCase(banner)}
          style={{
            ...plainButton,
            display: "block",
            width: "100%",
            borderRadius: w(12),
            overflow: "hidden",
          }}
        >
          {KAImageView.normal(banner.imgUrl, h(80), Number.POSITIVE_INFINITY)}
        </button>
        <button
          type="button"
          aria-label="关闭横幅"
          onClick={() => controller.closeBannerEvent()}
          style={{ ...plainButton, position: "absolute", top: w(4), right: w(4) }}
        >
          <img
            src="/assets/ai/aiVideo/new_ai_video_close_icon.svg"
            alt=""
            draggable={false}
            style={{ display: "block", width: w(18), height: w(18) }}
          />
        </button>
      </div>
    ) : null;

  // `menuRowLook` turns an item into a field type, an enabled flag and a trailing kind, and this
  // loop merely draws that choice. A new trailing kind needs a branch here, or it falls through to
  // undefined and shows no suffix. The avatar row draws the default picture, not the user's own.
  const menuRows = rows.map((item, i) => {
    const look = menuRowLook(item);
    const trailing =
      look.trailing === "avatar" ? (
        <div
          style={{ width: 40, height: 40, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}
        >
          <img src={defaultAvatar} alt="" draggable={false} style={{ width: 40, height: 40 }} />
        </div>
      ) : look.trailing === "copy" ? (
        <img
          src="/assets/mine/icon_copy.svg"
          alt=""
          draggable={false}
          style={{ display: "block", width: w(16), height: w(16), marginLeft: w(4), flexShrink: 0 }}
        />
      ) : undefined;
    return (
      // Rows have no id and titles may repeat; a reload replaces the list as a whole.
      // biome-ignore lint/suspicious/noArrayIndexKey: see above
      <div key={`${i}:${item.title}`}>
        {buildTextFormView(item.title, look.type, {
          subTitle: item.desc,
          enable: look.enabled,
          // Read-only rows keep the ink of the others; only avatar and copy rows are pale.
          titleStyle:
            look.enabled || look.trailing !== "none"
              ? undefined
              : KATextStyle.instance(sp(14), { color: inkColor }),
          suffixWidget: trailing,
          // Passes the whole item, so what a row does is decided in the controller and not by its
          // position.
          onTap: () => controller.runMenuAction(item),
        })}
        {getDivider()}
      </div>
    );
  });

  // Two fixed rows follow the server's, so the card has content even before any rows arrive.
  // Server rows bring their own divider below them, which also parts the last of them from "个人信息";
  // the version row closes the card without one.
  const menu = card(
    <>
      {menuRows}
      {buildTextFormView("个人信息", CustomTextFieldType.choose, {
        onTap: () => void KaNavRouterUtils.pushNamed("/user_profile"),
      })}
      {getDivider()}
      {buildTextFormView("版本信息", CustomTextFieldType.edit, {
        enable: false,
        subTitle: `版本号：${version}`,
        titleStyle: KATextStyle.instance(sp(14), { color: inkColor }),
      })}
    </>,
    { padding: `0 ${w(16)}px` },
  );

  // The inner div does the scrolling, and the background picture is positioned inside it, so it
  // moves along with the content. The content wrapper needs `position: relative`: without it the
  // absolutely positioned picture would be painted over the header and cards. The safe-area inset
  // is added to the top padding, which keeps the header clear of a notch while the picture reaches
  // the edge of the scroll area.
  return (
    <BaseView
      backgroundColor={pageBackground}
      body={
        <div
          data-page="home_mine_page"
          style={{ position: "relative", height: "100%", overflowY: "auto" }}
        >
          <img
            src="/assets/home/icon_home_profile_bg.svg"
            alt=""
            draggable={false}
            style={{ position: "absolute", top: 0, left: 0, width: "100%", height: "auto" }}
          />
          <div
            style={{
              position: "relative",
              paddingTop: `calc(env(safe-area-inset-top) + ${h(30)}px)`,
              paddingBottom: h(20),
            }}
          >
            {header}
            {works}
            {bannerView}
            {menu}
          </div>
        </div>
      }
    />
  );
}
