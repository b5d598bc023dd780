import { useListenable } from "@core/base/change_notifier";
import { routeObserver } from "@core/config/flavor_values";
import { appNavigator } from "@core/navigator/navigator";
import { PopScope, useRouteAware, useRouteEntry } from "@core/navigator/navigator_view";
import { cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BannerView } from "@ui/banner/banner_view";
import { FadingBannerPage } from "@ui/banner/fading_banner_page";
import { KaDialogUtil } from "@ui/dialog/ka_dialog_util";
import { FontWeight } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PlatformTips, ShareLinkBox, usePlatformTips } from "@ui/media/share_link_box";
import { RecordsMoreHeader } from "@ui/records/records_more_header";
import { useEffect, useRef, useState } from "react";
import { ShareLinkExtraction } from "../state/share_link_extraction";
import type { VideoExtractionProvider } from "../state/video_extraction_provider";
import { ExtractionTaskView } from "../widgets/extraction_task_view";
import { NewVideoExtractionScope, useVideoExtraction } from "../widgets/video_extraction_scope";
import { openExtractionRecentTasksPage } from "./extraction_recent_tasks_page";
import { openGuidePage } from "./guide_page";
import { openVideoDownloadingPage } from "./video_downloading_page";

const background = 0xfff8fafb;
const side = w(12);
/** The strip shows the newest few; "更多" has them all. */
const stripCount = 10;

/** The one "一键提取" of the page, closed with it. */
function useExtraction(provider: VideoExtractionProvider) {
  const [extracting, setExtracting] = useState(false);
  const running = useRef(false);
  const [flow] = useState(
    () =>
      new ShareLinkExtraction(provider, {
        onExtracting: (value) => {
          running.current = value;
          setExtracting(value);
        },
        openDownload: (videoUrl, shareText) =>
          openVideoDownloadingPage(provider, { videoUrl, shareText }),
      }),
  );
  useEffect(() => () => flow.close(), [flow]);

  // The parse's loading mask lies over every dialog: it makes way for the question and comes
  // back when the user stays. A parse that ended meanwhile has settled the matter.
  const entry = useRouteEntry();
  const askLeave = async () => {
    overlay.dismissLoading();
    const leave = await KaDialogUtil.showPopScopeDialog();
    if (!running.current) return;
    if (leave !== true) {
      overlay.showLoading("加载中...");
      return;
    }
    flow.close();
    appNavigator.remove(entry, true);
  };
  return { extracting, extract: (text: string) => void flow.extract(text), askLeave };
}

function RecentTasks({ provider }: { provider: VideoExtractionProvider }) {
  const records = useListenable(provider.records).records;
  // A cell checks its cached file once, when it is made; the newest one is made while its
  // download still runs. Back on the page the cells are made again and look afresh.
  const [visit, setVisit] = useState(0);
  useRouteAware(routeObserver, { didPopNext: () => setVisit((n) => n + 1) });
  if (records.length === 0) return null;
  return (
    <div data-testid="extraction-strip" style={{ marginTop: h(20) }}>
      <RecordsMoreHeader
        icon={assetSrc("assets/home/icon_strategy.png")}
        iconSize={w(16)}
        title="最近任务"
        onMore={() => void openExtractionRecentTasksPage(provider)}
        moreFontSize={sp(14)}
        moreOpacity={0.5}
        style={{
          padding: `${h(14)}px ${w(12)}px ${h(10)}px`,
          borderRadius: `${w(18)}px ${w(18)}px 0 0`,
          background: cssColor(white),
        }}
      />
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          gap: w(10),
          padding: `0 ${w(12)}px ${h(12)}px`,
          background: cssColor(white),
        }}
      >
        {records.slice(0, stripCount).map((record) => (
          <ExtractionTaskView key={`${record.id}_${visit}`} record={record} />
        ))}
      </div>
    </div>
  );
}

/**
 * "视频提取" of a share link: the text pasted into the box, "一键提取", the server's tips, and
 * the newest extractions under "最近任务". Leaving while a parse runs asks first.
 */
export function VideoExtractionPage() {
  const provider = useVideoExtraction();
  const [text, setText] = useState("");
  const tips = usePlatformTips(provider);
  const { extracting, extract, askLeave } = useExtraction(provider);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void provider.loadParseRecords();
  }, [provider]);

  return (
    <PopScope canPop={!extracting} onPopInvoked={(didPop) => !didPop && void askLeave()}>
      <FadingBannerPage
        background={background}
        banner={
          <>
            <img
              src={assetSrc("assets/toolbox/banner_video_extraction.png")}
              alt=""
              draggable={false}
              style={{
                position: "absolute",
                inset: 0,
                width: "100%",
                height: "100%",
                objectFit: "cover",
              }}
            />
            <div style={{ position: "absolute", inset: 0 }}>
              <BannerView images={["/assets/toolbox/banner_video_extraction.svga"]} fit="cover" />
            </div>
          </>
        }
        bannerHeight={h(200)}
        fadeDistance={h(180)}
        barShadow
        // The back icon waits for the parse; the system back asks instead.
        onBack={() => !extracting && KaNavRouterUtils.goBack()}
        trailing={KaWidgetsUtil.pillBtnWithIcon(
          assetSrc("assets/home/icon_strategy.png"),
          () => void openGuidePage(provider),
          "使用攻略",
        )}
      >
        <div
          onPointerDown={(event) => {
            if (!(event.target instanceof HTMLTextAreaElement)) dismissKeyboard();
          }}
          style={{
            minHeight: "100%",
            padding: `${h(200)}px ${side}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
            boxSizing: "border-box",
          }}
        >
          <ShareLinkBox
            value={text}
            onChange={setText}
            placeholder="输入、粘贴视频分享链接"
            // Whatever the clipboard holds replaces the field, nothing included.
            onPaste={(pasted) => setText(pasted ?? "")}
            boxStyle={{
              height: h(200),
              border: `1px solid ${cssColor(0xffecedf2)}`,
              borderRadius: w(12),
              background: cssColor(white),
              overflow: "hidden",
            }}
          />
          <div style={{ display: "grid", height: h(50), marginTop: h(20) }}>
            {KaWidgetsUtil.commonBtn(() => extract(text), "一键提取", {
              fontSize: sp(16),
              fontWeight: FontWeight.w600,
              borderRadius: w(12),
            })}
          </div>
          <PlatformTips tips={tips} marginTop={h(16)} />
          <RecentTasks provider={provider} />
        </div>
      </FadingBannerPage>
    </PopScope>
  );
}

/** "/videoExtraction" and its pushes: the page under a provider of its own, shared by what it opens. */
export function VideoExtractionRoutePage() {
  return (
    <NewVideoExtractionScope>
      <VideoExtractionPage />
    </NewVideoExtractionScope>
  );
}
