import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { Detail } from "@data/cloud_video_detail";
import { MyWorkBean } from "@data/my_work_bean";

/** A work and the clip the picker shows for it, read together so that neither can fail alone. */
export interface WorkClip {
  work: MyWorkBean;
  clip: Detail;
}

function workClipOf(json: unknown): WorkClip {
  const work = MyWorkBean.fromJson(json);
  return { work, clip: Detail.fromWork(work.toJson()) };
}

/** The user's finished works from the work log, page by page. */
export function mineWorkList(): PagedList<WorkClip> {
  return new PagedList({
    url: "UserWorkLog/getWorkList",
    // The server's page size; it takes none from the client.
    pageSize: 10,
    params: () => ({ type: "1,2,3", status: "2" }),
    entriesOf: (data) => (isMap(data) ? data.data : undefined),
    fromJson: workClipOf,
    idOf: (entry) => entry.work.id,
  });
}
