import { BaseProvider } from "@core/base/base_provider";
import { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { readRecords } from "@ui/ai_settings/read_records";

/** The search of "选择图片": the keyword, the results page by page, and the one chosen. */
export class AiCartoonSelectImageProvider extends BaseProvider {
  keyword = "";
  searchFocused = false;
  images: string[] = [];
  selectedImageIndex = -1;
  page = 1;
  readonly pageSize = 10;
  /** The results kept by page, so a short page asked again replaces itself. */
  private pages: string[][] = [];
  private generation = 0;
  private readonly cancelToken = new CancelToken();

  /** The chosen address, when the choice is one of the current results. */
  get selectedImage(): string | undefined {
    return this.selectedImageIndex >= 0 ? this.images[this.selectedImageIndex] : undefined;
  }

  async loadImages(imgId: number, keyword: string, pid: string): Promise<void> {
    const generation = this.generation;
    const requested = this.page;
    const reply = await HttpUtils.send(
      Method.post,
      "videoBy/searchSplitImg",
      { pid, img_id: imgId, keyword, page: requested, pageSize: this.pageSize },
      { cancelToken: this.cancelToken },
    );
    // A newer search overtook this answer.
    if (!this.isAlive || generation !== this.generation) return;
    const items = readRecords(reply, (data) => {
      const raw = isMap(data) && Array.isArray(data.items) ? data.items : [];
      return raw.filter((item): item is string => typeof item === "string" && item !== "");
    });
    if (!items) return;
    this.pages = [...this.pages.slice(0, requested - 1), items];
    if (items.length === this.pageSize) this.page = requested + 1;
    this.updateImages(this.pages.flat());
  }

  /** Page 1, no results and nothing chosen: a new search never keeps a choice from the old one. */
  resetPages(): void {
    this.generation += 1;
    this.page = 1;
    this.pages = [];
    this.images = [];
    this.selectedImageIndex = -1;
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

  updateImages(images: string[]): void {
    this.images = images;
    this.notifyListeners();
  }

  override dispose(): void {
    this.generation += 1;
    this.cancelToken.cancel();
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
