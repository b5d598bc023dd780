import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap, type JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { type AiVideoGenerationType, AiVideoGenerationTypes } from "@data/ai_video_generation_type";
import { AiVideoSquareModel } from "@data/ai_video_square_model";
import { NewToolBoxCategoryBean } from "@data/new_tool_box_category_bean";
import { SubFunction } from "@data/sub_function";
import { AiDrawStyleCaseBean } from "@features/ai_draw";
import { AiSongTaskDetailBean } from "@features/ai_song";
import { crashReporter } from "@platform/crash_reporter";
import { AiTweetsSquareBean } from "../records/ai_tweets_square_bean";

const pageSize = 10;

export type OnFailed = () => void;
/** `hasMore`: whether another page may follow. */
export type OnSuccess = (hasMore: boolean) => void;

/**
 * Reads every element of a reply's list; one that does not read is left out and reported, so a
 * single bad record cannot empty the list. Anything but a list is an empty list.
 */
export function readEach<T>(list: unknown, fromJson: (json: unknown) => T): T[] {
  if (!Array.isArray(list)) return [];
  const read: T[] = [];
  for (const json of list) {
    try {
      read.push(fromJson(json));
    } catch (error) {
      crashReporter.reportError(error);
    }
  }
  return read;
}

function dataOf(envelope: JsonMap): JsonMap {
  return isMap(envelope.data) ? envelope.data : {};
}

/**
 * The square's case list held so far, page by page. A page that came back short is asked for
 * again by the next load and replaces its earlier copy; the page advances only after a full one.
 * Pages are kept apart so that a record left out of a full page shifts nothing after it.
 */
export class SquarePages<T> {
  items: readonly T[] = [];
  page = 1;
  private pages: (readonly T[])[] = [];

  /** Back to page 1 with nothing held; views are not told. */
  reset(): void {
    this.page = 1;
    this.pages = [];
    this.items = [];
  }

  /** Merges the page `page` (the number current when the reply came) of `received` raw entries. */
  merge(read: readonly T[], received: number): void {
    const index = this.page - 1;
    const pages = this.pages.slice(0, index);
    while (pages.length < index) pages.push([]);
    pages.push(read);
    this.pages = pages;
    this.items = pages.flat();
    if (received === pageSize) this.page += 1;
  }
}

/**
 * What the square shows: the home tab's banners, showcase entries and categories, and the four
 * paged lists of example cases. One lives as long as the app; a same-case square has its own.
 */
export class AiSquareProvider extends BaseProvider {
  subFunctions: readonly SubFunction[] = [];
  menuBeans: readonly SubFunction[] = [];
  showBanner = true;
  bannerBeans: readonly SubFunction[] = [];
  categoryBeans: readonly NewToolBoxCategoryBean[] = [];
  caseHeaderTitle = "";
  selectedIndex = -1;
  offset = 0;

  private readonly drawings = new SquarePages<AiDrawStyleCaseBean>();
  private readonly songs = new SquarePages<AiSongTaskDetailBean>();
  private readonly tweets = new SquarePages<AiTweetsSquareBean>();
  private readonly videos = new SquarePages<AiVideoSquareModel>();

  get aiSquareBeans(): readonly AiDrawStyleCaseBean[] {
    return this.drawings.items;
  }
  get aiSquarePage(): number {
    return this.drawings.page;
  }
  get songSquareBeans(): readonly AiSongTaskDetailBean[] {
    return this.songs.items;
  }
  get songSquarePage(): number {
    return this.songs.page;
  }
  get tweetsBeans(): readonly AiTweetsSquareBean[] {
    return this.tweets.items;
  }
  get tweetsPage(): number {
    return this.tweets.page;
  }
  get videosBeans(): readonly AiVideoSquareModel[] {
    return this.videos.items;
  }
  get videosPage(): number {
    return this.videos.page;
  }

  loadMenuData(): void {
    this.getEntries(
      { postion: 1 },
      (list) => {
        this.menuBeans = list;
        this.notifyListeners();
      },
      (message) => ToastUtil.showToast(message),
    );
  }

  loadBannerData(): void {
    this.getEntries(
      { postion: 15 },
      (list) => this.updateBannerBeans(list),
      (message) => showToast(message),
    );
  }

  loadSubFunctions(): void {
    HttpUtils.get(
      "HomeConfig/showcaseList",
      null,
      (envelope) => {
        debugLog("金刚卫数据===> ", JSON.stringify(envelope));
        this.subFunctions = readEach(dataOf(envelope).item, SubFunction.fromJson);
        this.notifyListeners();
      },
      { fail: (_code, message) => ToastUtil.showToast(message) },
    );
  }

  loadCategory(): void {
    HttpUtils.get(
      "/HomeConfig/crumbsCategoryList",
      { postion: 1 },
      (envelope) => {
        const data = dataOf(envelope);
        this.updateCaseHeaderTitle(typeof data.title === "string" ? data.title : "");
        const list = readEach(data.list, NewToolBoxCategoryBean.fromJson);
        this.updateCategoryBeans(list);
        if (list.length > 0) this.updateSelectedIndex(0);
      },
      { fail: (_code, message) => showToast(message) },
    );
  }

  /** The reply is not used. */
  loadTabsConfig(): void {
    HttpUtils.get("HomeConfig/getExampleTabsConfig", null, undefined, {
      fail: (_code, message) => ToastUtil.showToast(message),
    });
  }

  /** The reply is only logged. */
  getHomeScrollListConfig(): void {
    HttpUtils.get(
      "HomeConfig/getHomeBannerConfig",
      null,
      (envelope) => debugLog("首页banner接口数据===> ", JSON.stringify(envelope)),
      { fail: (_code, message) => ToastUtil.showToast(message) },
    );
  }

  updateBannerBeans(list: readonly SubFunction[]): void {
    this.bannerBeans = list;
    this.notifyListeners();
  }

  updateCategoryBeans(list: readonly NewToolBoxCategoryBean[]): void {
    this.categoryBeans = list;
    this.notifyListeners();
  }

  updateCaseHeaderTitle(title: string): void {
    this.caseHeaderTitle = title;
    this.notifyListeners();
  }

  updateSelectedIndex(index: number): void {
    this.selectedIndex = index;
    this.notifyListeners();
  }

  updateOffset(offset: number): void {
    this.offset = offset;
    this.notifyListeners();
  }

  /** Hides the closable banner until the user info changes again. */
  closeBannerEvent(): void {
    this.showBanner = false;
    this.notifyListeners();
  }

  loadAiSquareData(onFailed: OnFailed, onSuccess: OnSuccess, isRefresh = false): void {
    this.loadPage(
      this.drawings,
      "PavrelImage/square",
      () => ({ size: pageSize }),
      (data) => data.items,
      AiDrawStyleCaseBean.fromJson,
      onFailed,
      onSuccess,
      isRefresh,
    );
  }

  getSquareList(onFailed: OnFailed, onSuccess: OnSuccess, isRefresh = false): void {
    this.loadPage(
      this.songs,
      "MusicAi/getSquareList",
      () => ({ size: pageSize }),
      (data) => data.data,
      AiSongTaskDetailBean.fromJson,
      onFailed,
      onSuccess,
      isRefresh,
    );
  }

  /** `jumpType` goes to the server as it is given. */
  loadTweetsSquareData(
    jumpType: string,
    onFailed: OnFailed,
    onSuccess: OnSuccess,
    isRefresh = false,
  ): void {
    this.loadPage(
      this.tweets,
      "HomeConfig/videoSquareList",
      () => ({ size: pageSize, jumptype: jumpType }),
      (data) => data.items,
      AiTweetsSquareBean.fromJson,
      onFailed,
      onSuccess,
      isRefresh,
    );
  }

  loadVideosSquareData(
    onFailed: OnFailed,
    onSuccess: OnSuccess,
    isRefresh = false,
    type?: AiVideoGenerationType,
  ): void {
    if (isRefresh) this.videos.reset();
    this.loadVideos(
      onFailed,
      (list, received) => {
        this.videos.merge(list, received);
        this.notifyListeners();
        onSuccess(received % pageSize === 0);
      },
      this.videos.page,
      type,
    );
  }

  /** One page of video cases; `onPage` gets what was read and how many entries came. */
  loadVideos(
    onFailed: OnFailed,
    onPage: (list: AiVideoSquareModel[], received: number) => void,
    page: number,
    type?: AiVideoGenerationType,
  ): void {
    const params: JsonMap = { page, pageSize };
    if (type !== undefined) params.category_id = AiVideoGenerationTypes.id(type);
    void HttpUtils.send(Method.get, "VideoAi/getAiVideoCategoryDetail", params).then((reply) => {
      if (reply.kind === "cancelled") return;
      if (reply.kind === "failure") {
        onFailed();
        showToast(reply.message);
        return;
      }
      const raw = dataOf(reply.envelope).data;
      onPage(readEach(raw, AiVideoSquareModel.fromJson), Array.isArray(raw) ? raw.length : 0);
    });
  }

  private getEntries(
    params: JsonMap,
    store: (list: SubFunction[]) => void,
    toast: (message: string) => void,
  ): void {
    HttpUtils.get(
      "HomeConfig/bannerList",
      params,
      (envelope) => store(readEach(dataOf(envelope).item, SubFunction.fromJson)),
      { fail: (_code, message) => toast(message) },
    );
  }

  private loadPage<T>(
    pages: SquarePages<T>,
    url: string,
    params: () => JsonMap,
    entriesOf: (data: JsonMap) => unknown,
    fromJson: (json: unknown) => T,
    onFailed: OnFailed,
    onSuccess: OnSuccess,
    isRefresh: boolean,
  ): void {
    if (isRefresh) pages.reset();
    const query = { ...params(), page: pages.page };
    void HttpUtils.send(Method.get, url, query).then((reply) => {
      if (reply.kind === "cancelled") return;
      if (reply.kind === "failure") {
        onFailed();
        showToast(reply.message);
        return;
      }
      const entries = entriesOf(dataOf(reply.envelope));
      const received = Array.isArray(entries) ? entries.length : 0;
      pages.merge(readEach(entries, fromJson), received);
      this.notifyListeners();
      onSuccess(received % pageSize === 0);
    });
  }
}
