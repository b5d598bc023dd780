import { BaseProvider } from "@core/base/base_provider";
import { Method } from "@core/net/dio_utils";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";

/** The paragraph picture whose replacement is searched for, and the record it belongs to. */
export interface SelectImageSubject {
  pid: string;
  imgId: number;
  /** The paragraph's text: the keyword while none is typed. */
  text: string;
}

function pictureAddress(json: unknown): string {
  if (typeof json !== "string" || json === "") throw new Error("a result is no address");
  return json;
}

/** The search of "选择图片": the keyword, the results page by page, and the one chosen. */
export class AiCartoonSelectImageProvider extends BaseProvider {
  keyword = "";
  searchFocused = false;
  selectedImageIndex = -1;
  readonly pageSize = 10;
  /** Each page asks with the keyword typed by then. */
  readonly results: PagedList<string>;

  constructor({ pid, imgId, text }: SelectImageSubject) {
    super();
    this.results = new PagedList({
      url: "videoBy/searchSplitImg",
      method: Method.post,
      pageSize: this.pageSize,
      sizeParam: "pageSize",
      params: () => ({ pid, img_id: imgId, keyword: this.keyword !== "" ? this.keyword : text }),
      entriesOf: (data) => (isMap(data) ? data.items : undefined),
      fromJson: pictureAddress,
      idOf: (url) => url,
      label: "搜索图片",
    });
    this.results.addListener(() => this.notifyListeners());
  }

  get images(): readonly string[] {
    return this.results.items;
  }

  /** The chosen address, when the choice is one of the current results. */
  get selectedImage(): string | undefined {
    return this.selectedImageIndex >= 0 ? this.images[this.selectedImageIndex] : undefined;
  }

  /** A new search never keeps a choice from the old one. */
  clearChoice(): void {
    this.selectedImageIndex = -1;
    this.notifyListeners();
  }

  updateSelectedImageIndex(index: number): void {
    this.selectedImageIndex = index;
    this.notifyListeners();
  }

  updateKeyword(keyword: string): void {
    this.keyword = keyword;
    this.notifyListeners();
  }

  updateSearchFocused(focused: boolean): void {
    this.searchFocused = focused;
    this.notifyListeners();
  }

  override dispose(): void {
    this.results.dispose();
    super.dispose();
  }
}

/**
 * Width over height of a result cell: the video's own ratio ("9:16" is 0.5625), so a chosen
 * picture is seen as the video will show it; a text that is no ratio counts as "9:16".
 */
export function cellShapeOf(ratio: string): number {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(ratio);
  const width = Number(match?.[1]);
  const height = Number(match?.[2]);
  if (!match || !(width > 0) || !(height > 0)) return 9 / 16;
  return width / height;
}
