/*
 * Builds the create page on which a user picks a reference video, writes a script, chooses a voice
 * and starts a video task. Three providers made with the page hold that input; the body and the
 * bottom bar read the same instances. On opening, the body subscribes to the reload event and then
 * fires it, so the first load takes the same path as later ones through the review poll. The
 * create button runs its checks one after another and sends the task only when they all pass.
 * Sound comes from one shared player, silenced before creating and on leaving.
 */
import { eventBus, PauseVideoEvent, RequestMyAIOralVideoDataEvent } from "@core/base/event_bus";
import { MultiProvider, provide, useRead, useWatch } from "@core/base/provider";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { dismissKeyboard } from "@platform/keyboard";
import { overlay } from "@platform/overlay";
import { AiBannerStrip } from "@ui/ai_settings/ai_banner_strip";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { TitlePicture, TitlePictureBar } from "@ui/common/title_picture_bar";
import { FontWeight } from "@ui/fonts";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { PageFrame } from "@ui/page_frame";
import { KaAudioPlayer } from "@ui/players/ka_audio_player";
import { aiCartoonTextIsClean } from "@ui/prohibited/ai_cartoon/ai_cartoon_text_check";
import { useEffect, useRef, useState } from "react";
import { ManagementRecord } from "../records/ai_oral_videotem_bean";
import { AiOralDubbingAnchorProvider } from "../state/ai_oral_dubbing_anchor_provider";
import { AiOralDubbingProvider } from "../state/ai_oral_dubbing_provider";
import { AiOralVideosProvider } from "../state/ai_oral_videos_provider";
import { OralVideoReviewPoll } from "../state/oral_video_review_poll";
import { AiOralTextView } from "../widgets/ai_oral_text_view";
import { AiOralVideoListView } from "../widgets/ai_oral_video_list_view";
import { OralVoiceSection } from "../widgets/oral_voice_section";
import { AiOralVideoManagementPage } from "./ai_oral_video_management_page";

/** Whether the script's words pass; with some flagged the dialog may correct the script. */
function scriptIsClean(script: string, dubbing: AiOralDubbingProvider): Promise<boolean> {
  // The user checks the corrected script and taps "生成视频" again.
  return aiCartoonTextIsClean(script, (desc) => dubbing.updateInputText(desc));
}

/**
 * With true the works page takes the place of this one, so going back doesn't return to a script
 * already sent; with false it opens on top and the input is kept.
 */
const openRecords = (replace: boolean) => {
  const page = () => <AiOralVideoManagementPage record={ManagementRecord.aiOral} />;
  if (replace) KaNavRouterUtils.pushReplacement(page);
  else KaNavRouterUtils.push(page, { name: "/digital_human_works" });
};

/** "创作记录" and "生成视频": the checks in order, then the task, then "视频管理" in this page's place. */
function BottomBar() {
  const videos = useRead(AiOralVideosProvider);
  const dubbing = useRead(AiOralDubbingProvider);
  // A ref rather than state: it changes at once, so a second tap before the next redraw already
  // sees it.
  const busy = useRef(false);

  // Stops at the first check that fails, so the user gets one message at a time, in the order
  // script, voice, video.
  const createVideo = async () => {
    const player = KaAudioPlayer.instance;
    // The player is silenced before the checks, so a sample doesn't play on even when one of them
    // ends the attempt.
    if (player.isPlaying) await player.pause();
    await player.playerDispose();
    // Read once: the text that was checked is the text sent with the task.
    const script = dubbing.inputText;
    if (script === "") {
      showToast("请输入文案");
      return;
    }
    // Taken before the wait for the word check, so the task uses the voice that was selected at
    // the tap.
    const music = videos.selectedMusic;
    // -1 is the id of the empty voice that stands in until one is chosen.
    if (music.id === -1) {
      showToast("请选择声音");
      return;
    }
    // Comes after the two checks that need no waiting, so a missing script or voice is told at
    // once.
    if (!(await scriptIsClean(script, dubbing))) return;
    if (videos.myVideoList.length === 0) {
      showToast("请先上传视频");
      return;
    }
    // -1 means no reference video is chosen, the value the page also restores when it closes.
    if (videos.selectedUserVideoId === -1) {
      showToast("请选择视频");
      return;
    }
    // Status 1 is reported as still under review. A chosen id whose video can't be found gets the
    // same message, and the check lets the code below use the video without a null test.
    const video = videos.selectedUserVideo;
    if (!video || video.status === 1) {
      showToast("视频正在审核中，请稍后再试");
      return;
    }
    if (video.url === "") {
      showToast("该视频文件无法播放");
      return;
    }
    const id = await videos.createDigitalHuman(script, video.url, music);
    // Undefined means no task was made: the page stays open with its input. The test is against
    // undefined, so an id of 0 would still count as a task.
    if (id !== undefined) openRecords(true);
  };

  const onCreate = async () => {
    // The script field hands its text over as it loses the focus.
    dismissKeyboard();
    // The keyboard is dismissed even for a tap that is ignored here.
    if (busy.current) return;
    busy.current = true;
    try {
      // Released in the finally, so an early return from a failed check and a thrown error both
      // free the button again.
      await createVideo();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div
      style={{
        display: "flex",
        gap: w(9),
        padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
      }}
    >
      <div style={{ display: "grid", width: w(91), height: h(50) }}>
        {KaWidgetsUtil.commonBtn(
          () => {
            // This page stays mounted below the works page, so its cleanup doesn't run and the
            // sound has to be paused here.
            KaAudioPlayer.instance.pauseIfPlaying();
            openRecords(false);
          },
          "创作记录",
          {
            bgColor: 0xffeeebff,
            textColor: brandColor,
            fontSize: sp(15),
            fontWeight: FontWeight.w500,
            borderRadius: w(25),
          },
        )}
      </div>
      <div style={{ display: "grid", flex: "1 1 0", height: h(50) }}>
        {KaWidgetsUtil.commonBtn(() => void onCreate(), "生成视频", {
          bgColor: brandColor,
          textColor: white,
          fontSize: sp(16),
          fontWeight: FontWeight.w700,
          borderRadius: w(25),
        })}
      </div>
    </div>
  );
}

function CreateBody() {
  // Watched, not just read: the effect on the chosen video below depends on this component being
  // drawn again when the choice changes.
  const videos = useWatch(AiOralVideosProvider);
  const anchors = useRead(AiOralDubbingAnchorProvider);
  // The initialiser function runs for the first render only, so one poll serves the page for its
  // whole life; built directly in the body, each redraw would make another.
  const [poll] = useState(() => new OralVideoReviewPoll(videos));
  const scroller = useRef<HTMLDivElement>(null);
  const reload = () => void poll.reload();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts these once
  useEffect(() => {
    // Subscribed before the event is fired on the next line; the other way round, the opening
    // request would find no listener here.
    const off = eventBus.on(RequestMyAIOralVideoDataEvent, () => void poll.reload());
    eventBus.fire(new RequestMyAIOralVideoDataEvent(true));
    void anchors.loadDubbingList({ loadFirstSelected: true });
    return () => {
      // Unsubscribing comes first, so no later event can ask for a reload from a poll that is
      // being closed.
      off();
      void KaAudioPlayer.instance.stop();
      // The next opening starts with no reference video chosen.
      videos.selectedUserVideoId = -1;
      poll.close();
      overlay.dismissLoading();
    };
  }, []);

  // Another choice ends the polling of the one before; the reload tells about the new one.
  const chosen = videos.selectedUserVideoId;
  // An effect also runs on mount, when nothing has been chosen yet. Skipping that run avoids a
  // second reload beside the one the opening event asks for.
  const firstChoice = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: it follows the choice alone
  useEffect(() => {
    if (firstChoice.current) {
      firstChoice.current = false;
      return;
    }
    // A change from 12 to 15 stops the poll and reloads; a change from 15 to -1 only stops it.
    poll.stop();
    if (chosen !== -1) void poll.reload();
  }, [chosen]);

  // Sound and video pause both when the script field gains the focus and when it loses it; only
  // gaining it scrolls the field up.
  const focusChanged = (focused: boolean) => {
    KaAudioPlayer.instance.pauseIfPlaying();
    eventBus.fire(new PauseVideoEvent());
    if (focused) scroller.current?.scrollTo({ top: h(260), behavior: "smooth" });
  };

  // Only the middle part scrolls, and it is the element the focus handler moves; the title bar and
  // bottom bar keep their places.
  return (
    <PageFrame>
      <div
        style={{
          background: `url(${assetSrc("assets/ai/ai_app_bar_bg.png")}) center top / cover no-repeat`,
          paddingTop: "env(safe-area-inset-top)",
        }}
      >
        <TitlePictureBar
          title={
            <TitlePicture
              src="assets/ai/oralVideos/ai_oral_videos_home_app_bar.png"
              alt="AI口播视频"
            />
          }
          backIconSize={w(16)}
          action={<RightNavigationBar entranceType={GuideEntranceType.aiOralVideos} />}
        />
      </div>
      <div
        ref={scroller}
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: `0 ${w(12)}px` }}
      >
        <AiBannerStrip
          host={videos}
          testId="oral-videos-banner"
          style={{ height: h(40), borderRadius: w(8), marginBottom: h(12) }}
          closeInset={0}
          closeSize={w(20)}
        />
        <AiOralVideoListView reload={reload} />
        <div
          style={{
            fontSize: sp(16),
            fontWeight: 700,
            color: "#0B1843",
            margin: `${h(16)}px 0 ${h(10)}px`,
          }}
        >
          口播文案
        </div>
        <AiOralTextView type={AiOralDubbingProvider} onFocusChange={focusChanged} />
        <OralVoiceSection />
        <div style={{ height: h(20) }} />
      </div>
      <BottomBar />
    </PageFrame>
  );
}

/** "/ai_oral_videos": the talking-presenter create page under its three providers. */
export function AiOralVideosCreatePage() {
  // The providers have to sit above the body, which looks them up from the tree. Each is made by a
  // factory, so a newly opened page gets its own instances.
  return (
    <MultiProvider
      providers={[
        provide(AiOralVideosProvider, () => new AiOralVideosProvider()),
        provide(AiOralDubbingAnchorProvider, () => new AiOralDubbingAnchorProvider()),
        provide(AiOralDubbingProvider, () => new AiOralDubbingProvider()),
      ]}
    >
      <CreateBody />
    </MultiProvider>
  );
}
