/*
 * Turns a reference to an item into an opened page: the item's kind selects a request, the reply
 * is reshaped into page arguments, and the caller's `open` callback receives the target. Case
 * pages take a record that has passed through `AiVideoSquareModel`, whichever reply it was built
 * from. `fetch` returns nothing, so its outcome shows only in whether `open` gets called, and a
 * reply that cannot be used ends the flow before that call.
 */
import type { ItemFetch, PushTarget } from "@core/navigator/route_action";
import type { OnError } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap, type JsonMap, loose, mapOrEmpty, textFormOr, textOr } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { AiVideoSquareModel } from "@data/ai_video_square_model";
import { HomePageProvider } from "@features/ai_writing";

/** Opens the page an item leads to; the caller decides how (push, or push for a result). */
export type OpenTarget = (target: PushTarget) => void;

/**
 * Ignores the code and passes every message on, so any filtering is left to `ToastUtil`.
 */
const gatedToast: OnError = (_code, message) => ToastUtil.showToast(message);
// The HTTP layer has already told the user about a missing network.
const plainToast: OnError = (code, message) => {
  if (code !== 1002) showToast(message);
};

/**
 * The case record (the JSON form of `AiVideoSquareModel`) of a square item, or undefined when
 * the item lacks a required key or holds a type other than 1, 2 or 3.
 */
export function caseRecordFromSquareItem(d: JsonMap): JsonMap | undefined {
  // These four values have no fallback. They are read into locals so that the checks below narrow
  // their types and the record can use them directly.
  const userId = d.active_user_id;
  const type = d.type;
  const userName = d.active_user_name;
  const withdrawMoney = d.withdraw_money;
  // A numeric string such as "7" is rejected rather than converted, and `Number.isInteger` also
  // turns away NaN and 1.5.
  if (typeof userId !== "number" || !Number.isInteger(userId)) return undefined;
  if (type !== 1 && type !== 2 && type !== 3) return undefined;
  // An empty string passes; a missing value or a number, such as a `withdraw_money` of 5, rejects
  // the whole item.
  if (typeof userName !== "string" || typeof withdrawMoney !== "string") return undefined;
  const cfg = d.cfgScale;
  const days = d.active_user_create_days;
  // Some keys change name on the way: `cfgScale` becomes `cfg_scale` and `share_url` becomes
  // `share_video_url`. `active_user_name` is used twice, as `user_name` and under its own key.
  return asCaseRecord({
    user_id: userId,
    type,
    user_name: userName,
    prompt: typeof d.prompt === "string" ? d.prompt : null,
    negative_prompt: "",
    use_time: textFormOr(d, "use_time", ""),
    withdraw_money: withdrawMoney,
    category_ids: "",
    labels: [],
    multi_image: [],
    bgm_url: null,
    image_tail: null,
    cfg_scale: typeof cfg === "number" ? cfg : 0.0,
    mode: textOr(d, "mode", "", loose),
    aspect_ratio: textOr(d, "aspectRatio", "", loose),
    video_url: textOr(d, "video_url", "", loose),
    cover_url: textOr(d, "cover_url", "", loose),
    share_video_url: textOr(d, "share_url", "", loose),
    share_cover_url: textOr(d, "share_cover_url", "", loose),
    withdraw_money_tip: textOr(d, "withdraw_money_tip", "", loose),
    active_user_name: textOr(d, "active_user_name", "", loose),
    active_user_avatar: textOr(d, "active_user_avatar", "", loose),
    active_user_create_days: typeof days === "number" ? days : 0,
  });
}

/** A case built in code, read and written by the case record itself (so it always reads back). */
function asCaseRecord(record: JsonMap): JsonMap {
  // Nothing is caught here, so a record the model refused would throw out of the reply callback.
  // Keep the literals passed in complete when the model changes.
  return AiVideoSquareModel.fromJson(record).toJson();
}

/** The case of a video-task reply, or undefined (reported) when it does not read as one. */
function caseOfReply(data: unknown): JsonMap | undefined {
  // `data` comes from the server unchecked. Catching here turns a failed read into undefined,
  // which the caller takes as the sign to open nothing.
  try {
    return AiVideoSquareModel.fromJson(data).toJson();
  } catch (error) {
    debugLog("视频案例解析失败", String(error));
    return undefined;
  }
}

/** The case record of an anime template `t`, with the list data of the card that was tapped. */
export function caseRecordFromTemplate(t: JsonMap, listData?: JsonMap): JsonMap {
  // A title that is not a string becomes undefined, so `??` moves on to the list title. An empty
  // title is still a string and is kept: "" with a list title of "A" gives "".
  const title = typeof t.title === "string" ? t.title : undefined;
  const listTitle = listData?.title;
  // A template has one video and one cover address, so each fills both the normal and the share
  // field.
  const video = textOr(t, "video_url", "", loose);
  const cover = textOr(t, "cover_url", "", loose);
  // `listData` is optional, so it goes through `mapOrEmpty` before the keyed reads. `use_time`
  // then falls back to "0", the two withdraw texts to an empty string.
  return asCaseRecord({
    user_id: 0,
    type: 1,
    user_name: "",
    prompt: title ?? (typeof listTitle === "string" ? listTitle : ""),
    negative_prompt: "",
    use_time: textFormOr(mapOrEmpty(listData), "use_time", "0"),
    withdraw_money: textFormOr(mapOrEmpty(listData), "withdraw_money", ""),
    category_ids: textFormOr(t, "category_id", ""),
    labels: [],
    multi_image: [],
    bgm_url: null,
    image_tail: null,
    cfg_scale: 0,
    mode: "",
    aspect_ratio: "",
    video_url: video,
    cover_url: cover,
    share_video_url: video,
    share_cover_url: cover,
    withdraw_money_tip: textFormOr(mapOrEmpty(listData), "withdraw_money_tip", ""),
    active_user_name: "",
    active_user_avatar: "",
    active_user_create_days: 0,
  });
}

/** The route parameter of a short play, when it is a decimal integer. */
function decimalId(id: unknown): number | undefined {
  // A number is turned into text first so that one pattern judges both forms: 12 passes, while -3
  // and 1.5 fail on the sign and the point.
  const text = typeof id === "number" ? String(id) : id;
  // The anchors demand digits from start to end: "007" gives 7, while "", "4a" and "-1" give
  // undefined.
  return typeof text === "string" && /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * Asks the server for one item and opens its page. Each fetch lives only until its reply:
 * nothing is cached, and a failure shows its message and opens nothing.
 */
export const ServerItemOpener = {
  fetch(fetch: ItemFetch, open: OpenTarget): void {
    switch (fetch.item) {
      case "videoTask":
        HttpUtils.get(
          "VideoAi/queryAiVideoTask",
          { id: fetch.id },
          (envelope) => {
            // An unreadable record ends here with only the log line written by `caseOfReply`.
            const caseRecord = caseOfReply(envelope.data);
            if (!caseRecord) return;
            open({
              page: "AiVideosSameCasePage",
              caseRecord,
              originPath: fetch.originPath,
            });
          },
          { showLoading: true, fail: gatedToast },
        );
        return;

      case "squareItem": {
        // Used twice: the reply callback picks the page by it, and the request options pick the
        // failure toast. Only the short play kind gets `plainToast`, which stays silent on code
        // 1002.
        const kind = fetch.kind;
        HttpUtils.get(
          "HomeConfig/videoSquareInfo",
          { id: fetch.id },
          (envelope) => {
            const d = envelope.data;
            debugLog("获取到的数据=====> ", d);
            const caseRecord = isMap(d) ? caseRecordFromSquareItem(d) : undefined;
            // The second `isMap` test narrows `d` for the `jump_param` read below. A valid case
            // record is required even for the short play list, which does not receive it.
            if (!isMap(d) || !caseRecord) return;
            debugLog("获取到的数据2=====> ", envelope);
            // Other kinds need no further data, and their origin path is built from the kind, so
            // "anime" would give "/anime".
            if (kind !== "short_play_create_detail") {
              open({
                page: "AiVideosSameCasePage",
                caseRecord,
                sameCaseKind: kind,
                originPath: `/${kind}`,
              });
              return;
            }
            // A non-empty `jump_param` is enough to open the case page; without it the short play
            // has to be looked up by a second request.
            const jumpParam = textFormOr(d, "jump_param", "");
            if (jumpParam !== "") {
              open({
                page: "AiVideosSameCasePage",
                caseRecord,
                sameCaseKind: kind,
                extraData: jumpParam,
                originPath: "/short_play_create_detail",
              });
              return;
            }
            // This is the id the item was fetched with, not one taken from the reply. If it is not
            // made of digits, the second request is not sent.
            const materialId = decimalId(fetch.id);
            if (materialId === undefined) return;
            HttpUtils.get(
              "MultiMedia/getMaterilInfo",
              { id: materialId, detailNum: 1 },
              (reply) => {
                if (isMap(reply.data)) open({ page: "ShortPlayListPage", shortPlay: reply.data });
              },
              { fail: gatedToast },
            );
          },
          {
            showLoading: true,
            fail: kind === "short_play_create_detail" ? plainToast : gatedToast,
          },
        );
        return;
      }

      case "songTask":
        HttpUtils.get(
          "MusicAi/queryAiMusicTask",
          { id: fetch.id },
          (envelope) => {
            // The reply map goes to the page as it came; no model checks its fields here.
            if (isMap(envelope.data)) open({ page: "AiSongViewPage", songTask: envelope.data });
          },
          { showLoading: true, fail: gatedToast },
        );
        return;

      case "template": {
        const listData = fetch.listData;
        HttpUtils.get(
          "AiVideoDaram/getTemplateById",
          { id: fetch.id },
          (envelope) => {
            const t = envelope.data;
            if (!isMap(t)) return;
            const caseRecord = caseRecordFromTemplate(t, listData);
            debugLog("构造的视频数据=====> ", JSON.stringify(caseRecord));
            // The whole template travels as JSON text beside the derived record, so the page can
            // still read template fields that the record does not carry.
            open({
              page: "AiVideosSameCasePage",
              caseRecord,
              sameCaseKind: "anime",
              extraData: JSON.stringify(t),
              originPath: "/anime",
            });
          },
          { showLoading: true, fail: gatedToast },
        );
        return;
      }

      case "creator": {
        const id = fetch.id;
        // This provider serves a single lookup. It is disposed in `finally`, once loading has
        // settled, so it is released after a failure as well.
        const home = new HomePageProvider();
        void home
          .loadCreators(() => {
            // The comparison is strict, and an id that is not in the loaded list opens nothing.
            const creator = home.creatorBeans.find((c) => c.id === id);
            if (creator) open({ page: "AssistantInfoPage", creator: creator.toJson() });
          })
          .finally(() => home.dispose());
        return;
      }
    }
  },
};
