/*
 * Shows the drawn scenes of a story as a swipeable pager with a thumbnail strip and details below,
 * after a waiting screen while they are being drawn. StepThreeController holds the scene list, the
 * current scene and the index of a failed scene; pager, strip and details all follow these. On
 * mount the page starts a progress timer and a story poll, whose callbacks load the list or start
 * polling for it. Swiping and tapping both end in currentScene, which keeps the three parts in
 * step. The steps controller must be registered before the page is rendered.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { CancelToken } from "@core/net/cancel_token";
import { brandColor, cssColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { KAImageView } from "@ui/image/ka_image_view";
import { SvgaPlayer } from "@ui/image/svga_player";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { KaWidgetsUtil } from "@ui/ka_widgets_util";
import { MultiStatusType, MultiStatusView } from "@ui/status/multi_status_view";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  FolkStoryVideoStatus,
  type StorySceneBean,
  StorySceneStatus,
} from "../records/folk_story_video_bean";
import { CreateFolkStoryStepsController } from "../state/create_folk_story_steps_controller";
import { isSceneDrawn, StepThreeController } from "../state/step_three_controller";
import { useCancelToken, useOwnedController } from "../state/use_owned_controller";
import { DrawingView, StepBottomBar } from "../widgets/drawing_view";
import { SceneDetailsView } from "../widgets/scene_details_view";
import { ScenePreview } from "../widgets/scene_preview";
import { gotoReCreateScene } from "./scene_redraw_opener";

function Thumbnail({
  scene,
  selected,
  onTap,
  onBadge,
}: {
  scene: StorySceneBean;
  selected: boolean;
  onTap: () => void;
  onBadge: () => void;
}) {
  // This picks what the tile shows. A drawn scene shows its picture. An undrawn one shows the
  // animation only if its status is drawFailed and hasReDraw is set; every other undrawn scene
  // gets the still image.
  const drawn = isSceneDrawn(scene);
  // The badge shows the number of drawings once there is more than one, or when the single one has
  // no usable result. A drawNum of 3 gives "3张", 1 on an undrawn scene gives "1张", and 1 on a
  // drawn scene or 0 gives no badge.
  const badge = scene.drawNum > 1 || (scene.drawNum === 1 && !drawn);
  // The badge button is a sibling of the thumbnail button, not its child. HTML doesn't allow
  // nested buttons, and this way a tap on the badge doesn't also select the scene.
  return (
    <div
      data-testid="scene-thumb"
      data-selected={selected}
      style={{ position: "relative", flexShrink: 0, width: w(100), height: w(70) }}
    >
      <button
        type="button"
        aria-label="场景缩略图"
        onClick={onTap}
        style={{
          all: "unset",
          cursor: "pointer",
          boxSizing: "border-box",
          display: "block",
          width: "100%",
          height: "100%",
          borderRadius: w(6),
          overflow: "hidden",
          border: `2px solid ${selected ? cssColor(brandColor) : "transparent"}`,
        }}
      >
        {drawn ? (
          <KAImageView
            url={scene.url}
            width={Number.POSITIVE_INFINITY}
            height={Number.POSITIVE_INFINITY}
            fit="cover"
            placeholderName="/assets/common/placeholder.svg"
          />
        ) : (
          <div
            style={{
              width: "100%",
              height: "100%",
              background: cssColor(0xfff4f8f9),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {scene.status === StorySceneStatus.drawFailed && scene.hasReDraw ? (
              <div style={{ width: w(40), height: w(40) }}>
                <SvgaPlayer assetPath="assets/v2/folk/scene_placeolder.svga" />
              </div>
            ) : (
              <img
                src="/assets/v2/folk/generate_faild.svg"
                alt=""
                draggable={false}
                style={{ width: w(28), height: w(28) }}
              />
            )}
          </div>
        )}
      </button>
      {badge && (
        <button
          type="button"
          onClick={onBadge}
          style={{
            all: "unset",
            cursor: "pointer",
            position: "absolute",
            top: 0,
            right: 0,
            padding: `0 ${w(5)}px`,
            height: h(16),
            lineHeight: `${h(16)}px`,
            borderRadius: `0 ${w(6)}px 0 ${w(6)}px`,
            background: cssColor(brandColor),
            color: cssColor(white),
            fontSize: sp(10),
          }}
        >
          {`${scene.drawNum}张`}
        </button>
      )}
    </div>
  );
}

function SceneList({ controller }: { controller: StepThreeController }) {
  const list = useRx(controller.sceneList);
  const current = useRx(controller.currentScene);
  const failedIndex = useRx(controller.failedSceneIndex);
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  // Each new list makes new previews, so none keeps a state of an older record.
  // biome-ignore lint/correctness/useExhaustiveDependencies: counts the lists
  const listVersion = useMemo(() => Math.random().toString(36).slice(2), [list]);
  // Previews, thumbnail badges and the details view share this one way into redrawing; the
  // controller goes along with the scene.
  const redraw = (scene: StorySceneBean) => gotoReCreateScene(controller, scene);

  // Moves pager, strip and current scene together. With pages 343 wide, index 3 scrolls to 1029.
  // The jump has to be instant: a smooth scroll would pass the pages between, and onPagerScroll
  // would make each of them current on the way. The scroll event that follows finds the scene
  // already current and does nothing.
  const jumpTo = (index: number) => {
    const box = pager.current;
    if (box) box.scrollTo({ left: index * box.clientWidth, behavior: "instant" });
    controller.scrollToPosition(strip.current, index);
    const scene = list[index];
    if (scene) controller.currentScene.value = scene;
  };

  // Follows a swipe by the user. The nearest page wins: with a width of 343, an offset of 500 is
  // 1.46 and stays on index 1, while 520 is 1.52 and gives index 2. A pager without width is
  // skipped, since dividing by zero gives no index.
  const onPagerScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const index = Math.round(box.scrollLeft / box.clientWidth);
    const scene = list[index];
    // Scroll events arrive many times per swipe. Comparing ids lets only a real change of scene
    // through, so the strip isn't told to scroll on every event. An index outside the list, as
    // after overscrolling, ends here too.
    if (!scene || scene.id === controller.currentScene.value?.id) return;
    controller.currentScene.value = scene;
    controller.scrollToPosition(strip.current, index);
  };

  const next = () => {
    // The test is against undefined because 0 is a valid index: a failure in the first scene must
    // block as well. The button only looks faded and still takes taps, so the user is led to the
    // failed scene and told why.
    if (failedIndex !== undefined) {
      jumpTo(failedIndex);
      showToast("场景绘制失败，请重新生成后继续");
      return;
    }
    void controller.nextStep();
  };

  // Pager and pages share this width, which is what makes scrollLeft divided by clientWidth a page
  // index. It also serves as the height, to keep the pages square.
  const side = w(343);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: h(16) }}>
        <div
          ref={pager}
          data-testid="scene-pager"
          onScroll={onPagerScroll}
          style={{
            margin: `${h(4)}px auto 0`,
            width: side,
            height: side,
            display: "flex",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            borderRadius: w(10),
            background: cssColor(0xfff4f8f9),
          }}
        >
          {list.map((scene, index) => (
            <div
              key={`${listVersion}-${scene.id}`}
              data-testid="scene-page"
              style={{
                position: "relative",
                flexShrink: 0,
                width: side,
                height: side,
                scrollSnapAlign: "start",
              }}
            >
              <ScenePreview scene={scene} onRedraw={redraw} />
              <span
                style={{
                  position: "absolute",
                  right: w(10),
                  bottom: w(10),
                  padding: `${h(2)}px ${w(8)}px`,
                  borderRadius: h(10),
                  background: "rgba(0, 0, 0, 0.5)",
                  color: cssColor(white),
                  fontSize: sp(11),
                }}
              >
                {`${index + 1}/${list.length}`}
              </span>
            </div>
          ))}
        </div>
        <div
          ref={strip}
          style={{
            display: "flex",
            gap: w(6),
            overflowX: "auto",
            scrollbarWidth: "none",
            padding: `${h(12)}px ${w(16)}px 0`,
          }}
        >
          {list.map((scene, index) => (
            <Thumbnail
              key={scene.id}
              scene={scene}
              selected={scene.id === current?.id}
              onTap={() => jumpTo(index)}
              onBadge={() => redraw(scene)}
            />
          ))}
        </div>
        <SceneDetailsView scene={current} onRedraw={redraw} />
      </div>
      <StepBottomBar label="下一步" faded={failedIndex !== undefined} onTap={next} />
    </div>
  );
}

/** The scene step: waits for the scenes to be drawn, then shows them for review. */
export function FolkStoryStepThreePage() {
  // Get.find runs during the first render, so the steps controller has to exist by then. The route
  // version below checks this before it renders the page.
  const [steps] = useState(() => Get.find(CreateFolkStoryStepsController));
  const controller = useOwnedController(StepThreeController, () => new StepThreeController());
  const cancelToken = useCancelToken(() => new CancelToken());
  const generating = useRx(controller.isGenerating);
  const list = useRx(controller.sceneList);
  const failed = useRx(controller.failed);

  // The timer comes first, with loading the scene list as its completion callback. The story poll
  // then has two hooks: the first starts polling the scene list once the story reaches
  // scenesDrawn, the second lets the steps controller look at the story and stops this controller
  // when checkStep returns true.
  useEffect(() => {
    controller.startProgressTimer(() => void controller.loadSceneList());
    controller.pollingStoryInfo(
      cancelToken,
      (story) => {
        if (story.status === FolkStoryVideoStatus.scenesDrawn) controller.startPollingSceneList();
      },
      (story) => {
        // From 6 on the wait is the server's own; the simulated progress has done its part.
        if (steps.checkStep(story)) controller.stop();
      },
    );
  }, [controller, cancelToken, steps]);

  // The order of the tests matters. Scenes that are already loaded stay on screen even if
  // generating or failed is set. With an empty list either flag gives the waiting view, and the
  // plain spinner covers the rest, such as the time between the end of the wait and the arrival of
  // the list.
  let body: ReactNode;
  if (list.length > 0) body = <SceneList controller={controller} />;
  else if (generating || failed)
    body = (
      <DrawingView title="分镜绘制中" failed={failed} onLater={() => KaNavRouterUtils.goBack()} />
    );
  else
    body = (
      <div
        style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        {KaWidgetsUtil.activityIndicator()}
      </div>
    );
  return <div style={{ height: "100%", background: cssColor(white) }}>{body}</div>;
}

/** The step on its own route: it needs the steps page below it. */
export function FolkStoryStepThreeRoutePage() {
  // This check has to stand in a wrapper without hooks. Inside the step page it would come too
  // late, because the lookup there is part of the first render.
  if (!Get.isRegistered(CreateFolkStoryStepsController))
    return <MultiStatusView status={MultiStatusType.statusError} child={null} />;
  return (
    <div style={{ height: "100%", background: cssColor(white) }}>
      <FolkStoryStepThreePage />
    </div>
  );
}
