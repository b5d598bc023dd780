/*
 * Holds the state behind the square and fetches it from the server. Banners, showcase entries and
 * categories come through callback loaders that replace a field and notify; a failed request shows
 * a toast and leaves the fields as they were. The example cases live in four paged lists that keep
 * their own items and page. Their changes are forwarded, so a widget needs to listen only to this
 * provider. The filters are fixed at construction and narrow the tweets and videos alone.
 */
import { BaseProvider } from "@core/base/base_provider";
import { HttpUtils } from "@core/net/http_utils";
import { PagedList } from "@core/net/paged_list";
import { isMap, type JsonMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { readEach } from "@core/util/read_each";
import { showToast, ToastUtil } from "@core/util/toast_util";
import { aiVideoCaseList } from "@data/ai_video_case_list";
import { type AiVideoGenerationType, AiVideoGenerationTypes } from "@data/ai_video_generation_type";
import type { AiVideoSquareModel } from "@data/ai_video_square_model";
import { NewToolBoxCategoryBean } from "@data/new_tool_box_category_bean";
import { SubFunction } from "@data/sub_function";
import { AiDrawStyleCaseBean } from "@features/ai_draw";
import { AiSongTaskDetailBean } from "@features/ai_song";
import { AiTweetsSquareBean } from "../records/ai_tweets_square_bean";

const pageSize = 10;

/**
 * Gives an empty object when the reply has no usable data, so the loaders can look up a key
 * without a check of their own.
 */
function dataOf(envelope: JsonMap): JsonMap {
  return isMap(envelope.data) ? envelope.data : {};
}

/** What a same-case square's own provider lists: the tweets' jump type and the videos' type. */
export interface SquareFilters {
  /** Goes to the server as it is given. */
  tweetsJumpType?: string;
  videosType?: AiVideoGenerationType;
}

/**
 * Fixes what the drawings, songs and tweets have in common: ten entries a page, sent as "size".
 * With the jump type "3", the first tweets request carries page 1, size 10 and jumptype 3.
 */
function squareList<T>(
  url: string,
  entries: "items" | "data",
  fromJson: (json: unknown) => T,
  idOf: (item: T) => number | string,
  params?: () => JsonMap,
): PagedList<T> {
  return new PagedList({
    url,
    pageSize,
    sizeParam: "size",
    params,
    // The entries sit under "items" or "data" depending on the endpoint; a reply that is no object
    // gives undefined.
    entriesOf: (data) => (isMap(data) ? data[entries] : undefined),
    fromJson,
    idOf,
  });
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
  /**
   * Stays -1 until a category load brings at least one entry.
   */
  selectedIndex = -1;
  offset = 0;

  /** The four paged lists of example cases; each tells this provider's listeners too. */
  readonly drawings = squareList(
    "PavrelImage/square",
    "items",
    AiDrawStyleCaseBean.fromJson,
    (c) => c.id,
  );
  readonly songs = squareList(
    "MusicAi/getSquareList",
    "data",
    AiSongTaskDetailBean.fromJson,
    (s) => s.id,
  );
  readonly tweets = squareList(
    "HomeConfig/videoSquareList",
    "items",
    AiTweetsSquareBean.fromJson,
    (t) => t.id,
    () => {
      // The filters are read when the function is called, not while the fields are being
      // initialised, when the constructor parameter may not be stored yet. An unset type adds no
      // key at all.
      const jumpType = this.filters.tweetsJumpType;
      return jumpType === undefined ? {} : { jumptype: jumpType };
    },
  );
  readonly videos = aiVideoCaseList({
    categoryId: () => {
      const type = this.filters.videosType;
      return type === undefined ? undefined : AiVideoGenerationTypes.id(type);
    },
  });

  constructor(private readonly filters: SquareFilters = {}) {
    super();
    // The getters below only pass on the lists' items, so without this forwarding a loaded page
    // would reach nobody who listens to the provider.
    for (const list of [this.drawings, this.songs, this.tweets, this.videos])
      list.addListener(() => this.notifyListeners());
  }

  get aiSquareBeans(): readonly AiDrawStyleCaseBean[] {
    return this.drawings.items;
  }
  get songSquareBeans(): readonly AiSongTaskDetailBean[] {
    return this.songs.items;
  }
  get tweetsBeans(): readonly AiTweetsSquareBean[] {
    return this.tweets.items;
  }
  get videosBeans(): readonly AiVideoSquareModel[] {
    return this.videos.items;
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
        // The list is replaced as a whole and never edited in place, so code that kept the old one
        // sees no change in it.
        this.subFunctions = readEach(dataOf(envelope).item, SubFunction.fromJson);
        this.notifyListeners();
      },
      { fail: (_code, message) => ToastUtil.showToast(message) },
    );
  }

  /**
   * A full reply notifies three times: title, categories, then index. Listeners can therefore see
   * the new title beside the old categories, and must not take the three as changing together.
   */
  loadCategory(): void {
    HttpUtils.get(
      "/HomeConfig/crumbsCategoryList",
      { postion: 1 },
      (envelope) => {
        const data = dataOf(envelope);
        // A missing title, or one that is not a text, becomes empty.
        this.updateCaseHeaderTitle(typeof data.title === "string" ? data.title : "");
        const list = readEach(data.list, NewToolBoxCategoryBean.fromJson);
        this.updateCategoryBeans(list);
        // The index moves only after the categories are stored, so it points at an existing entry.
        // An empty list leaves it unchanged; a later successful load with entries sets it back to
        // 0.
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

  /**
   * The page calls this from its scroll handler, so listeners run at every reported offset and
   * should stay cheap.
   */
  updateOffset(offset: number): void {
    this.offset = offset;
    this.notifyListeners();
  }

  /** Hides the closable banner until the user info changes again. */
  closeBannerEvent(): void {
    // The entries in menuBeans are kept; the page shows the banner again by setting this flag on a
    // BuySuccessEvent.
    this.showBanner = false;
    this.notifyListeners();
  }

  /**
   * Menu and banners share one endpoint and differ in the position they ask for: 1 or 15. Each
   * caller passes its own way to store the list and to show an error; the storing callback must
   * notify, as nothing here does.
   */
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

  override dispose(): void {
    // The lists go first, because their listeners call this provider's notifyListeners. They
    // belong to this provider, so nobody else may go on using them after this.
    for (const list of [this.drawings, this.songs, this.tweets, this.videos]) list.dispose();
    super.dispose();
  }
}
