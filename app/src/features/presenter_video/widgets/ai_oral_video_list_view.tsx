/*
 * Shows the create page's reference videos: a box for the chosen one beside the upload history, or
 * beside two examples while there is none. The videos provider holds the list, the selected id (-1
 * for none) and the uploading flag, and from these VideoBox decides between upload tile, waiting
 * view, player and refused panel. Uploading runs from the source sheet through album or camera
 * into uploadOralVideo. The page's reload callback is passed down to the uploads and deletions,
 * which change the list on the server.
 */
import { useWatch } from "@core/base/provider";
import { appNavigator } from "@core/navigator/navigator";
import { cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import type { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import { fileSystem } from "@platform/file_system";
import { mediaInfo } from "@platform/media_info";
import { AuthManager } from "@session/auth_manager";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { useCloseSheet } from "@ui/ai_settings/settings_sheet";
import { confirmDelete } from "@ui/dialog/common_dialog";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { VideoPlayerWidget } from "@ui/players/video_player_widget";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Popup from "antd-mobile/es/components/popup";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import type { CSSProperties, ReactNode } from "react";
import { AiOralVideoRecordPage } from "../pages/ai_oral_video_record_page";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import {
  type OralVideoUploadJob,
  type PickedReferenceVideo,
  pickReferenceVideo,
  uploadOralVideo,
} from "../state/oral_video_upload";

const accent = 0xff5b4bf7;
const uploadHint = "仅支持mp4/mov/wmv/wav格式\n最短15S，总时长不超过2分钟";
const waitingText = "视频上传中\n请耐心等待";
/**
 * A fixed pair: Example takes its index as 0 or 1, so both entries must stay, good one first.
 */
const examples = [
  {
    src: "assets/ai/oralVideos/ai_oral_example_good.svg",
    mark: "assets/ai/oralVideos/ai_oral_icon_right.svg",
    text: "正脸自拍",
  },
  {
    src: "assets/ai/oralVideos/ai_oral_example_bad.svg",
    mark: "assets/ai/oralVideos/ai_oral_icon_wrong.svg",
    text: "面部有干扰",
  },
] as const;

/**
 * The pre-line setting makes the "\n" in the hint and waiting texts break the line; without it
 * they would run together.
 */
const centred: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: h(8),
  textAlign: "center",
  whiteSpace: "pre-line",
};

/**
 * Has the same width as VideoBox, so changing from the upload tile to the waiting view does not
 * move the history beside it.
 */
const tile: CSSProperties = {
  ...centred,
  width: w(200),
  height: "100%",
  borderRadius: w(12),
  boxSizing: "border-box",
  background: cssColor(0xfff4f8f9),
};

/**
 * Serves two cases, an upload in progress and a chosen video that is under review or not yet
 * available.
 */
function Waiting() {
  return (
    <div
      data-testid="oral-video-waiting"
      style={{ ...tile, fontSize: sp(13), color: cssColor(inkColor) }}
    >
      <SpinLoading style={{ "--size": `${w(28)}px`, "--color": cssColor(accent) }} />
      {waitingText}
    </div>
  );
}

/**
 * The size is passed in because the source sheet shows the pictures at 120 and the narrow column
 * beside the box at 73.
 */
function Example({ index, size }: { index: 0 | 1; size: number }) {
  const example = examples[index];
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(4) }}>
      <img
        src={assetSrc(example.src)}
        alt=""
        style={{ width: size, height: size, borderRadius: w(8) }}
      />
      <span style={{ display: "flex", alignItems: "center", gap: w(3), fontSize: sp(12) }}>
        <img src={assetSrc(example.mark)} alt="" style={{ width: w(12), height: w(12) }} />
        {example.text}
      </span>
    </div>
  );
}

/** "上传参考视频": the examples, "相册导入" and "直接拍摄"; it closes with the source chosen. */
function VideoSourceSheet() {
  // The popup is constantly visible by its own prop; the navigator's overlay shows and removes it.
  // A tap on the mask closes without a value, which the caller reads as no choice.
  const close = useCloseSheet();
  return (
    <Popup
      visible
      position="bottom"
      onMaskClick={() => close()}
      bodyStyle={{ borderTopLeftRadius: w(18), borderTopRightRadius: w(18), background: "#fff" }}
    >
      <div
        role="dialog"
        aria-label="上传参考视频"
        style={{ padding: `${h(16)}px ${w(16)}px calc(${h(16)}px + env(safe-area-inset-bottom))` }}
      >
        <div style={{ textAlign: "center", fontSize: sp(16), fontWeight: 700 }}>上传参考视频</div>
        <div
          style={{
            textAlign: "center",
            fontSize: sp(12),
            color: cssColor(0x800b1843),
            margin: `${h(6)}px 0 ${h(12)}px`,
          }}
        >
          仅支持mp4/mov/wmv/wav格式，时长不超过2分钟
        </div>
        <div
          style={{
            display: "flex",
            justifyContent: "space-around",
            background: cssColor(0xfff4f6fa),
            borderRadius: w(12),
            padding: `${h(12)}px 0`,
          }}
        >
          <Example index={0} size={w(120)} />
          <Example index={1} size={w(120)} />
        </div>
        <div style={{ display: "flex", gap: w(12), marginTop: h(16) }}>
          <button
            type="button"
            onClick={() => close("album")}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: "1 1 0",
              height: h(48),
              borderRadius: w(12),
              background: cssColor(0xffeaeeff),
              color: cssColor(accent),
              textAlign: "center",
              lineHeight: `${h(48)}px`,
              fontSize: sp(16),
              fontWeight: 700,
            }}
          >
            相册导入
          </button>
          <div style={{ flex: "1 1 0" }}>{sheetConfirmBtn(() => close("camera"), "直接拍摄")}</div>
        </div>
      </div>
    </Popup>
  );
}

/** The file's length: a recording brings its own, any other says it in its metadata. */
async function durationOf(video: PickedReferenceVideo): Promise<number> {
  // A length of 0 or less counts as unknown and sends the file through the metadata lookup.
  if (video.durationMs > 0) return video.durationMs;
  // Reading the file and parsing it can both fail, and either ends in 0 like a missing duration,
  // so this function answers with a number instead of rejecting. A duration of 15230.7 ms becomes
  // 15230.
  try {
    const ms = await mediaInfo.get().duration(await fileSystem.get().read(video.path));
    return ms === null ? 0 : Math.floor(ms);
  } catch {
    return 0;
  }
}

/** Asks where the video comes from, then uploads it; `fromPanel`: started on the refused video. */
async function chooseAndUpload(
  provider: AiOralVideosProvider,
  reload: () => void,
  fromPanel: boolean,
) {
  // Resolves with "album", "camera" or undefined; the type argument has to match the values
  // VideoSourceSheet gives to close.
  const source = await appNavigator.showOverlay<"album" | "camera">(
    "sheet",
    () => <VideoSourceSheet />,
    {
      name: "/oral_video_source",
      barrierDismissible: true,
    },
  );
  // Started without waiting, as progress shows through the provider. Both sources share this
  // helper, so fromPanel reaches the upload either way: it asks for an overlay during conversion,
  // since the refused panel does not turn into the waiting view the way the upload tile does.
  const upload = (job: OralVideoUploadJob) =>
    void uploadOralVideo(provider, job, reload, { overlayWhileConverting: fromPanel });
  if (source === "album") {
    const video = await pickReferenceVideo();
    // A cancelled pick gives no video and starts nothing. Album files go up as they are, with the
    // duration the picker reported.
    if (video) upload({ path: video.path, durationMs: video.durationMs, convert: false });
    return;
  }
  // A dismissed sheet stops here, before the camera permission is asked for.
  if (source !== "camera") return;
  // Without the permission the record page is not opened.
  if (!(await KaPermissionUtils.camera())) return;
  // The page hands over one video through onVideoPicked, and the upload starts once durationOf has
  // settled. Since that yields 0 on failure, an unreadable length does not hold the upload back.
  // Conversion is asked for only when the video was recorded there, as the page can also return
  // one that was not.
  KaNavRouterUtils.push(
    () => (
      <AiOralVideoRecordPage
        onVideoPicked={(video) =>
          void durationOf(video).then((durationMs) =>
            upload({ path: video.path, durationMs, convert: video.recorded }),
          )
        }
      />
    ),
    { name: "/ai_oral_video_record" },
  );
}

/** The tile that asks for a video: the upload icon, its title and the formats it takes. */
function UploadPrompt({
  title,
  warning,
  bordered,
  onTap,
}: {
  /**
   * Doubles as the button's accessible name, which replaces the longer text inside it for screen
   * readers.
   */
  title: string;
  /** Above the icon, in red. */
  warning?: string;
  /**
   * Left out on the refused panel, which is told apart by its warning instead.
   */
  bordered?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={title}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        ...tile,
        border: bordered ? `2px solid ${cssColor(0xffdde3ff)}` : undefined,
      }}
    >
      {warning && <span style={{ fontSize: sp(13), color: "#F5484F" }}>{warning}</span>}
      <img
        src={assetSrc("assets/ai/oralVideos/ai_oral_videos_create_upload.png")}
        alt=""
        style={{ width: w(36), height: w(36) }}
      />
      <span style={{ fontSize: sp(15), fontWeight: 700, color: cssColor(inkColor) }}>{title}</span>
      <span style={{ fontSize: sp(11), color: cssColor(0x800b1843) }}>{uploadHint}</span>
    </button>
  );
}

/** "添加视频", or the upload's waiting view while the flag is set. */
function AiUploadView({ reload }: { reload: () => void }) {
  const provider = useWatch(AiOralVideosProvider);
  // The flag is checked before anything tappable is drawn, so a second upload cannot be started
  // from this tile while one is running.
  if (provider.uploading) return <Waiting />;
  // The steps are nested callbacks, so their order is fixed: login first, then the material
  // authorization, then the source sheet. Work that needs either check belongs in the innermost
  // function.
  const tap = () =>
    void KaNavigatorUtil.checkLogin(() => {
      void AuthManager.materialAuth(() => {
        // Audio is paused at this point and not on the tap itself, so it plays on when one of the
        // checks does not go through.
        KaAudioPlayer.instance.pauseIfPlaying();
        void chooseAndUpload(provider, reload, false);
      });
    });
  return <UploadPrompt title="添加视频" bordered onTap={tap} />;
}

/** A refused video: "视频内容存在敏感信息"; a tap opens the source sheet at once. */
function RefusedVideoView({ reload }: { reload: () => void }) {
  // The provider is fetched to be handed to the upload; passing true marks the upload as started
  // from this panel.
  const provider = useWatch(AiOralVideosProvider);
  return (
    <UploadPrompt
      title="请重新上传"
      warning="视频内容存在敏感信息"
      onTap={() => void chooseAndUpload(provider, reload, true)}
    />
  );
}

/** The round close icon at a box's top right corner, in a touch area of `touch`. */
function CloseIcon({ label, touch, onTap }: { label: string; touch: number; onTap: () => void }) {
  // Positioned absolutely, so the parent has to be a positioned box. The icon stays 18 wide in the
  // middle of the touch area, which means a larger `touch` also moves it further in from the
  // corner.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "absolute",
        top: 0,
        right: 0,
        width: touch,
        height: touch,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img
        src={assetSrc("assets/ai/oralVideos/ai_oral_videos_create_close.png")}
        alt=""
        style={{ width: w(18), height: w(18) }}
      />
    </button>
  );
}

function UserVideoTile({ video, reload }: { video: AiOralMyVideoBean; reload: () => void }) {
  const provider = useWatch(AiOralVideosProvider);
  // Nothing changes unless the user confirms and the provider reports success; a failed deletion
  // keeps the tile and the selection as they were.
  const remove = async () => {
    KaAudioPlayer.instance.pauseIfPlaying();
    if (!(await confirmDelete())) return;
    if (!(await provider.deleteUserVideo(video.id))) return;
    // The box must not keep pointing at a video that is gone. The selection is cleared whichever
    // tile was deleted, so removing video 8 while 5 is chosen also brings back the upload tile.
    provider.updateSelectedUserVideoId(-1);
    // Cleared as well, because the upload tile that now returns would show the waiting view while
    // the flag is set.
    provider.updateUploading(false);
    // Comes last, so the fresh list is fetched after the deletion has gone through.
    reload();
  };
  // Status 1 replaces the cover with a spinner and adds a border, but the tile stays tappable and
  // can be chosen. The delete icon is a sibling of the tile's button, not a child, so tapping it
  // does not select the video too.
  const reviewing = video.status === 1;
  return (
    <div
      data-video-id={video.id}
      style={{ position: "relative", width: w(100), height: w(100), flexShrink: 0 }}
    >
      <button
        type="button"
        aria-label={video.name}
        onClick={() => provider.updateSelectedUserVideoId(video.id)}
        style={{
          all: "unset",
          cursor: "pointer",
          display: "block",
          width: "100%",
          height: "100%",
          borderRadius: w(12),
          overflow: "hidden",
          boxSizing: "border-box",
          border: reviewing ? `2px solid ${cssColor(accent)}` : undefined,
        }}
      >
        {reviewing ? (
          <div style={{ ...centred, height: "100%" }}>
            <SpinLoading style={{ "--size": `${w(20)}px`, "--color": cssColor(accent) }} />
          </div>
        ) : (
          <img
            src={
              video.cover !== ""
                ? video.cover
                : assetSrc("assets/ai/oralVideos/ai_oral_video_placeholder.svg")
            }
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        )}
      </button>
      <CloseIcon label="删除视频" touch={w(28)} onTap={() => void remove()} />
    </div>
  );
}

/** The examples while there are no uploads, else "上传历史". */
function VideoListView({ reload }: { reload: () => void }) {
  const provider = useWatch(AiOralVideosProvider);
  const titleStyle: CSSProperties = {
    fontSize: sp(13),
    fontWeight: 700,
    color: cssColor(inkColor),
  };
  // The examples give way to the history as soon as one upload exists, and return when the last is
  // deleted and the list reloaded.
  if (provider.myVideoList.length === 0) {
    return (
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          height: "100%",
        }}
      >
        <span style={titleStyle}>示例</span>
        <Example index={0} size={w(73)} />
        <Example index={1} size={w(73)} />
      </div>
    );
  }
  // The zero min-height here and on the list lets the column shrink to the fixed height, so a long
  // history scrolls inside it instead of stretching the panel.
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <span style={{ ...titleStyle, marginBottom: h(8) }}>上传历史</span>
      <div
        data-testid="oral-upload-history"
        style={{
          flex: "1 1 0",
          minHeight: 0,
          overflowY: "auto",
          display: "flex",
          flexDirection: "column",
          gap: h(10),
        }}
      >
        {provider.myVideoList.map((video) => (
          <UserVideoTile key={video.id} video={video} reload={reload} />
        ))}
      </div>
    </div>
  );
}

/** The chosen video's box: the upload tile, the waiting view, the player or the refused panel. */
function VideoBox({ reload }: { reload: () => void }) {
  const provider = useWatch(AiOralVideosProvider);
  // Both parts are needed: a selected id left over while the list is empty still counts as nothing
  // chosen and shows the upload tile.
  const chosen = provider.myVideoList.length > 0 && provider.selectedUserVideoId !== -1;
  // May be undefined although an id is selected, for instance when that id has no entry; the
  // branches below treat this as waiting.
  const video = provider.selectedUserVideo;
  // The order of the branches matters. Waiting is tested before the url, so a video under review
  // is not taken for a refused one just because its url is still empty. Only a reviewed video with
  // an empty url reaches the refused panel. The player is keyed by url, so choosing another video
  // mounts a new player instead of reusing the old one's state.
  let content: ReactNode;
  if (!chosen) content = <AiUploadView reload={reload} />;
  else if (provider.underReview || !video) content = <Waiting />;
  else if (video.url !== "")
    content = (
      <div
        data-testid="oral-video-player"
        style={{ width: w(200), height: "100%", borderRadius: w(12), overflow: "hidden" }}
      >
        <VideoPlayerWidget key={video.url} source={video.url} autoplay={false} />
      </div>
    );
  else content = <RefusedVideoView reload={reload} />;
  // The icon goes with a url, not with the player: a chosen video under review that already has
  // one shows the waiting view and can still be deselected. The upload tile and the refused panel
  // get none.
  const closable = video !== undefined && video.url !== "" && chosen;
  return (
    <div style={{ position: "relative", width: w(200), height: "100%", flexShrink: 0 }}>
      {content}
      {closable && (
        <CloseIcon
          label="取消选择"
          touch={w(38)}
          onTap={() => {
            // Deselecting leaves the video in the history, so no reload is needed, unlike in
            // UserVideoTile.
            KaAudioPlayer.instance.pauseIfPlaying();
            provider.updateSelectedUserVideoId(-1);
            // AiUploadView takes over the box after this, and a flag still set would make it show
            // the waiting view instead of "添加视频".
            provider.updateUploading(false);
          }}
        />
      )}
    </div>
  );
}

/** The reference videos of the create page: the chosen one's box and the examples or uploads. */
export function AiOralVideoListView({ reload }: { reload: () => void }) {
  // The height is fixed at 250 because both children fill it by percentage and the history needs a
  // bounded box to scroll in. The right column takes the remaining width, and its zero min-width
  // keeps wide content from pushing the box aside.
  return (
    <div
      data-testid="oral-video-list"
      style={{
        display: "flex",
        gap: w(28),
        height: h(250),
        padding: w(12),
        boxSizing: "border-box",
        background: "#fff",
        borderRadius: w(12),
      }}
    >
      <VideoBox reload={reload} />
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <VideoListView reload={reload} />
      </div>
    </div>
  );
}
