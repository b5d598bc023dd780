/*
 * Draws a static head and, below it, a card of tappable rows. The controller is looked up on
 * mount, after being registered under this route's entry if it was absent. It supplies the row
 * titles and receives the tapped row's index, so the order of its titles and what it does per
 * index must change together.
 */
import { Get } from "@core/base/get";
import { useRouteEntry } from "@core/navigator/navigator_view";
import { colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { AboutUsBinding } from "@features/account/state/about_us_binding";
import { AboutUsController } from "@features/account/state/about_us_controller";
import { kvStore } from "@platform/kv_store";
import { getDivider } from "@ui/common_ui";
import { buildTextFormView } from "@ui/common_ui_form";
import { FontWeight, KAText } from "@ui/fonts";
import { CustomTextFieldType } from "@ui/form/custom_text_form_field";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { Fragment, useState } from "react";

/** "关于我们": logo, name and installed version, then the version check and the agreements. */
export function AboutUsPage() {
  const entry = useRouteEntry();
  // The initialiser keeps one controller for the life of the page. Registration has to come before
  // `Get.find`, and a controller that the route's binding has already registered is reused.
  const [controller] = useState(() => {
    if (!Get.isRegistered(AboutUsController)) {
      Get.inScope(entry.key, () => new AboutUsBinding().dependencies());
    }
    return Get.find(AboutUsController);
  });
  // Read from the store without being observed, so a value stored later appears with the next
  // render; without one the line is empty.
  const version = kvStore.getString("appVersion") ?? "";
  // Titles double as React keys below and so must differ from one another. The last row gets no
  // divider: three titles make two.
  const titles = controller.menuTitles;
  return (
    <PageFrame background={0xfff8fafb}>
      {KaWidgetsUtil.appBar("关于我们")}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          paddingTop: h(40),
        }}
      >
        <img
          src="/assets/login/denglulogo.svg"
          alt=""
          draggable={false}
          style={{ display: "block", width: w(120), height: w(120) }}
        />
        <div style={{ height: h(12) }} />
        {KAText.instance("Quillora", 18, { fontWeight: FontWeight.w600 })}
        <div style={{ height: h(6) }} />
        {KAText.instance(version, sp(14), { color: colorWithOpacity(inkColor, 0.5) })}
        <div
          style={{
            alignSelf: "stretch",
            margin: `${h(30)}px ${w(16)}px 0`,
            padding: `0 ${w(16)}px`,
            background: cssColor(white),
            border: `1px solid ${cssColor(0xffeaeeff)}`,
            borderRadius: w(12),
          }}
        >
          {titles.map((title, i) => (
            <Fragment key={title}>
              {buildTextFormView(title, CustomTextFieldType.choose, {
                // The index counts from 0, so the first title calls `jumpToPage(0)`.
                onTap: () => controller.jumpToPage(i),
              })}
              {i < titles.length - 1 && getDivider()}
            </Fragment>
          ))}
        </div>
      </div>
    </PageFrame>
  );
}
