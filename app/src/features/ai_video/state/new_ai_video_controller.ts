import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { UpdateIds } from "@core/base/update_ids";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import type { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { ToastUtil } from "@core/util/toast_util";
import { aiVideoCaseList } from "@data/ai_video_case_list";
import { AiVideoGenerationType, AiVideoGenerationTypes } from "@data/ai_video_generation_type";
import { AiVideoSquareModel } from "@data/ai_video_square_model";

/** Every case of a category, page by page, up to the reply's last page. */
export function hotCaseList(category: AiVideoGenerationType): PagedList<AiVideoSquareModel> {
  return aiVideoCaseList({
    categoryId: () => AiVideoGenerationTypes.id(category),
    endsAtLastPage: true,
  });
}

/** One page of a case list: the cases and "last_page" when the reply has it. */
export interface CasePage {
  cases: AiVideoSquareModel[];
  lastPage?: number;
}

/**
 * One page of a category. Undefined when the request failed (its message shown) or the reply
 * cannot be read: a list that is not one, or a case of another kind.
 */
export async function loadCasePage(
  category: AiVideoGenerationType,
  page: number,
): Promise<CasePage | undefined> {
  const reply = await HttpUtils.send(Method.get, "VideoAi/getAiVideoCategoryDetail", {
    page,
    pageSize: 10,
    category_id: AiVideoGenerationTypes.id(category),
  });
  if (reply.kind === "failure") {
    if (reply.code !== 1002) ToastUtil.showToast(reply.message);
    return undefined;
  }
  if (reply.kind !== "success" || reply.envelope.status !== 200) return undefined;
  const data = reply.envelope.data;
  if (!isMap(data)) return undefined;
  const raw = data.data ?? [];
  if (!Array.isArray(raw)) return undefined;
  try {
    const cases = raw.map((item) => AiVideoSquareModel.fromJson(item));
    const last = data.last_page;
    return { cases, lastPage: typeof last === "number" ? last : undefined };
  } catch {
    return undefined;
  }
}

/**
 * The hot examples kept for the app's life: two case lists and the suggestions loaded once when
 * the main page starts, and the picture and prompt of the last case reused.
 */
export class NewAiVideoController {
  readonly ids = new UpdateIds();
  imageHotVideos: AiVideoSquareModel[] = [];
  embraceHotVideos: AiVideoSquareModel[] = [];
  embracePrompts: unknown[] = [];
  imageUrl = "";
  promptText = "";
  readonly buttonEnabled = new Rx(false);

  onInit(): void {
    this.loadAllHotVideos();
    this.loadAllPrompts();
  }

  loadAllHotVideos(): void {
    void loadCasePage(AiVideoGenerationType.imageToVideo, 1).then((page) => {
      if (!page) return;
      this.imageHotVideos = page.cases;
      this.ids.update(["hotVideos"]);
    });
    void loadCasePage(AiVideoGenerationType.embraceVideo, 1).then((page) => {
      if (!page) return;
      this.embraceHotVideos = page.cases;
      this.ids.update(["hotVideos"]);
    });
  }

  loadAllPrompts(): void {
    for (const type of [AiVideoGenerationType.imageToVideo, AiVideoGenerationType.embraceVideo])
      void HttpUtils.send(Method.get, "VideoAi/getDefaultPrompt", {
        type: AiVideoGenerationTypes.id(type),
      }).then((reply) => {
        if (reply.kind !== "success" || !Array.isArray(reply.envelope.data)) return;
        if (type === AiVideoGenerationType.embraceVideo) this.embracePrompts = reply.envelope.data;
        this.ids.update(["prompts"]);
      });
  }

  setPromptText(text: string): void {
    this.promptText = text;
    this.ids.update(["promptsTextNumber"]);
    this.updateButtonState();
  }

  updateButtonState(): void {
    this.buttonEnabled.value = this.imageUrl !== "";
  }

  useSame(model: AiVideoSquareModel): void {
    this.imageUrl = model.coverUrl;
    this.promptText = model.prompt ?? "";
    this.updateButtonState();
    this.ids.update();
  }
}

/** The one controller of the app, made on first call. */
export function ensureNewAiVideoController(): NewAiVideoController {
  if (Get.isRegistered(NewAiVideoController)) return Get.find(NewAiVideoController);
  return Get.put(new NewAiVideoController(), { permanent: true });
}
