import { Rx } from "@core/base/change_notifier";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import {
  type FolkStoryVideoBean,
  FolkStoryVideoStatus,
  type StorySceneBean,
  StorySceneStatus,
} from "../records/folk_story_video_bean";
import { videoGenerateStepIndex } from "./create_folk_story_steps_controller";
import { GeneratingController } from "./generating_controller";
import { readSceneList, readStoryInfo, toPoll } from "./story_request";

/** A scene counts as drawn only with its first picture or a kept redraw. */
export function isSceneDrawn(scene: StorySceneBean): boolean {
  return scene.status === StorySceneStatus.drawn || scene.status === StorySceneStatus.redrawn;
}

/** The scene step: waits for the scenes, then lists them and starts the video. */
export class StepThreeController extends GeneratingController {
  readonly sceneList = new Rx<readonly StorySceneBean[]>([]);
  readonly currentScene = new Rx<StorySceneBean | undefined>(undefined);
  readonly failedSceneIndex = new Rx<number | undefined>(undefined);
  /** The production failed (12): the wait is over, with nothing to show. */
  readonly failed = new Rx(false);
  hasRedrawingScene = false;
  /** The scene list's own token: its loads end with the page too. */
  private readonly listToken = new CancelToken();
  private submitting = false;

  override onClose(): void {
    this.listToken.cancel();
    super.onClose();
  }

  pollingStoryInfo(
    cancelToken: CancelToken,
    onComplete?: (story: FolkStoryVideoBean) => void,
    onValidateBefore?: (story: FolkStoryVideoBean) => void,
  ): void {
    this.startPolling<FolkStoryVideoBean>(
      (story) => {
        if (story.status === FolkStoryVideoStatus.failed) {
          this._cancelProgressTimer();
          this.failed.value = true;
          return true;
        }
        return story.status === FolkStoryVideoStatus.scenesDrawn;
      },
      (handlers) => {
        const storyId = this.createFolkStoryStepscontroller.storyId;
        void readStoryInfo(storyId, cancelToken).then((result) => toPoll(result, handlers));
      },
      {
        onValidateBefore,
        onComplete: (story) => !this.failed.value && onComplete?.(story),
      },
    );
  }

  async loadSceneList(
    options: {
      onSuccess?: (list: StorySceneBean[]) => void;
      onFaild?: (message: string) => void;
    } = {},
  ): Promise<void> {
    const result = await readSceneList(this.createFolkStoryStepscontroller.storyId, this.listToken);
    if (result.kind === "cancelled") return;
    if (result.kind === "failed") {
      options.onFaild?.(result.message);
      // Inside a loop the loop says it; a single load says it here.
      if (!options.onFaild) showToast(result.message);
      return;
    }
    this.examine(result.value);
    options.onSuccess?.(result.value);
  }

  private examine(list: StorySceneBean[]): void {
    let failedIndex: number | undefined;
    this.hasRedrawingScene = false;
    list.forEach((scene, index) => {
      if (scene.hasReDraw) this.hasRedrawingScene = true;
      if (!isSceneDrawn(scene) && failedIndex === undefined) failedIndex = index;
    });
    this.failedSceneIndex.value = failedIndex;
    this.sceneList.value = list;
    if (list.length === 0) return;
    const current = this.currentScene.value;
    // The fresh record of the current scene; the first one when it is gone.
    this.currentScene.value = (current && list.find((s) => s.id === current.id)) ?? list[0];
  }

  startPollingSceneList(): void {
    this.isGenerating.value = true;
    this.pollingSceneList();
  }

  pollingSceneList(): void {
    this.startPolling<StorySceneBean[]>(
      () => !this.hasRedrawingScene,
      (handlers) =>
        void this.loadSceneList({
          onSuccess: handlers.onSuccessHandler,
          onFaild: handlers.onFaildHandler,
        }),
    );
  }

  /** Asks for the video once; a second tap before the reply sends nothing. */
  async nextStep(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const reply = await HttpUtils.send(Method.post, "folkStory/createVideoTask", {
        folk_story_id: this.createFolkStoryStepscontroller.storyId ?? null,
      });
      if (reply.kind === "success")
        this.createFolkStoryStepscontroller.gotoStep(videoGenerateStepIndex);
      else if (reply.kind === "failure") showToast(reply.message);
    } finally {
      this.submitting = false;
    }
  }

  /** Brings thumbnail `index` to the middle of the strip. */
  scrollToPosition(strip: HTMLElement | null, index: number): void {
    if (!strip) return;
    const max = Math.max(0, strip.scrollWidth - strip.clientWidth);
    const target = Math.min(max, Math.max(0, index * w(106) - strip.clientWidth / 2 + w(65)));
    strip.scrollTo({ left: target, behavior: "smooth" });
  }
}
