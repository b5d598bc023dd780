/*
 * Shows one drawn work and offers to make another like it. The page loads the work by id through
 * an AiDrawProvider of its own, and WorkBody draws it once it has arrived; until then the body is
 * blank and the bottom button disabled. That button has two outcomes, chosen by `source`: it opens
 * the drawing page filled in from the work, or it starts the creation directly and goes on to the
 * works page. The page's provider ends with the page, while the one made for the drawing page is
 * passed on to it.
 */
import type { PushTarget } from "@core/navigator/route_action";
import { httpSrc } from "@core/util/http_src";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { showAiCartoonImagePreview } from "@features/comic_video";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { showAiImgsDownoadDialog } from "@ui/media/ai_imgs_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import type { AiMyWorkDetailItemBean } from "../records/ai_my_work_detail_item_bean";
import { AiDrawProvider } from "../state/ai_draw_provider";
import { type AiDrawWorkDetailsPageProps, pushDrawPage } from "./draw_pages";

const divider: CSSProperties = { height: 1, background: "#EEF0F5", margin: `${h(14)}px 0` };

/**
 * Width and height are separate because some icons are not square, such as the 13 by 12 download
 * icon. Both are scaled with `w`, which keeps the proportions.
 */
function Icon({ src, width, height }: { src: string; width: number; height: number }) {
  return (
    <img
      src={assetSrc(src)}
      alt=""
      style={{ width: w(width), height: w(height), display: "block", flexShrink: 0 }}
    />
  );
}

/** "已入驻平台" with the days, as one text. */
export function joinedText(days: number): string {
  // Zero gets no wording of its own: a user who joined today reads "已入驻平台0天".
  return `已入驻平台${days}天`;
}

/** The loaded work, as the details page shows it. */
export function WorkBody({ work }: { work: AiMyWorkDetailItemBean }) {
  // Without a usable address this is empty, and then the picture, the preview button and saving
  // all fall away together, leaving the grey box at its full height.
  const picture = httpSrc(work.picUrl);
  // An empty avatar address gives nothing here, so the `??` below falls back to the bundled
  // portrait.
  const avatar = httpSrc(work.activeUserAvatar);
  const save = async () => {
    // Checked before the permission, so that the user is not asked for storage access when there
    // is nothing to save.
    if (!picture) {
      showToast("图片还未生成");
      return;
    }
    // A refusal ends the save here without a message from this page.
    if (!(await KaPermissionUtils.storage())) return;
    // The dialog takes a list of addresses, so the single picture is wrapped in one.
    void showAiImgsDownoadDialog([picture]);
  };
  // `work.id` goes both into the button's hero tag and into the preview call, so the two have to
  // stay the same value.
  return (
    <>
      <div style={{ position: "relative", height: h(460), background: "#E4E6EE" }}>
        {picture ? (
          <img
            src={picture}
            alt="作品图片"
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        ) : null}
        {picture ? (
          <button
            type="button"
            aria-label="预览"
            data-hero-tag={work.id}
            onClick={() => void showAiCartoonImagePreview(picture, work.id)}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              right: w(12),
              bottom: h(10),
            }}
          >
            <Icon src="assets/ai/ai_same_case_preview.png" width={21} height={21} />
          </button>
        ) : null}
      </div>
      <div style={{ padding: `${h(14)}px ${w(16)}px` }}>
        <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
          <span
            style={{
              flex: "1 1 0",
              minWidth: 0,
              fontSize: sp(16),
              fontWeight: 700,
              color: cssColor(inkColor),
            }}
          >
            {work.model}
          </span>
          <button
            type="button"
            onClick={() => void save()}
            style={{
              all: "unset",
              cursor: "pointer",
              height: h(32),
              padding: `0 ${w(14)}px`,
              borderRadius: h(16),
              background: "#EEEBFF",
              color: cssColor(brandColor),
              fontSize: sp(14),
              display: "flex",
              alignItems: "center",
              gap: w(5),
            }}
          >
            <Icon src="assets/ai/ai_same_case_download.png" width={13} height={12} />
            保存
          </button>
        </div>
        <div style={divider} />
        <div style={{ display: "flex", alignItems: "center", gap: w(10) }}>
          <img
            src={avatar ?? assetSrc("assets/mine/mine_avarta.png")}
            alt="作者头像"
            style={{
              width: w(44),
              height: w(44),
              borderRadius: "50%",
              objectFit: "cover",
              flexShrink: 0,
            }}
          />
          <div style={{ display: "flex", flexDirection: "column", gap: h(4), minWidth: 0 }}>
            <span style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(inkColor) }}>
              {work.activeUserName === "" ? "未知" : work.activeUserName}
            </span>
            <span style={{ fontSize: sp(12), color: "#A0A3AE" }}>
              {joinedText(work.activeUserCreateDays)}
            </span>
          </div>
        </div>
        <div style={divider} />
        <div style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(inkColor) }}>提示词</div>
        <p
          style={{
            margin: `${h(8)}px 0 ${h(10)}px`,
            fontSize: sp(14),
            lineHeight: 1.6,
            color: "#5C6176",
            whiteSpace: "pre-wrap",
            wordBreak: "break-word",
          }}
        >
          {work.prompt}
        </p>
        <button
          type="button"
          onClick={() => void copyText(work.prompt)}
          style={{
            all: "unset",
            cursor: "pointer",
            display: "inline-flex",
            alignItems: "center",
            gap: w(5),
            height: h(30),
            padding: `0 ${w(12)}px`,
            borderRadius: h(15),
            background: "#EEEBFF",
            color: cssColor(brandColor),
            fontSize: sp(13),
          }}
        >
          <Icon src="assets/ai/ai_same_case_copy.png" width={12} height={14} />
          复制
        </button>
      </div>
    </>
  );
}

/** One drawn work: picture, style, author and prompt, and "做同款". */
export function AiDrawWorkDetailsPage({ id, source }: AiDrawWorkDetailsPageProps) {
  // This provider serves the loading and the direct creation. The drawing page gets another one,
  // because this one is disposed with the details page.
  const [provider] = useState(() => new AiDrawProvider());
  const [work, setWork] = useState<AiMyWorkDetailItemBean>();
  // One tap, one drawing: taps wait while the create runs.
  const busy = useRef(false);

  // The work comes through a callback that may fire after the page has closed, hence the `isAlive`
  // test before the state is set. If the callback does not come, `work` stays undefined and the
  // button stays disabled.
  useEffect(() => {
    void provider.loadWorkDetails((loaded) => {
      if (provider.isAlive) setWork(loaded);
    }, id);
    return () => provider.dispose();
  }, [provider, id]);

  // Both ways of drawing again start here. All that follows the first check runs inside
  // checkLogin's callback, so nothing is opened or created before it calls back.
  const doSameCase = () => {
    // Nothing to draw from before the work has loaded.
    if (!work || busy.current) return;
    void KaNavigatorUtil.checkLogin(() => {
      // The route passes its origin tag as `source`, while the works grid opens this page with
      // just an id. From the grid, then, `source` is undefined and the creation starts without the
      // drawing page.
      if (source === "ai_draw") {
        const drawing = new AiDrawProvider();
        drawing.currentDesc = work.prompt;
        // A work with the prompt "海边的灯塔" and model id 2 opens the drawing page with that text
        // filled in and style 2 selected.
        drawing.updateSelectedStyleId(work.modelId);
        // Ownership passes to the drawing page with `owned: true`. If its code could not be
        // loaded, no page takes the state over and it is disposed here.
        void pushDrawPage("drawPage", { provider: drawing, owned: true }).then((opened) => {
          if (!opened) drawing.dispose();
        });
        return;
      }
      // Set just before the request and cleared in `finally`, so the button works again after a
      // failed creation as well as after a successful one.
      busy.current = true;
      void provider
        .startSameStyleCreatePreview(
          work,
          () => showToast("创作失败，请稍后再试"),
          () => void pushDrawPage("managementPage", {}),
        )
        .finally(() => {
          busy.current = false;
        });
    });
  };

  // The scrolling box ends h(66) plus the safe area above the bottom edge, which is the bottom
  // bar's height: 8 + 50 + 8. The back button lies outside the box and does not depend on `work`,
  // so the user can leave while the work is still loading or has failed to load.
  return (
    <div style={{ position: "absolute", inset: 0, background: cssColor(white) }}>
      <div
        style={{
          position: "absolute",
          inset: 0,
          bottom: `calc(${h(66)}px + env(safe-area-inset-bottom))`,
          overflowY: "auto",
        }}
      >
        {work ? <WorkBody work={work} /> : null}
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => KaNavRouterUtils.goBack()}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          left: w(11),
          top: `calc(env(safe-area-inset-top) + ${h(12)}px)`,
          zIndex: 2,
        }}
      >
        <Icon src="assets/ai/ai_same_case_back.png" width={32} height={32} />
      </button>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          background: cssColor(white),
          boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
          padding: `${h(8)}px ${w(16)}px calc(${h(8)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          disabled={!work}
          onClick={doSameCase}
          style={{
            all: "unset",
            cursor: work ? "pointer" : "default",
            display: "block",
            width: "100%",
            height: h(50),
            lineHeight: `${h(50)}px`,
            textAlign: "center",
            borderRadius: w(20),
            background: cssColor(brandColor),
            opacity: work ? 1 : 0.5,
            color: "#fff",
            fontSize: sp(18),
          }}
        >
          做同款
        </button>
      </div>
    </div>
  );
}

/** "/ai_draw" with a work id: "做同款" leads to the drawing page. */
export function AiDrawWorkDetailsRoutePage({
  target,
}: {
  /**
   * Extract narrows the union of push targets to the member whose `page` is this one, which is
   * what gives `workId` and `originTag` their types.
   */
  target: Extract<PushTarget, { page: "AiDrawWorkDetailsPage" }>;
}) {
  return <AiDrawWorkDetailsPage id={target.workId} source={target.originTag} />;
}
