import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { asMap, JsonDecodeError } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { RecordsState } from "@ui/records/records_state";
import {
  FolkStoryVideoBean,
  FolkStoryVideoStatus,
  FolkStoryVideoStatusExt,
} from "../records/folk_story_video_bean";

/** The stories a page of the list holds: "data" inside the reply's "data". */
function storiesOf(data: unknown): unknown[] {
  const list = asMap(data, "folk story list").data;
  if (!Array.isArray(list)) throw new JsonDecodeError('"data" is not a list');
  return list;
}

/** A finished or failed story takes a mark; one still in production does not. */
function isSettled(story: FolkStoryVideoBean): boolean {
  const status = FolkStoryVideoStatusExt.fromRawValue(story.status);
  return status === FolkStoryVideoStatus.finished || status === FolkStoryVideoStatus.failed;
}

/** The folk-story records: the frame's list of the user's stories, removed with its route. */
export class VideoManagementController extends RecordsState<FolkStoryVideoBean> {
  constructor() {
    super({
      list: {
        url: "folkStory/getFolkStoryList",
        pageSize: 10,
        sizeParam: "pageSize",
        entriesOf: storiesOf,
        fromJson: FolkStoryVideoBean.fromJson,
        idOf: (story) => story.id,
        label: "民间故事",
      },
      selectable: isSettled,
      // Only the two settled values: a stage the app does not know reads as failed on the cell.
      takenByAll: (story) => story.status === 11 || story.status === 12,
      noneChosenText: "请选择要删除的视频",
      keepChoiceOnCancel: true,
    });
  }

  /** The videos of the chosen stories still listed, in the order chosen; none without one. */
  get selectedVideoUrls(): string[] {
    return this.selectedRecords.map((story) => story.videoUrl).filter((url) => url !== "");
  }

  /** Deletes the stories by id, in the order chosen; true when the server took it. */
  async deleteVideos(ids: readonly number[]): Promise<boolean> {
    const reply = await HttpUtils.send(
      Method.post,
      "folkStory/delFolkStory",
      { folk_story_ids: [...ids] },
      { showLoading: true },
    );
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }

  protected deleteRecords(stories: readonly FolkStoryVideoBean[]): Promise<boolean> {
    return this.deleteVideos(stories.map((story) => story.id));
  }

  /** The route is gone: its timer, its requests and its listeners go with it. */
  onClose(): void {
    this.dispose();
  }
}
