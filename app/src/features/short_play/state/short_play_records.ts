import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { readEach } from "@core/util/read_each";
import { Detail } from "@data/cloud_video_detail";
import { CloudVideoListBean } from "@data/cloud_video_list_bean";
import { readRecords } from "@ui/ai_settings/read_records";

/**
 * The records of "data"."data", none when missing. One that does not read is left out and
 * reported, so one bad entry does not empty a strip.
 */
function recordsOf<T>(url: string, read: (json: unknown) => T): (data: unknown) => T[] {
  return (data) => {
    const list = isMap(data) ? data.data : undefined;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError(`${url}: not a list`);
    return readEach(list, read, `${url} 解析失败`);
  };
}

export interface ShortPlayRequestOptions {
  showLoading?: boolean;
  cancelToken?: CancelToken;
}

/** Every clip of a play on one page, in the server's order; undefined after a failure (told). */
export async function fetchShortPlayClips(
  playId: number,
  options: ShortPlayRequestOptions = {},
): Promise<Detail[] | undefined> {
  const url = "MultiMedia/getMaterialDetail";
  const reply = await HttpUtils.send(
    Method.get,
    url,
    { id: String(playId), page: 1, pageSize: 500 },
    options,
  );
  return readRecords(reply, recordsOf(url, Detail.fromJson));
}

/** The first 20 hot short plays; undefined after a failure (told). */
export async function fetchHotShortPlays(
  options: ShortPlayRequestOptions = {},
): Promise<CloudVideoListBean[] | undefined> {
  const url = "MultiMedia/getMaterialListWithDetail";
  const reply = await HttpUtils.send(
    Method.get,
    url,
    { type: "2", page: "1", pageSize: "20" },
    options,
  );
  return readRecords(reply, recordsOf(url, CloudVideoListBean.fromJson));
}
