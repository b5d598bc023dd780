/*
 * Shows the pictures of one scene as a strip of frames and lets the user enlarge, choose, redraw
 * or keep one. Position 0 is the scene's own picture and position n is reworkUrl[n - 1]; the
 * frames, the viewer and keepScene share this numbering. Poll answers pass through `show`, which
 * replaces the scene and chooses a frame anew, while the typed description is kept apart in
 * promptRef. Scene and choice are held both as state, for drawing, and as refs, for callbacks that
 * run later, so the two must change together. The step's own controller, if registered, is told
 * when a poll ends or a redraw begins.
 */
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { CancelToken } from "@core/net/cancel_token";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, KaScreenUtils, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { FontWeight, KAText } from "@ui/fonts";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { NormalInputView } from "@ui/normal_input/normal_input_view";
import { openProhibitedWordsDailog, ProhitedWordsDetectMixin } from "@ui/prohibited/ai_create";
import { useEffect, useRef, useState } from "react";
import { type StorySceneBean, StorySceneStatus } from "../records/folk_story_video_bean";
import {
  initialSelection,
  isFinishedSceneStatus,
  SceneInfoEditController,
} from "../state/scene_info_edit_controller";
import { StepThreeController } from "../state/step_three_controller";
import { useCancelToken, useOwnedController } from "../state/use_owned_controller";
import { SceneImgPicker } from "../widgets/scene_img_picker";

/**
 * Side of a square frame in design units. The box around the strip is w(145) high, so a larger
 * side needs a taller box as well.
 */
const cellSide = 135;
const grey = 0xff81899f;
const promptMaxLength = 10_000;

/** The status of the frame at `position`: the scene's own, or its version's. */
function statusAt(scene: StorySceneBean, position: number): number {
  // With two versions, position 2 reads reworkUrl[1]. A position past the last version gives 0
  // instead of failing.
  return position === 0 ? scene.status : (scene.reworkUrl[position - 1]?.status ?? 0);
}

/** The picture of the frame at `position`, "" when there is none. */
function pictureAt(scene: StorySceneBean, position: number): string {
  return position === 0 ? scene.url : (scene.reworkUrl[position - 1]?.img ?? "");
}

/**
 * How a frame is drawn, settled by lookOf from the status alone. CellContents also looks at the
 * address, so "picture" is not yet a promise that an image appears.
 */
type CellLook = "picture" | "drawing" | "failed" | "empty";

/**
 * `first` is true for position 0. It matters because some statuses describe the scene's own
 * picture and say nothing finished about a version, so the same number can give two looks.
 */
function lookOf(status: number, first: boolean): CellLook {
  switch (status) {
    case StorySceneStatus.drawn:
    case StorySceneStatus.sceneRedrawCompleted:
      return "picture";
    // A kept redraw is the scene's picture now; later versions of it are still drawing.
    case StorySceneStatus.redrawn:
      return first ? "picture" : "empty";
    case StorySceneStatus.redrawing:
      // Blank in either kind of frame, without a spinner; the spinner belongs to the statuses that
      // fall to the default.
      return "empty";
    case StorySceneStatus.drawFailed:
      // The failure mark goes on the scene's own frame; a version carrying this status stays
      // blank.
      return first ? "failed" : "empty";
    case StorySceneStatus.sceneRedrawFailed:
      // Unlike drawFailed, this marks a version's frame as failed too.
      return "failed";
    default:
      // A status not named above counts as work in progress, so a new server status shows the
      // spinner until it gets a case here.
      return "drawing";
  }
}

function CellContents({ look, url }: { look: CellLook; url: string }) {
  const centre = {
    width: "100%",
    height: "100%",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: h(8),
    background: cssColor(0xfff4f8f9),
  } as const;
  // Tested before the spinner branch, so a finished status whose address is still "" falls through
  // and shows as drawing instead of as a broken image.
  if (look === "picture" && url !== "")
    return (
      <img
        src={url}
        alt="场景图片"
        draggable={false}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    );
  if (look === "drawing" || look === "picture")
    return (
      <div style={centre}>
        {KaWidgetsUtil.activityIndicator()}
        {KAText.instance("图片绘制中...", sp(12), { color: brandColor })}
      </div>
    );
  if (look === "failed")
    return (
      <div style={centre}>
        <img
          src="/assets/v2/folk/generate_faild.svg"
          alt=""
          draggable={false}
          style={{ width: w(44), height: w(44) }}
        />
        {KAText.instance("生成失败", sp(12), { color: grey })}
      </div>
    );
  // Only "empty" gets this far: the other three looks have returned above.
  return <div style={centre} />;
}

/** One picture frame of the strip. */
export function SceneRegenerateCell({
  position,
  count,
  selected,
  scene,
  onSelected,
  onZoom,
}: {
  /**
   * Counted from zero, while the label and the corner counter add one: position 0 of 3 reads 1/3.
   */
  position: number;
  count: number;
  selected: boolean;
  scene: StorySceneBean;
  /**
   * `use` asks for the picture to be kept at once. A tap on a frame passes false and just chooses;
   * the large viewer passes true.
   */
  onSelected: (status: number, position: number, use: boolean) => void;
  onZoom: (position: number) => void;
}) {
  const status = statusAt(scene, position);
  // Governs the zoom button alone. The frame itself stays tappable, and the page's onSelected
  // decides whether the tap counts.
  const finished = isFinishedSceneStatus(status);
  // A frame whose drawing failed gets no coloured border even when chosen. The border is 2px wide
  // in both cases and merely turns transparent, so choosing a frame does not shift its picture.
  const framed = selected && status !== StorySceneStatus.drawFailed;
  return (
    <div
      data-testid="scene-version"
      data-selected={framed}
      style={{ position: "relative", flexShrink: 0, width: w(cellSide), height: w(cellSide) }}
    >
      <button
        type="button"
        aria-label={`第${position + 1}张`}
        onClick={() => onSelected(status, position, false)}
        style={{
          all: "unset",
          cursor: "pointer",
          boxSizing: "border-box",
          display: "block",
          width: "100%",
          height: "100%",
          borderRadius: w(8),
          overflow: "hidden",
          border: `2px solid ${framed ? cssColor(brandColor) : "transparent"}`,
        }}
      >
        <CellContents look={lookOf(status, position === 0)} url={pictureAt(scene, position)} />
      </button>
      {finished && (
        <button
          type="button"
          aria-label="查看大图"
          onClick={() => onZoom(position)}
          style={{ all: "unset", cursor: "pointer", position: "absolute", top: w(6), right: w(6) }}
        >
          <img
            src="/assets/v2/folk/folk_video_scene_img_scale.svg"
            alt=""
            draggable={false}
            style={{ display: "block", width: w(22), height: w(22) }}
          />
        </button>
      )}
      <span
        style={{
          position: "absolute",
          right: w(6),
          bottom: w(6),
          padding: `${h(1)}px ${w(6)}px`,
          borderRadius: h(8),
          background: "rgba(0, 0, 0, 0.5)",
          color: cssColor(white),
          fontSize: sp(10),
          pointerEvents: "none",
        }}
      >
        {`${position + 1}/${count}`}
      </span>
    </div>
  );
}

function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <div
      style={{ display: "flex", alignItems: "center", gap: w(6), margin: `${h(16)}px 0 ${h(8)}px` }}
    >
      <img src={icon} alt="" draggable={false} style={{ width: w(16), height: w(16) }} />
      {KAText.instance(title, sp(15), { color: inkColor, fontWeight: FontWeight.w600 })}
    </div>
  );
}

/**
 * Each button takes an equal share of the bar. While the second one is hidden, the redraw button
 * fills the whole width.
 */
function barButton(label: string, onTap: () => void, primary: boolean) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        flex: 1,
        height: h(46),
        borderRadius: h(23),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: cssColor(primary ? brandColor : 0xffeaeeff),
      }}
    >
      {KAText.instance(label, sp(16), {
        color: primary ? white : brandColor,
        fontWeight: FontWeight.w600,
      })}
    </button>
  );
}

/** "场景绘制": every picture of one scene, its texts and its redraw; closes true once one is kept. */
export function SceneRegreneratePage({ scene: opened }: { scene: StorySceneBean }) {
  const controller = useOwnedController(
    SceneInfoEditController,
    () => new SceneInfoEditController(),
  );
  const cancelToken = useCancelToken(() => new CancelToken());
  const [detector] = useState(() => new ProhitedWordsDetectMixin());
  // `opened` gives the starting value; from then on poll answers replace it through `show`. The
  // scene's id and the field's initial text are still taken from `opened`.
  const [scene, setScene] = useState(opened);
  // The 使用 button is drawn only while this is zero or more, so a negative choice leaves nothing to
  // keep.
  const [selected, setSelected] = useState(() => initialSelection(opened));
  // This ref and the next mirror the state for callbacks that may outlive the render that made
  // them, such as the viewer's onUse. Setting the state alone would leave those callbacks with old
  // values.
  const sceneRef = useRef(opened);
  const selectedRef = useRef(selected);
  // The description as the user has it: a status answer carries the server's copy, not theirs.
  const promptRef = useRef(opened.prompt);
  // Lets a single close through. The pop call names no route, so going back while a save is
  // pending must not be followed by a second pop when the save answers.
  const closed = useRef(false);

  // Both poll callbacks end here. The refs are written straight away, the state for the next
  // render, and the user's own choice gives way to initialSelection of the new answer.
  const show = (next: StorySceneBean) => {
    sceneRef.current = next;
    setScene(next);
    const initial = initialSelection(next);
    selectedRef.current = initial;
    setSelected(initial);
  };

  // Runs at opening and after a redraw request, resetting the controller first so that the new
  // poll starts over. The first callback resets it again and has the step reload its scenes; the
  // second just shows the answer.
  const checkSceneStatus = () => {
    controller.reset();
    controller.pollingSceneInfo(
      cancelToken,
      opened.id,
      (answer) => {
        controller.reset();
        show(answer);
        // Find is called only when the step's controller is registered, so this page also works
        // without the step behind it.
        if (Get.isRegistered(StepThreeController))
          void Get.find(StepThreeController).loadSceneList();
      },
      show,
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the poll starts once, with the page
  useEffect(() => {
    checkSceneStatus();
  }, []);

  const close = (result: boolean) => {
    if (closed.current) return;
    closed.current = true;
    appNavigator.pop(result);
  };

  const keepScene = (position: number) => {
    const current = sceneRef.current;
    // Position 2 sends reworkUrl[1].img. Position 0 yields "" on purpose: the scene already has
    // that picture, so the page closes with false and sends nothing, as it does for a version
    // without a picture.
    const img = position >= 1 ? (current.reworkUrl[position - 1]?.img ?? "") : "";
    if (img === "") {
      close(false);
      return;
    }
    // The edited description is saved together with the picture. The page closes with true from
    // the callback, not at once, so the opener reloads its scenes after the save.
    void controller.updateSceneInfo(() => close(true), promptRef.current, current.id, img);
  };

  const onSelected = (status: number, position: number, use: boolean) => {
    // The scene's own frame can be chosen in any status, a version only once it is finished.
    if (position === 0 || isFinishedSceneStatus(status)) {
      selectedRef.current = position;
      setSelected(position);
    }
    // Reads the ref because `selected` in this closure still has the value from before
    // setSelected. If the test above refused the position, the ref holds the earlier choice, and
    // that is the one kept.
    if (use) keepScene(selectedRef.current);
  };

  const openViewer = (position: number) => {
    const current = sceneRef.current;
    // Frames without a picture are left out, so a viewer index is not a frame position and each
    // entry carries its own. If position 1 of 0 to 2 has no picture, the entries are positions 0
    // and 2, and index 1 means position 2.
    const entries: { url: string; position: number }[] = [];
    // Runs up to and including the length, since position 0 comes on top of the versions: two
    // versions give positions 0, 1 and 2.
    for (let p = 0; p <= current.reworkUrl.length; p++) {
      const url = pictureAt(current, p);
      if (url !== "") entries.push({ url, position: p });
    }
    // findIndex gives -1 when the tapped frame has no picture in the list; the viewer then starts
    // at the first one.
    const start = Math.max(
      0,
      entries.findIndex((entry) => entry.position === position),
    );
    void appNavigator.showOverlay(
      "dialog",
      () => (
        <SceneImgPicker
          urls={entries.map((entry) => entry.url)}
          initialIndex={start}
          onUse={(index) => {
            const entry = entries[index];
            // An index outside the list, as with an empty one, is ignored.
            if (!entry) return;
            // The shown version is judged by its own status.
            onSelected(statusAt(sceneRef.current, entry.position), entry.position, true);
          }}
        />
      ),
      { barrierDismissible: false, name: "/scene_img_picker" },
    );
  };

  const redraw = () => {
    const current = sceneRef.current;
    // The choice goes back to the default before the word check, so it stays there even when
    // flagged words stop the redraw.
    const initial = initialSelection(current);
    selectedRef.current = initial;
    setSelected(initial);
    // Taken once, so the text checked, the text shown in the dialog and the text sent are the
    // same, whatever is typed meanwhile.
    const prompt = promptRef.current;
    void detector.detect(prompt, {
      onSuccess: () => {
        // Flagged words end this attempt. The dialog puts the corrected text in promptRef, and the
        // user has to tap redraw again to send it.
        if (detector.bannedWords.length > 0) {
          void openProhibitedWordsDailog(prompt, (text) => {
            promptRef.current = text;
          });
          return;
        }
        void controller.sceneRepaint(
          () => {
            // The step polls its whole list while this page polls the one scene, so both follow
            // the redraw.
            if (Get.isRegistered(StepThreeController))
              Get.find(StepThreeController).startPollingSceneList();
            checkSceneStatus();
          },
          prompt,
          current.id,
        );
      },
    });
  };

  // The versions plus the scene's own picture: two versions make three frames.
  const count = scene.reworkUrl.length + 1;
  // A lone picture is centred and passed as selected whatever the state says. With versions
  // present, the strip scrolls sideways and the state decides.
  const strip =
    scene.reworkUrl.length === 0 ? (
      <div style={{ display: "flex", justifyContent: "center" }}>
        <SceneRegenerateCell
          position={0}
          count={1}
          selected
          scene={scene}
          onSelected={onSelected}
          onZoom={openViewer}
        />
      </div>
    ) : (
      <div
        style={{
          display: "flex",
          gap: w(8),
          overflowX: "auto",
          scrollbarWidth: "none",
          padding: `0 ${w(16)}px`,
        }}
      >
        {Array.from({ length: count }, (_, position) => (
          <SceneRegenerateCell
            // biome-ignore lint/suspicious/noArrayIndexKey: a frame is its position
            key={position}
            position={position}
            count={count}
            selected={position === selected}
            scene={scene}
            onSelected={onSelected}
            onZoom={openViewer}
          />
        ))}
      </div>
    );

  return (
    <BaseView
      showAppBar
      title="场景绘制"
      onBack={() => close(false)}
      backgroundColor={white}
      body={
        <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
          <div
            style={{
              height: w(145),
              flexShrink: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              marginTop: h(10),
            }}
          >
            {strip}
          </div>
          <div
            style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: `0 ${w(16)}px ${h(16)}px` }}
          >
            <SectionHeader icon="/assets/v2/folk/scene_words_origin.svg" title="对应剧情" />
            <div
              style={{
                fontSize: sp(14),
                lineHeight: 1.6,
                color: cssColor(grey),
                whiteSpace: "pre-wrap",
                wordBreak: "break-all",
              }}
            >
              {scene.original}
            </div>
            <SectionHeader icon="/assets/v2/folk/scene_desc.svg" title="场景描述" />
            <NormalInputView
              label="场景描述"
              height={h(200)}
              maxLength={promptMaxLength}
              initialText={opened.prompt}
              placeholder="请输入场景描述"
              onChanged={(text) => {
                // Kept in the ref alone, so typing does not redraw the strip, and a later poll
                // answer leaves the text as it is.
                promptRef.current = text;
              }}
            />
          </div>
          <div
            style={{
              display: "flex",
              gap: w(12),
              flexShrink: 0,
              background: cssColor(white),
              boxShadow: "0 -2px 8px rgba(11, 24, 67, 0.08)",
              padding: `${h(10)}px ${w(16)}px ${h(10) + KaScreenUtils.bottomSafeHeight}px`,
            }}
          >
            {barButton("重新绘制", redraw, false)}
            {selected >= 0 && barButton("使用", () => keepScene(selectedRef.current), true)}
          </div>
        </div>
      }
    />
  );
}
