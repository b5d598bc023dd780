import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { appNavigator } from "@core/navigator/navigator";
import { PageJump } from "@core/navigator/page_jump";
import { HttpUtils, type JsonMap } from "@core/net/http_utils";
import { readEach } from "@core/util/read_each";
import { ToastUtil } from "@core/util/toast_util";
import { AnimeBean } from "@data/anime_bean";
import { UserController } from "@session/user_controller";
import { MultiStatusType } from "@ui/status/multi_status_view";

/** The resolution label of a generate mode: 0 standard, 1 high, anything else the highest. */
export function animeResolution(index: number): string {
  if (index === 0) return "480P";
  if (index === 1) return "720P";
  return "1080P";
}

/** The body of a new anime task; "style" only when a style was chosen. */
export function animeTaskBody(
  templateId: number,
  style: string,
  scale: string,
  resolution: string,
): JsonMap {
  const body: JsonMap = {
    type: "1",
    template_id: String(templateId),
    scale,
    resolution,
  };
  if (style !== "") body.style = style;
  return body;
}

/** The anime templates ("AI漫剧") and the making of a video from one of them. */
export class AnimeController extends BaseController {
  readonly status = new Rx(MultiStatusType.statusContent);
  readonly templateList = new Rx<readonly AnimeBean[]>([]);

  override onInit(): void {
    this.fetchAnimeList();
    super.onInit();
  }

  fetchAnimeList(): void {
    this.status.value = MultiStatusType.statusLoading;
    HttpUtils.get(
      "AiVideoDaram/getTemplateList",
      null,
      (envelope) => {
        const list = readEach(envelope.data, AnimeBean.fromJson, "漫剧模板解析失败");
        this.templateList.value = list;
        this.status.value =
          list.length > 0 ? MultiStatusType.statusContent : MultiStatusType.statusEmpty;
      },
      { fail: () => (this.status.value = MultiStatusType.statusNoNetWork) },
    );
  }

  /**
   * Starts the task; on success "创建成功", `close` (the sheet that asked; the top entry when
   * none is given), then the records. A refusal shows its message and leaves everything as is.
   */
  createAnime(
    templateId: number,
    style: string,
    scale: string,
    resolution: string,
    close: () => void = () => appNavigator.pop(),
  ): void {
    HttpUtils.post("AiVideoDaram/createTask", animeTaskBody(templateId, style, scale, resolution), {
      showLoading: true,
      success: () => {
        ToastUtil.showToast("创建成功");
        close();
        this.gotoRecord();
        if (Get.isRegistered(UserController)) void Get.find(UserController).reloadUserInfo();
      },
      fail: (_code, message) => ToastUtil.showToast(message),
    });
  }

  gotoRecord(): void {
    void PageJump.open("/anime_works", { params: "anime_works" });
  }
}

/** The registered controller, or a new one registered now when there is none. */
export function registeredAnimeController(): AnimeController {
  return Get.isRegistered(AnimeController)
    ? Get.find(AnimeController)
    : Get.put(new AnimeController());
}
