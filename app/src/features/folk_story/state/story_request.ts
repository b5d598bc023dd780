import type { CancelToken } from "@core/net/cancel_token";
import { decodeReply, listOf } from "@core/net/decode_reply";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { FolkStoryVideoBean, StorySceneBean } from "../records/folk_story_video_bean";
import type { PollHandlers } from "./generating_controller";

/** How a poll's request ended: read, failed with a message, or cancelled with its page. */
export type StoryRead<T> =
  | { kind: "read"; value: T }
  | { kind: "failed"; message: string }
  | {
      kind: "cancelled";
    };

async function read<T>(
  path: string,
  params: Record<string, unknown>,
  fromJson: (data: unknown) => T,
  cancelToken?: CancelToken,
): Promise<StoryRead<T>> {
  const reply = await HttpUtils.send(Method.get, path, params, { cancelToken, showLoading: false });
  if (reply.kind === "cancelled" || cancelToken?.isCancelled) return { kind: "cancelled" };
  const decoded = decodeReply(reply, fromJson);
  // A record that does not read keeps the page as it was; the frame's text says why.
  return decoded.ok
    ? { kind: "read", value: decoded.value }
    : { kind: "failed", message: decoded.message };
}

export function readStoryInfo(storyId: number | undefined, cancelToken?: CancelToken) {
  return read(
    "folkStory/getFolkStoryInfo",
    { folk_story_id: storyId ?? null },
    FolkStoryVideoBean.fromJson,
    cancelToken,
  );
}

export function readSceneList(storyId: number | undefined, cancelToken?: CancelToken) {
  return read(
    "folkStory/getSceneList",
    { folk_story_id: storyId ?? null },
    listOf(StorySceneBean.fromJson),
    cancelToken,
  );
}

export function readSceneInfo(
  storyId: number | undefined,
  sceneId: number,
  cancelToken?: CancelToken,
) {
  return read(
    "folkStory/getSceneInfo",
    { folk_story_id: storyId ?? null, folk_story_scene_id: sceneId },
    StorySceneBean.fromJson,
    cancelToken,
  );
}

/** Hands one read to a poll: a cancelled request ends the loop without a word. */
export function toPoll<T>(result: StoryRead<T>, handlers: PollHandlers<T>): void {
  if (result.kind === "read") handlers.onSuccessHandler(result.value);
  else if (result.kind === "failed") handlers.onFaildHandler(result.message);
}
