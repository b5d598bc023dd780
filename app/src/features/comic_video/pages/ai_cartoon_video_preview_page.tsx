/*
 * Plays one finished video and lets the user save, delete, share or publish it. The record's
 * platform id picks the layout: a known platform gets the publishing buttons and its guide, any
 * other id a plain player with a share button and a bottom bar. Publishing runs in a fixed order,
 * notice, download, then opening the address, and stops at the first step that does not return
 * true. Deletion goes through whichever records provider was passed in and starts a reload of that
 * list before the page closes.
 */
import { appNavigator } from "@core/navigator/navigator";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { overlay } from "@platform/overlay";
import { share } from "@platform/share";
import { urlLauncher } from "@platform/url_launcher";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { copyText } from "@ui/copy_text";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { FontWeight } from "@ui/fonts";
import { showGuidePopDialog } from "@ui/guide/guide_pop_page";
import { KaCommonUtils } from "@ui/ka_common_utils";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { ReplicaDialog, showAiVideosDownoadDialog } from "@ui/media/ai_videos_downoad_dialog";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { VideoPlayerWidget, type VideoPlayerWidgetState } from "@ui/players/video_player_widget";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { KShouDYinModel } from "../records/k_shou_d_yin_model";
import { showAiCartoonCopyTextDialog } from "../widgets/ai_cartoon_copy_text_dialog";
import type { AiCartoonVideoPreviewPageProps, ReplicaRecordsProvider } from "./comic_pages";

export type { AiCartoonVideoPreviewPageProps, ReplicaRecordsProvider };

/** The publishing platforms by "material_platform_id". */
const platforms: Record<number, { name: string; schemes: readonly string[] }> = {
  2: { name: "抖音", schemes: ["snssdk1128:"] },
  3: { name: "快手", schemes: ["kwai:", "ksnebula:"] },
};

/**
 * Whether "promotion_url" may go to another app: https, or the platform's own scheme. Any
 * other address is left to the app's web-link rule.
 */
export function promotionTarget(url: string, platformId: number): "app" | "web" {
  const trimmed = url.trim().toLowerCase();
  if (trimmed.startsWith("https://")) return "app";
  const schemes = platforms[platformId]?.schemes ?? [];
  return schemes.some((scheme) => trimmed.startsWith(scheme)) ? "app" : "web";
}

/**
 * The dialog can be dismissed by tapping beside it, so the result may be undefined and callers
 * must compare it with true.
 */
function showNotice(props: Parameters<typeof ReplicaDialog>[0]): Promise<true | undefined> {
  return appNavigator.showOverlay<true>("dialog", () => <ReplicaDialog {...props} />, {
    barrierDismissible: true,
    name: "/replica_notice",
  });
}

/**
 * Without storage permission no dialog opens and the result is undefined. Publishing goes on only
 * after true; "" and undefined both count as not downloaded.
 */
async function download(url: string): Promise<true | "" | undefined> {
  if (!(await KaPermissionUtils.storage())) return undefined;
  return showAiVideosDownoadDialog([url]);
}

/** "视频详情": plays one finished video and offers its download, deletion and publishing. */
export function AiCartoonVideoPreviewPage({
  record,
  showTextActions,
  replicaProvider,
  recordsProvider,
}: AiCartoonVideoPreviewPageProps) {
  const player = useRef<VideoPlayerWidgetState>(null);
  const [isDeleted, setIsDeleted] = useState(false);
  // A ref, because it changes at once: a second tap before the next render already sees it, which
  // state would not guarantee.
  const deleting = useRef(false);
  // Stays undefined until the guide has loaded, or for good without a recordsProvider. Publishing
  // still works then, but the tutorial link does nothing and the questions are not drawn.
  const [guide, setGuide] = useState<KShouDYinModel | undefined>(undefined);
  const platform = platforms[record.materialPlatformId];

  // The callback takes no model as an argument; it reads the one the provider holds once loading
  // is done.
  useEffect(() => {
    if (recordsProvider)
      void recordsProvider.loadDouYinOrKShou(
        () => setGuide(recordsProvider.douYinOrKShouModel),
        record.materialPlatformId,
      );
  }, [recordsProvider, record.materialPlatformId]);
  useEffect(() => () => player.current?.stopPlay(), []);

  const remove = async () => {
    // isDeleted blocks another removal after a success, deleting blocks one while a request is
    // running.
    if (isDeleted || deleting.current) return;
    // Playback stops before the confirmation appears and is not resumed if the user declines.
    player.current?.stopPlay();
    if (!(await confirmDelete())) return;
    // Set only after the user has confirmed, so a declined dialog leaves the button usable.
    deleting.current = true;
    overlay.showLoading("删除中");
    // Runs on success only. The loading overlay goes first, then the page is left.
    const done = () => {
      overlay.dismissLoading();
      setIsDeleted(true);
      KaNavRouterUtils.goBack();
    };
    // replicaProvider wins if both providers are given. It reports success through a callback,
    // while recordsProvider returns a truthy result.
    if (replicaProvider) {
      await replicaProvider.deleteVideos([record.id], () => {
        // The paging and the select-all mark describe the list before the deletion, so both are
        // reset before the list is loaded again.
        replicaProvider.resetPages();
        replicaProvider.updateSelectAllStatus(false);
        void replicaProvider.loadVideoList();
        done();
      });
    } else if (recordsProvider && (await recordsProvider.deleteVideos([record.id]))) {
      // Not awaited, so the page closes right away and the list behind it refreshes on its own.
      void recordsProvider.reloadAfterDelete();
      done();
    }
    // Also reached when the deletion was refused: the flag is released for another try, and the
    // overlay, which done did not clear in that case, is dismissed here.
    deleting.current = false;
    overlay.dismissLoading();
  };

  const openPromotion = (name: string) => {
    const url = record.promotionUrl;
    // promotionTarget answers "web" for an empty address too, so without the first check an empty
    // string would be launched as a web page. Instead it falls through to the launch check below.
    if (url !== "" && promotionTarget(url, record.materialPlatformId) === "web") {
      void KaCommonUtils.launchWebURL(url);
      return;
    }
    if (urlLauncher.canLaunchExternal(url)) {
      urlLauncher.launchExternal(url);
      return;
    }
    // Any address that cannot be launched is reported as the platform's app not being installed.
    void showNotice({
      buttonText: "我知道了",
      message: `您还没有安装${name}，请先安装${name}APP。`,
      linkText: "",
    });
  };

  const promote = async (name: string) => {
    // Read once when the button is tapped; a guide that arrives while the notice is open does not
    // give this notice its link.
    const tutorial = guide?.items.jumpTo?.[0];
    const confirmed = await showNotice({
      title: "发布作品",
      buttonText: "确定",
      message:
        "发布前需要先下载视频到您的手机，同时为保障您的收益，有效规避作品违规风险，请您务必观看并学习",
      linkText: `【${name}推广教程】`,
      onLink: () => {
        // The entry may be missing or not a string, so it is checked before it is used as an
        // address.
        if (typeof tutorial === "string" && tutorial !== "")
          showGuidePopDialog(tutorial, `${name}推广教程`);
      },
    });
    // Closing the notice by tapping beside it ends the publishing here, before anything is
    // downloaded.
    if (confirmed !== true) return;
    // The other app is opened only once the download has returned true, because the user needs the
    // video on the phone to publish it there.
    if ((await download(record.videoUrl)) === true) openPromotion(name);
  };

  const shareLink = async () => {
    // When a share sheet exists but sharing did not go through, nothing is copied and no notice
    // follows.
    if (await share.link(record.videoUrl)) return;
    // No share sheet here: the link goes to the clipboard instead.
    if (!share.available) await copyText(record.videoUrl);
  };

  const tipsBar = (
    <div style={{ padding: `${h(10)}px ${w(12)}px 0` }}>
      {KaWidgetsUtil.commonTipsBar("内容由AI生成仅供参考，禁止利用功能从事违法活动。")}
    </div>
  );

  // Each button takes an equal share of the row, so a single one fills the whole width. The label
  // is white unless a colour is given, as the light grey button needs.
  const bottomButton = (label: string, onTap: () => void, fill: number, text = white) => (
    <div style={{ flex: 1, display: "grid", height: h(46) }}>
      {KaWidgetsUtil.commonBtn(onTap, label, {
        bgColor: fill,
        textColor: text,
        fontSize: sp(15),
        fontWeight: FontWeight.w500,
        borderRadius: w(23),
      })}
    </div>
  );

  let body: ReactNode;
  let bottomBar: ReactNode;
  // The choice of layout rests on the platform lookup alone. The publishing layout keeps its
  // buttons in the scrolling area and leaves bottomBar undefined, while the other branch fills
  // both variables.
  if (platform) {
    // Empty until the guide arrives, so the list below can map over it without a check.
    const questions = guide?.comPr.questions ?? [];
    body = (
      <div style={{ flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" }}>
        {tipsBar}
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(6),
            padding: `${h(10)}px ${w(12)}px`,
          }}
        >
          <img
            src={assetSrc("assets/replica/video_course_icon.png")}
            alt=""
            style={{ width: w(16), height: w(16) }}
          />
          {KaWidgetsUtil.commonText("授权推广教程", {
            fontSize: sp(14),
            fontWeight: FontWeight.w500,
          })}
        </div>
        <div style={{ flex: "1 1 0", overflowY: "auto", padding: `0 ${w(12)}px` }}>
          <div
            style={{
              height: KaScreenUtils.screenWidth * 1.2,
              borderRadius: w(12),
              overflow: "hidden",
              background: "#000",
            }}
          >
            <VideoPlayerWidget ref={player} source={record.videoUrl} autoplay={false} />
          </div>
          <button
            type="button"
            onClick={() => void promote(platform.name)}
            style={{
              all: "unset",
              boxSizing: "border-box",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "100%",
              height: h(48),
              marginTop: h(14),
              borderRadius: w(24),
              backgroundImage: `url(${assetSrc("assets/replica/btn_background.png")})`,
              backgroundSize: "cover",
              color: cssColor(white),
              fontSize: sp(16),
              fontWeight: 700,
            }}
          >
            一键授权推广
          </button>
          <button
            type="button"
            onClick={() => void download(record.videoUrl)}
            style={{
              all: "unset",
              boxSizing: "border-box",
              cursor: "pointer",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              width: "100%",
              height: h(48),
              marginTop: h(10),
              borderRadius: w(24),
              background: cssColor(0xffeeebff),
              color: cssColor(brandColor),
              fontSize: sp(16),
              fontWeight: 500,
            }}
          >
            保存到本地
          </button>
          {guide && (
            <section aria-label="推广问答" style={{ marginTop: h(18) }}>
              <div
                style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: h(10) }}
              >
                <img
                  src={assetSrc("assets/replica/replica_answer_icon.png")}
                  alt=""
                  style={{ width: w(16), height: w(16) }}
                />
                {KaWidgetsUtil.commonText(guide.comPr.header ?? "", {
                  fontSize: sp(15),
                  fontWeight: FontWeight.w700,
                })}
              </div>
              {questions.map((q, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the guide's order is fixed
                <div key={i} style={{ marginBottom: h(12) }}>
                  {KaWidgetsUtil.commonText((q.ask ?? "").trim(), {
                    fontSize: sp(14),
                    maxLines: 20,
                    fontWeight: FontWeight.w500,
                  })}
                  <div style={{ height: h(4) }} />
                  {KaWidgetsUtil.commonText((q.answer ?? "").trim(), {
                    fontSize: sp(12),
                    maxLines: 50,
                    textColor: colorWithOpacity(inkColor, 0.5),
                  })}
                </div>
              ))}
            </section>
          )}
          <div style={{ height: h(200) }} />
        </div>
      </div>
    );
  } else {
    // Positioned relative so that the round share button is anchored to this area and stays above
    // the bottom bar.
    body = (
      <div
        style={{
          position: "relative",
          flex: "1 1 0",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
        }}
      >
        {tipsBar}
        <div
          style={{
            flex: "1 1 0",
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            padding: `${h(10)}px ${w(12)}px`,
          }}
        >
          <div
            style={{
              width: "100%",
              height: "100%",
              borderRadius: w(12),
              overflow: "hidden",
              background: "#000",
            }}
          >
            <VideoPlayerWidget ref={player} source={record.videoUrl} autoplay={false} />
          </div>
        </div>
        <button
          type="button"
          aria-label="分享"
          onClick={() => void shareLink()}
          style={{
            all: "unset",
            cursor: "pointer",
            position: "absolute",
            right: w(16),
            bottom: h(16),
            width: w(48),
            height: w(48),
            borderRadius: "50%",
            background: cssColor(white),
            boxShadow: "0 2px 10px rgba(0, 0, 0, 0.15)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img
            src={assetSrc("assets/ai/clip/ai_clip_video_share.png")}
            alt=""
            style={{ width: w(24), height: w(24) }}
          />
        </button>
      </div>
    );
    // The text action depends on two values. With showTextActions off, only the download button
    // remains. With it on, an empty jumpUrl offers copying the text, and a filled one opens that
    // address in the web view page instead.
    bottomBar = (
      <div
        style={{
          display: "flex",
          gap: w(10),
          padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
          background: cssColor(white),
          boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
        }}
      >
        {showTextActions &&
          (record.jumpUrl === ""
            ? bottomButton(
                "复制文案",
                () => showAiCartoonCopyTextDialog(record),
                0xfff1f2f6,
                inkColor,
              )
            : bottomButton(
                "发布任务",
                () => KaNavRouterUtils.jumpWebViewPage("", record.jumpUrl),
                0xffff5c8d,
              ))}
        {bottomButton("下载视频", () => void download(record.videoUrl), brandColor)}
      </div>
    );
  }

  return (
    <BaseView
      showAppBar
      title="视频详情"
      backgroundColor={0xfff4f5f9}
      onBack={() => {
        // The loading overlay is shown outside this page's own tree, so leaving during a deletion
        // would otherwise keep it on screen.
        overlay.dismissLoading();
        KaNavRouterUtils.goBack();
      }}
      rear={
        <button
          type="button"
          onClick={() => void remove()}
          style={{ all: "unset", cursor: "pointer", fontSize: sp(14), color: cssColor(inkColor) }}
        >
          删除
        </button>
      }
      body={body}
      bottomNavigationBar={bottomBar}
    />
  );
}
