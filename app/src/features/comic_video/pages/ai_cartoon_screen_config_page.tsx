/*
 * Shows a picture row for every paragraph, keeps the rows current by polling and submits the
 * video. The provider holds the paragraphs, the pictures and the loading flags; a poller made by
 * the page body asks it to reload until no picture is being drawn. Cells start picture actions on
 * the provider and pass it a callback from a context, which wakes the poller again. Leaving and
 * submitting both unwind to the app's first page, and the poller is disposed when the body
 * unmounts.
 */
import { appNavigator } from "@core/navigator/navigator";
import { PopScope } from "@core/navigator/navigator_view";
import { CancelToken } from "@core/net/cancel_token";
import { brandColor, colorWithOpacity, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiSettingsHostScope, useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import { showCommonDialog } from "@ui/dialog/common_dialog";
import { KaDialogUtil } from "@ui/dialog/ka_dialog_util";
import { FontWeight } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import {
  type AiCartoonImageBean,
  AiCartoonScreenConfigImageStatus,
  AiCartoonScreenConfigImageStatusExt,
} from "../records/ai_cartoon_image_bean";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";
import { AiCartoonVideoManagementPageType } from "../state/ai_cartoon_video_management_provider";
import { showAiCartoonImagePreview } from "../widgets/ai_cartoon_image_preview_page";
import { showAiCartoonVideoRegenerateDialog } from "../widgets/ai_cartoon_video_regenerate_dialog";
import { openSelectImagePage } from "./ai_cartoon_select_image_entry";
import { type AiCartoonScreenConfigPageProps, pushComicPage } from "./comic_pages";

export type { AiCartoonScreenConfigPageProps };

/**
 * The pause between the end of one request and the start of the next, as the timer is set only
 * after the answer; slow requests therefore never overlap.
 */
export const pollIntervalMs = 2000;
/** Failed polls in a row before the page stops and offers a retry. */
export const pollFailureLimit = 15;

const leaveText = "图片正在生成中，离开后已经生成的图片将不受影响，是否要离开？";

const tips =
  "1、若出现“图片违规”任务将转为手动模式，请在“草稿箱”中处理后生成视频。\n2、图片根据分段生成，可使用“手动换行”调整文章分段。\n3、修改图片时上传的素材请和所选智能视频尺寸相同。";

/** A picture the server is no longer working on. */
function isFinal(image: AiCartoonImageBean): boolean {
  // Works on the raw server number: a picture with status 1 keeps the poll going and makes the
  // page warn before leaving.
  return image.status !== 1;
}

/**
 * The 2-second poll of the pictures. It re-arms while the page is open and some picture is
 * still drawing, stops once every picture is final or the page is left, and gives up after
 * `pollFailureLimit` failed requests in a row (the user can then ask again).
 */
class PicturePoller {
  /**
   * Set only while a poll is waiting for its time; at most one is pending.
   */
  private timer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Handed to each load so that stop can cancel it. It is replaced after a cancel, because a
   * cancelled token would end the next load too.
   */
  private token = new CancelToken();
  private failures = 0;
  /**
   * True only while a request is under way; it keeps kick from starting a second one beside it.
   */
  private running = false;
  /**
   * Turns false once, in dispose, and stays so; after that no call starts a poll or reports to the
   * page.
   */
  private live = true;

  constructor(
    private readonly provider: AiCartoonProvider,
    private readonly onGaveUp: (gaveUp: boolean) => void,
  ) {}

  /** Starts polling at once unless a poll is already due. */
  kick(): void {
    if (!this.live) return;
    // Also forgets earlier failures and takes down the retry message, so a retry gets its full 15
    // attempts.
    this.failures = 0;
    this.onGaveUp(false);
    // The request under way decides by itself, when it ends, whether to set the next timer.
    if (this.running) return;
    // A waiting timer is dropped in favour of asking right now, so an action shows its effect
    // without the pause.
    this.clearTimer();
    void this.poll();
  }

  private arm(): void {
    this.clearTimer();
    this.timer = setTimeout(() => void this.poll(), pollIntervalMs);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async poll(): Promise<void> {
    this.timer = undefined;
    if (!this.live) return;
    // A reload of a picture action is on the way: ask again after it.
    if (this.provider.imageListLoading) {
      // This turn sends nothing and does not count as a failure; it only waits another interval.
      this.arm();
      return;
    }
    this.running = true;
    let done = false;
    await this.provider.loadImageList({
      cancelToken: this.token,
      // A call of onSuccess ends the polling, whatever the picture list holds afterwards.
      onSuccess: () => {
        done = true;
      },
      // The failed load hands over the token that the next poll has to use.
      onFaild: (next) => {
        this.token = next;
      },
    });
    this.running = false;
    // The page may have been closed during the wait. Dispose has then already stopped everything,
    // and arming a timer here would bring the poll back to life.
    if (!this.live) return;
    // Only an unbroken run counts: 14 failures followed by one good answer start again from 0.
    if (this.provider.imageListFailed) this.failures += 1;
    else this.failures = 0;
    const images = this.provider.imageBeans;
    // The length test matters because every() is true for an empty array: without it, a list that
    // has not arrived yet would look finished and the poll would stop at once.
    if (done || (!this.provider.imageGenerating && images.length > 0 && images.every(isFinal))) {
      this.stop();
      return;
    }
    if (this.failures >= pollFailureLimit) {
      // Stops before reporting, so the poller is idle with a fresh token when the retry button
      // calls kick.
      this.stop();
      this.onGaveUp(true);
      return;
    }
    this.arm();
  }

  stop(): void {
    this.clearTimer();
    this.running = false;
    // The old token is cancelled first and then replaced, which drops a request in flight yet lets
    // kick start again later.
    this.token.cancel();
    this.token = new CancelToken();
  }

  dispose(): void {
    // Cleared before stop, so that a request ended by the cancel finds the poller dead and does
    // not arm it again.
    this.live = false;
    this.stop();
  }
}

interface ConfigActions {
  /** After a picture action the server took: poll until that picture is final. */
  changed: () => void;
}

/**
 * The default does nothing, so a cell drawn outside the page's provider still works but wakes no
 * poll.
 */
const ActionsContext = createContext<ConfigActions>({ changed: () => {} });

/**
 * Shared by the picture and the tiles beside it, so that a row keeps one height.
 */
const tileSize = w(96);

function Tile({
  label,
  icon,
  onTap,
  spinner = false,
}: {
  label: string;
  icon?: string;
  onTap?: () => void;
  spinner?: boolean;
}) {
  const content = (
    <>
      {spinner ? (
        KaWidgetsUtil.activityIndicator({ color: brandColor, radius: w(10) })
      ) : (
        <img src={assetSrc(icon ?? "")} alt="" style={{ width: w(24), height: w(24) }} />
      )}
      {KaWidgetsUtil.commonText(label, {
        fontSize: sp(12),
        textColor: colorWithOpacity(inkColor, 0.7),
      })}
    </>
  );
  const style = {
    width: tileSize,
    height: tileSize,
    flexShrink: 0,
    boxSizing: "border-box",
    borderRadius: w(8),
    background: cssColor(0xfff5f6fa),
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: h(6),
    border: "none",
    padding: 0,
  } as const;
  // Without a handler the tile is only a labelled picture, not a button; the drawing and failed
  // tiles use this form.
  if (!onTap)
    return (
      <div role="img" aria-label={label} style={style}>
        {content}
      </div>
    );
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ ...style, cursor: "pointer" }}
    >
      {content}
    </button>
  );
}

/** The picture row of one paragraph, by the state of its picture. */
export function AiCartoonScreenConfigImageCell({
  index,
  status,
}: {
  index: number;
  status: AiCartoonScreenConfigImageStatus;
}) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const { changed } = useContext(ActionsContext);
  // While the whole set is being generated no picture is taken from the list, and the handlers
  // below do nothing without one.
  const image = provider.imageGenerating ? undefined : provider.imageBeans[index];

  const drawFromText = () => {
    if (!image) return;
    // The provider gets the picture's own text to draw from, and changed as the callback that
    // resumes the polling.
    void provider.regernateImage(image.id, image.url, 2, changed, image.text);
  };

  const clear = async () => {
    if (!image) return;
    const confirmed = await showCommonDialog({
      content: "确定要清除这张图片吗？清除后需要重新生成。",
      confirmText: "清除",
    });
    // Only an explicit true deletes; closing the dialog in another way keeps the picture.
    if (confirmed === true) void provider.deleteImage(image.id, changed);
  };

  const redraw = () => {
    // Nothing is drawn yet: the dialog receives the callback and the polling resumes through it.
    if (image) showAiCartoonVideoRegenerateDialog(provider, image, changed);
  };

  const tiles: ReactNode[] = [];
  // The status alone decides the row: a spinner while drawing, the picture with its replace and
  // redraw tiles when finished, a note with redraw after a failure. The last two cases share one
  // tile, which draws from the paragraph's text.
  switch (status) {
    case AiCartoonScreenConfigImageStatus.generating:
      tiles.push(<Tile key="drawing" label="绘图中" spinner />);
      break;
    case AiCartoonScreenConfigImageStatus.finished:
      tiles.push(
        <div
          key="picture"
          style={{
            position: "relative",
            width: tileSize,
            height: tileSize,
            flexShrink: 0,
            borderRadius: w(8),
            overflow: "hidden",
          }}
        >
          <button
            type="button"
            aria-label={`预览图片${index + 1}`}
            onClick={() => image && showAiCartoonImagePreview(image.url, image.id)}
            style={{
              all: "unset",
              cursor: "pointer",
              display: "block",
              width: "100%",
              height: "100%",
            }}
          >
            <img
              src={image?.url}
              alt={`第${index + 1}段图片`}
              style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
            />
          </button>
          <button
            type="button"
            aria-label="清除图片"
            onClick={() => void clear()}
            style={{
              all: "unset",
              cursor: "pointer",
              position: "absolute",
              top: w(4),
              right: w(4),
            }}
          >
            <img
              src={assetSrc("assets/ai/ai_cartoon_config_close.png")}
              alt=""
              style={{ width: w(18), height: w(18), display: "block" }}
            />
          </button>
        </div>,
        <Tile
          key="replace"
          label="换一张"
          icon="assets/ai/ai_cartoon_config_regenerate.png"
          onTap={() => image && openSelectImagePage(provider, image, changed)}
        />,
        <Tile
          key="redraw"
          label="重绘"
          icon="assets/ai/ai_cartoon_config_regenerate.png"
          onTap={redraw}
        />,
      );
      break;
    case AiCartoonScreenConfigImageStatus.failed:
      tiles.push(
        <Tile key="failed" label="绘图失败" icon="assets/ai/ai_cartoon_config_faild.png" />,
        <Tile
          key="redraw"
          label="重绘"
          icon="assets/ai/ai_cartoon_config_regenerate.png"
          onTap={redraw}
        />,
      );
      break;
    case AiCartoonScreenConfigImageStatus.unuploaded:
    case AiCartoonScreenConfigImageStatus.regenerate:
      tiles.push(
        <Tile
          key="draw"
          label="图片生成"
          icon="assets/ai/ai_cartoon_config_regenerate.png"
          onTap={drawFromText}
        />,
      );
      break;
  }
  return <div style={{ display: "flex", gap: w(8), flexWrap: "wrap" }}>{tiles}</div>;
}

/** One paragraph: its text, a divider and its picture row. */
export function AiCartoonScreenConfigCell({ index }: { index: number }) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const image = provider.imageBeans[index];
  const generating = provider.imageGenerating;
  // During generation the text comes from the split paragraphs, afterwards from the picture's own
  // record, so text and picture then belong together. An index without an entry shows an empty
  // text.
  const text = generating ? (provider.paragraphs[index] ?? "") : (image?.text ?? "");
  // The generating flag overrides the single statuses, so all rows show the spinner together. A
  // missing picture is read as raw status 0.
  const status = generating
    ? AiCartoonScreenConfigImageStatus.generating
    : AiCartoonScreenConfigImageStatusExt.fromRawValue(image?.status ?? 0);
  return (
    <li
      aria-label={`第${index + 1}段`}
      data-status={status}
      style={{
        listStyle: "none",
        background: cssColor(white),
        borderRadius: w(12),
        padding: w(12),
        marginTop: h(12),
      }}
    >
      <div style={{ display: "flex", gap: w(8) }}>
        <span
          style={{
            flexShrink: 0,
            minWidth: w(20),
            height: w(20),
            borderRadius: w(10),
            background: cssColor(brandColor),
            color: cssColor(white),
            fontSize: sp(11),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {index + 1}
        </span>
        {KaWidgetsUtil.commonText(text, { fontSize: sp(14), maxLines: 100 })}
      </div>
      <div style={{ height: 1, background: cssColor(0xfff0f1f5), margin: `${h(10)}px 0` }} />
      <AiCartoonScreenConfigImageCell index={index} status={status} />
    </li>
  );
}

/** The app's first page alone, then `then` on top of it. */
function backToFirstPage(): void {
  // The entry is remembered before popping and compared by identity, so the unwinding stops
  // exactly there, however many pages the flow has stacked.
  const first = appNavigator.stack[0];
  appNavigator.popUntil((entry) => entry === first);
}

function ScreenConfigBody({
  fromRecord,
  record,
}: Omit<AiCartoonScreenConfigPageProps, "provider">) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const [gaveUp, setGaveUp] = useState(false);
  const poller = useRef<PicturePoller | undefined>(undefined);

  useEffect(() => {
    // Coming from a record, the provider must be given that record's id before the poller starts,
    // since the first load goes out at once.
    if (fromRecord && record) provider.pid = String(record.id);
    const created = new PicturePoller(provider, setGaveUp);
    poller.current = created;
    created.kick();
    // Runs on unmount and also before the effect runs again, so the old poller is dead before a
    // new one starts for another provider or record.
    return () => created.dispose();
  }, [provider, fromRecord, record]);

  // Made once, so the context value stays the same and does not redraw the cells. It looks up the
  // poller at the time of the call and therefore reaches the current one even after the effect has
  // replaced it.
  const [actions] = useState<ConfigActions>(() => ({ changed: () => poller.current?.kick() }));

  // The warning is about pictures still being drawn: with every one final there is none.
  const leave = async () => {
    // An empty list counts as all final, so it brings no warning unless the set is still being
    // generated.
    const drawing = provider.imageGenerating || !provider.imageBeans.every(isFinal);
    // The dialog is opened only while something is drawing, and any answer but true keeps the page
    // open.
    if (drawing && (await KaDialogUtil.showPopScopeDialog(leaveText, "确定")) !== true) return;
    backToFirstPage();
  };

  const next = () => {
    if (provider.imageGenerating) {
      showToast("图片正在生成中，请等待图片生成完成");
      return;
    }
    // The pages are left only in the callback, so the user stays here with the pictures until the
    // provider reports back.
    void provider.videoSubmit(() => {
      // Read before the unwinding, which can close the page that owns the provider and so dispose
      // of it.
      const entranceSource = provider.entranceSource;
      backToFirstPage();
      void pushComicPage("videoManagement", {
        pageType: AiCartoonVideoManagementPageType.normal,
        entranceSource,
      });
    });
  };

  // Uses the same switch as the cells do for their text, so each row has an entry to show: five
  // split paragraphs give five spinner rows before any picture has arrived.
  const count = provider.imageGenerating ? provider.paragraphs.length : provider.imageBeans.length;

  const body = (
    <div style={{ flex: "1 1 0", overflowY: "auto", padding: `${h(12)}px ${w(12)}px` }}>
      {KaWidgetsUtil.commonTipsBar2(tips)}
      {gaveUp && (
        <div
          role="alert"
          style={{
            marginTop: h(12),
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `${h(8)}px ${w(12)}px`,
            borderRadius: w(10),
            background: cssColor(0xfffff1f0),
          }}
        >
          {KaWidgetsUtil.commonText("图片状态获取失败，请检查网络后重试", {
            fontSize: sp(12),
            textColor: 0xffff4d4f,
          })}
          <button
            type="button"
            onClick={() => poller.current?.kick()}
            style={{
              all: "unset",
              cursor: "pointer",
              color: cssColor(brandColor),
              fontSize: sp(13),
            }}
          >
            重新获取
          </button>
        </div>
      )}
      <ul aria-label="分段图片" style={{ margin: 0, padding: 0 }}>
        {Array.from({ length: count }, (_, i) => (
          // Paragraphs keep their place: the position is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <AiCartoonScreenConfigCell key={i} index={i} />
        ))}
      </ul>
      <div style={{ height: h(20) }} />
    </div>
  );

  const bottomBar = (
    <div
      style={{
        padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
      }}
    >
      <div style={{ display: "grid", height: h(48) }}>
        {KaWidgetsUtil.commonBtn(next, "下一步", {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(24),
        })}
      </div>
    </div>
  );

  // The system back is always blocked and sent to leave, because leaving goes to the first page
  // and not to the one below. The didPop test keeps leave from running again when the unwinding
  // itself removes this page.
  return (
    <ActionsContext.Provider value={actions}>
      <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && void leave()}>
        <BaseView
          showAppBar
          title="画面配置"
          backgroundColor={0xfff4f5f9}
          onBack={() => void leave()}
          body={body}
          bottomNavigationBar={bottomBar}
        />
      </PopScope>
    </ActionsContext.Provider>
  );
}

/** "画面配置": the pictures of every paragraph, polled until drawn, then the video. */
export function AiCartoonScreenConfigPage({
  provider,
  ownsProvider = false,
  ...props
}: AiCartoonScreenConfigPageProps) {
  // The provider is disposed with the page only when the opener has handed over its ownership.
  // Otherwise it belongs to the flow below, which goes on using it, and disposing of it here would
  // break that flow.
  useEffect(() => (ownsProvider ? () => provider.dispose() : undefined), [provider, ownsProvider]);
  return (
    <AiSettingsHostScope host={provider}>
      <ScreenConfigBody {...props} />
    </AiSettingsHostScope>
  );
}

/** The page as the mode dialog pushes it by name: over the provider of the flow it wraps in. */
export function AiCartoonScreenConfigRoutePage() {
  // Ownership is left at its default of false, since the surrounding flow made this provider and
  // disposes of it.
  const provider = useAiSettingsHost<AiCartoonProvider>();
  return <AiCartoonScreenConfigPage provider={provider} />;
}
