import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { showToast } from "@core/util/toast_util";
import { type StorySceneBean, StorySceneStatus } from "../records/folk_story_video_bean";
import { GeneratingController } from "./generating_controller";
import { readSceneInfo, toPoll } from "./story_request";

/** A scene's picture is settled: its newest redraw has ended, or its first drawing has. */
export function isSceneSettled(scene: StorySceneBean): boolean {
  const newest = scene.reworkUrl[0];
  if (newest)
    return (
      newest.status === StorySceneStatus.sceneRedrawCompleted ||
      newest.status === StorySceneStatus.sceneRedrawFailed
    );
  return scene.status === StorySceneStatus.drawn || scene.status === StorySceneStatus.drawFailed;
}

/** A picture that can be looked at and kept. */
export function isFinishedSceneStatus(status: number): boolean {
  return (
    status === StorySceneStatus.drawn ||
    status === StorySceneStatus.redrawn ||
    status === StorySceneStatus.sceneRedrawCompleted
  );
}

/** The version the page starts on: the first picture when drawn, or the first redraw with one. */
export function initialSelection(scene: StorySceneBean): number {
  let selected = scene.status === StorySceneStatus.drawn ? 0 : -1;
  if (scene.status === StorySceneStatus.drawFailed && scene.reworkUrl.length > 0) {
    const index = scene.reworkUrl.findIndex((version) => version.img !== "");
    if (index >= 0) selected = index + 1;
  }
  return selected;
}

/** The requests of the scene redraw page. */
export class SceneInfoEditController extends GeneratingController {
  storyId: number | undefined;
  private sending = false;

  override onInit(): void {
    super.onInit();
    this.storyId = this.createFolkStoryStepscontroller.storyId;
  }

  pollingSceneInfo(
    cancelToken: CancelToken,
    sceneId: number,
    onComplete: (scene: StorySceneBean) => void,
    onData: (scene: StorySceneBean) => void,
  ): void {
    this.startPolling<StorySceneBean>(
      isSceneSettled,
      (handlers) =>
        void readSceneInfo(this.storyId, sceneId, cancelToken).then((result) =>
          toPoll(result, handlers),
        ),
      { onComplete, onValidateBefore: onData },
    );
  }

  private async post(path: string, body: Record<string, unknown>, onSuccess: () => void) {
    // One request at a time: a second tap before the reply sends nothing.
    if (this.sending) return;
    this.sending = true;
    try {
      const reply = await HttpUtils.send(Method.post, path, {
        folk_story_id: this.storyId ?? null,
        ...body,
      });
      if (reply.kind === "success") onSuccess();
      else if (reply.kind === "failure") showToast(reply.message);
    } finally {
      this.sending = false;
    }
  }

  updateSceneInfo(onSuccess: () => void, prompt: string, sceneId: number, url: string) {
    return this.post(
      "folkStory/updateSceneInfo",
      { folk_story_scene_id: sceneId, url, prompt },
      onSuccess,
    );
  }

  sceneRepaint(onSuccess: () => void, prompt: string, sceneId: number) {
    return this.post("folkStory/sceneRepaint", { folk_story_scene_id: sceneId, prompt }, onSuccess);
  }
}
