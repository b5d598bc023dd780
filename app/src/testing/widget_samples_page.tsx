/*
 * Turns an untyped sample object into typed banners, broadcast texts and notices, then pushes a
 * page that draws them. The parsing runs once, before the push, so the page's builder closes over
 * finished lists. A banner tap comes back as an index into the same list that supplied the
 * pictures.
 */
import { isMap } from "@core/util/json";
import { SubFunction } from "@data/sub_function";
import { BannerView } from "@ui/banner/banner_view";
import { CommonNoticeBean } from "@ui/banner/common_notice_bean";
import { CommonNoticeView } from "@ui/banner/common_notice_view";
import { MarqueeView } from "@ui/banner/marquee_view";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";

/**
 * The server-fed top-of-page views on one page, as a feature page uses them: banners routed
 * with `subFunctionCase`, the broadcast marquee and the notices. Only the browser tests open it.
 */
function WidgetSamplesPage({
  banners,
  broadcasts,
  notices,
}: {
  banners: SubFunction[];
  broadcasts: string[];
  notices: CommonNoticeBean[];
}) {
  return (
    <div style={{ height: "100%", background: "#fff" }}>
      {KaWidgetsUtil.appBar("示例")}
      <div style={{ height: 150, margin: 12, borderRadius: 12, overflow: "hidden" }}>
        <BannerView
          images={banners.map((b) => b.imgUrl)}
          onTap={(index) => {
            // `images` maps `banners` one to one, so the tapped index finds its own item; an index
            // outside the list does nothing.
            const item = banners[index];
            if (item) KaCommonUtils.subFunctionCase(item);
          }}
        />
      </div>
      <MarqueeView broadcasts={broadcasts.map((title) => ({ title }))} />
      <CommonNoticeView padding={{ horizontal: 12, vertical: 8 }} notices={notices} />
    </div>
  );
}

export function showWidgetSamples(samples: unknown): void {
  const m = isMap(samples) ? samples : {};
  const list = (key: string): unknown[] => {
    // A missing or non-array key counts as empty: `{ banners: "x" }` still opens the page, with
    // three empty lists.
    const v = m[key];
    return Array.isArray(v) ? v : [];
  };
  const banners = list("banners").map((b) => SubFunction.fromJson(b));
  // Non-strings are dropped here, so `["a", 1]` becomes `["a"]`; banners and notices go to
  // `fromJson` unfiltered.
  const broadcasts = list("broadcasts").filter((t): t is string => typeof t === "string");
  const notices = list("notices").map((n) => CommonNoticeBean.fromJson(n));
  void KaNavRouterUtils.push(
    () => <WidgetSamplesPage banners={banners} broadcasts={broadcasts} notices={notices} />,
    { name: "/widget_samples" },
  );
}
