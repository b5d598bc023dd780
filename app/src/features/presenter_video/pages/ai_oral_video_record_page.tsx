/*
 * Shows a live camera picture, records from it and hands one reference video to the caller.
 * Opening runs asynchronously from mount and from each switch of lens; the resulting controller
 * lives in a ref, which recording, stopping and the unmount cleanup all read. Since the page can
 * go while a camera is still opening, the code looks at a shared liveness flag after those waits.
 * The start time held in state decides both what the record button does and what the counter
 * shows. Both ways of obtaining a video, recording and album, end in the same callback.
 */
import { h, sp, w } from "@core/util/ka_screen_utils";
import { KaTimeUtils } from "@core/util/ka_time_utils";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import {
  type CameraController,
  type CameraDescription,
  camera as cameraLayer,
} from "@platform/camera";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { isVideoLengthAccepted, videoLengthText } from "@ui/media/ka_media_pickers";
import { KaPermissionUtils } from "@ui/media/ka_permission_utils";
import SpinLoading from "antd-mobile/es/components/spin-loading";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { type PickedReferenceVideo, pickReferenceVideo } from "../state/oral_video_upload";

/**
 * Both lenses open with these values. At 3,000,000 bits per second a take of 120 s comes to about
 * 45 MB of picture data (3,000,000 × 120 / 8 bytes), before the sound.
 */
const cameraOptions = { fps: 30, videoBitsPerSecond: 3_000_000, audio: true } as const;

/** The running time of a recording, from the moment it started whatever redraws the page. */
function Counter({ startedAt }: { startedAt: number | null }) {
  // The number itself is not read; raising it only forces a redraw, and the text is worked out
  // afresh from the clock.
  const [, tick] = useState(0);
  useEffect(() => {
    if (startedAt === null) return;
    // Four ticks a second keep the shown second at most about a quarter of a second late. Late or
    // dropped ticks add no error, since they are not what is counted.
    const timer = setInterval(() => tick((n) => n + 1), 250);
    return () => clearInterval(timer);
  }, [startedAt]);
  // Whole seconds are rounded down: 15,900 ms after the start still shows 15 seconds.
  const text =
    startedAt === null
      ? "录制"
      : KaTimeUtils.formatWithSeconds(Math.floor((Date.now() - startedAt) / 1000));
  return (
    <span data-testid="record-counter" style={{ color: "#fff", fontSize: sp(14), fontWeight: 500 }}>
      {text}
    </span>
  );
}

const squareButton: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  width: w(44),
  height: w(44),
  borderRadius: w(10),
  background: "rgba(255, 255, 255, 0.2)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The camera page of the reference videos: the front camera first, a switch to the other side,
 * recording with its running time, and the album instead. A recording of 15 to 120 s, or a
 * picked video, is handed back and the page closes.
 */
export function AiOralVideoRecordPage({
  onVideoPicked,
}: {
  /**
   * A recording arrives after the page has been told to close, an album video just before, so the
   * receiver can't count on either order.
   */
  onVideoPicked: (video: PickedReferenceVideo) => void;
}) {
  // Null until the device list has been read; later switches reuse the list instead of asking
  // again.
  const [cameras, setCameras] = useState<CameraDescription[] | null>(null);
  const [ready, setReady] = useState(false);
  // Milliseconds since the epoch, or null while nothing is recorded.
  const [startedAt, setStartedAt] = useState<number | null>(null);
  // A ref, because the unmount cleanup belongs to the first render and would see only that
  // render's state.
  const controller = useRef<CameraController | null>(null);
  const preview = useRef<HTMLVideoElement>(null);
  /** Even: a front camera; odd: a back one. */
  const cameraIndex = useRef(2);
  // False once the page is gone; it tells a camera opening still under way to give up.
  const alive = useRef(true);

  // Opens the lens the index points to and swaps it in for the current one. A failure at any step
  // ends in the catch below, with the previous controller left in place.
  const initializeCamera = async () => {
    try {
      const list = cameras ?? (await cameraLayer.get().availableCameras());
      if (!alive.current) return;
      setCameras(list);
      // The index starts at 2, so the page opens at the front; the first switch makes it 3, the
      // back, and the next 4, the front again.
      const lens = cameraIndex.current % 2 === 0 ? "front" : "back";
      const chosen = list.find((c) => c.lensDirection === lens);
      if (!chosen) throw new Error(`no ${lens} camera`);
      const opened = await cameraLayer.get().open(chosen, cameraOptions);
      // The cleanup ran before this controller was stored and could not release it, so it has to
      // be disposed here or the camera would stay open.
      if (!alive.current) {
        opened.dispose();
        return;
      }
      // The old camera is released only once the new one is open, so a failed opening doesn't take
      // away the one in use.
      controller.current?.dispose();
      controller.current = opened;
      // The video element is rendered from the start, only hidden, so the ref is already filled
      // here. After a switch this is the only attachment, because the ready flag is true by then
      // and its effect doesn't run again.
      opened.attachPreview(preview.current);
      setReady(true);
    } catch (error) {
      debugLog("初始化相机失败: ", String(error));
      showToast("初始化相机失败");
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera opens once, with the page
  useEffect(() => {
    // Set here as well as at creation: React may run an effect, its cleanup and the effect again
    // on one mount in development, and the ref would keep the false of that cleanup.
    alive.current = true;
    void initializeCamera();
    return () => {
      alive.current = false;
      controller.current?.dispose();
      controller.current = null;
    };
  }, []);

  // Attaches once more after the first opening, when the element has changed from hidden to
  // displayed.
  useEffect(() => {
    if (ready) controller.current?.attachPreview(preview.current);
  }, [ready]);

  const startRecording = async () => {
    if (!(await KaPermissionUtils.storage())) return;
    // Read after the permission wait, since a switch of lens may have replaced the controller
    // meanwhile.
    const current = controller.current;
    if (!current || current.isRecordingVideo) return;
    try {
      await current.startVideoRecording();
      // Set after the camera has started, so the time spent on permission and start-up isn't
      // counted, and a failed start leaves the button offering to record.
      setStartedAt(Date.now());
    } catch (error) {
      debugLog("录制视频时出错：", String(error));
      showToast("录制视频出错");
    }
  };

  const stopRecording = async () => {
    const current = controller.current;
    if (!current?.isRecordingVideo) return;
    try {
      const video = await current.stopVideoRecording();
      // Cleared before the checks, so a rejected take leaves the page ready for the next one.
      setStartedAt(null);
      // An empty recording is dropped without a message.
      if (video.size <= 0) return;
      // With limits of 15 to 120 s, a take of 10,000 ms gets the message and the page stays open;
      // one of 30,000 ms goes on to the caller.
      if (!isVideoLengthAccepted(video.durationMs)) {
        showToast(videoLengthText);
        return;
      }
      KaNavRouterUtils.goBack();
      onVideoPicked({ path: video.path, recorded: true, durationMs: video.durationMs });
    } catch (error) {
      // When stopping itself throws, the reset above was never reached, so the counter is cleared
      // here too.
      setStartedAt(null);
      debugLog("停止录制时出错：", String(error));
      showToast("视频保存出错");
    }
  };

  const pickFromAlbum = async () => {
    const video = await pickReferenceVideo();
    // Without a picked video the page stays open as it was.
    if (!video) return;
    onVideoPicked(video);
    KaNavRouterUtils.goBack();
  };

  const switchCamera = () => {
    // Until a list with at least one camera has arrived, a tap changes nothing, the index
    // included.
    if (!cameras || cameras.length === 0) return;
    cameraIndex.current += 1;
    void initializeCamera();
  };

  // The album and switch buttons lie outside the part that waits for the camera, so a video can be
  // picked even when no camera opens.
  return (
    <div
      data-testid="oral-record-page"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        display: "flex",
        flexDirection: "column",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      <div
        style={{ height: h(50), display: "flex", alignItems: "center", padding: `0 ${w(12)}px` }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => KaNavRouterUtils.goBack()}
          style={{ all: "unset", cursor: "pointer" }}
        >
          <img
            src={assetSrc("assets/ai/oralVideos/ai_oral_videos_record_back.svg")}
            alt=""
            style={{ width: w(30), height: w(30) }}
          />
        </button>
      </div>
      <div
        style={{
          flex: "1 1 0",
          minHeight: 0,
          position: "relative",
          borderRadius: w(16),
          overflow: "hidden",
          margin: `0 ${w(8)}px`,
          background: "#111",
        }}
      >
        <video
          ref={preview}
          muted
          playsInline
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: ready ? "block" : "none",
          }}
        />
        {ready ? (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
              gap: h(12),
              paddingBottom: h(16),
            }}
          >
            <img
              src={assetSrc("assets/ai/oralVideos/ai_oral_camera_area.svg")}
              alt=""
              style={{ width: w(220), marginBottom: "auto", marginTop: h(40) }}
            />
            <button
              type="button"
              aria-label={startedAt === null ? "开始录制" : "停止录制"}
              onClick={() => void (startedAt === null ? startRecording() : stopRecording())}
              style={{ all: "unset", cursor: "pointer" }}
            >
              <img
                src={assetSrc("assets/ai/oralVideos/ai_oral_camera_btn_record.svg")}
                alt=""
                style={{ width: w(72), height: w(72) }}
              />
            </button>
            <Counter startedAt={startedAt} />
          </div>
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <SpinLoading style={{ "--size": `${w(32)}px`, "--color": "#fff" }} />
          </div>
        )}
      </div>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          padding: `${h(16)}px ${w(24)}px calc(${h(16)}px + env(safe-area-inset-bottom))`,
        }}
      >
        <button
          type="button"
          aria-label="相册"
          onClick={() => void pickFromAlbum()}
          style={squareButton}
        >
          <img
            src={assetSrc("assets/ai/oralVideos/ai_oral_camera_album.svg")}
            alt=""
            style={{ width: w(32), height: w(32) }}
          />
        </button>
        <button type="button" aria-label="切换摄像头" onClick={switchCamera} style={squareButton}>
          <img
            src={assetSrc("assets/ai/oralVideos/ai_oral_camera_exchange.svg")}
            alt=""
            style={{ width: w(32), height: w(32) }}
          />
        </button>
      </div>
    </div>
  );
}
