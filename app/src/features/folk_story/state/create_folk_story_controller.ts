/*
 * Drives the folk-story creation form from its route arguments to the saved story. The theme is
 * fetched first, and its module and bgmTypeId then feed the requests for picture styles, voices
 * and music. The text lives in a separate text-field controller; it enters the shared request when
 * a slicing script arrives or when the word check finds nothing. Saving sends that request, and a
 * numeric id in the reply opens the next page. The status value tells the view whether to show
 * loading, an error or the form.
 */
import { Rx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { KaScreenUtils } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { showToast } from "@core/util/toast_util";
import { FolkStoryThemeBean } from "@data/folk_story_theme_bean";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { KADialog } from "@ui/app_util";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { openAiCartoonProhibitedWordsDailog } from "@ui/prohibited/ai_cartoon";
import { TextRiskHost } from "@ui/prohibited/ai_cartoon/text_risk_host";
import { MultiStatusType } from "@ui/status/multi_status_view";
import { AICreatePictureStyleBean } from "../records/ai_create_picture_style_bean";
import { FolkStoryCreateRequest } from "../records/ai_create_request";
import { AiCreateTextFieldController } from "./ai_create_text_field_controller";
import { BaseAiCreateController } from "./base_ai_create_controller";
import { readReply } from "./read_reply";

export const folkStoryManagementRoute = "/folk_story_management_page";
export const folkStoryStepsRoute = "/folk_story_steps_page";
/**
 * Compared with String.length, so punctuation and line breaks count too: 99 is refused, 100
 * passes.
 */
const minStoryLength = 100;

/** The folk-story creation form: its theme, option lists and the save of the story. */
export class CreateFolkStoryController extends BaseAiCreateController {
  readonly isExpand = new Rx(false);
  readonly status = new Rx(MultiStatusType.statusLoading);
  readonly isFromSlicing = new Rx(false);
  readonly request = new FolkStoryCreateRequest();
  themeId = "1";
  readonly pictureStyleList = new Rx<AICreatePictureStyleBean[]>([]);
  normalText = "";
  readonly theme = new Rx<FolkStoryThemeBean | undefined>(undefined);
  /** The preset text goes into the field once, not on every rebuild. */
  private presetApplied = false;

  /**
   * The text field comes as a function, so its lookup waits until a method needs it and a caller
   * can supply another one.
   */
  constructor(
    /** The route's argument, read when the controller starts. */
    private readonly routeArguments: unknown,
    private readonly textField: () => AiCreateTextFieldController = () =>
      Get.find(AiCreateTextFieldController),
  ) {
    super();
  }

  override onInit(): void {
    this.handArguments(this.routeArguments);
    this.handRegister();
  }

  override handArguments(args: unknown): void {
    if (!isMap(args)) return;
    // A theme_id claims the whole argument map: expand and fromSlicing are not read on this path.
    if ("theme_id" in args) {
      this.themeId = String(args.theme_id);
      this.normalText = typeof args.normal_text === "string" ? args.normal_text : "";
      debugLog("===themeId=== ", this.themeId);
      return;
    }
    // expand is switched off unless it is exactly true, while fromSlicing can only switch its flag
    // on here; takeSlicingScript clears it.
    this.isExpand.value = args.expand === true;
    if (args.fromSlicing === true) this.isFromSlicing.value = true;
  }

  override fetchData(): void {
    this.getDataFromServer();
  }

  getDataFromServer(): void {
    void this.getNoticeList();
    void this.getVideoRatioList();
    void this.loadFolkStoryTheme();
  }

  /** Hands the theme id to the story field, and the preset text the first time. */
  bindTextField(): void {
    const field = this.textField();
    field.themeId = this.themeId;
    if (this.presetApplied || this.normalText === "") return;
    // Set before setText, so a call back into this method during the text change cannot apply the
    // preset twice.
    this.presetApplied = true;
    field.setText(this.normalText);
  }

  /**
   * The script written from a slicing outline becomes the form's own story, as if typed. Only a
   * finished one counts as generated (and offers "重新生成"); a broken one is just text.
   */
  takeSlicingScript(script: string, storyTheme: string, finished: boolean): void {
    // back() asks for confirmation as long as this flag is set, so it has to be cleared once the
    // script has arrived.
    this.isFromSlicing.value = false;
    this.isExpand.value = false;
    this.request.content = script;
    const field = this.textField();
    field.setText(script);
    if (finished) field.isGenerated.value = true;
    field.storyTheme = storyTheme;
  }

  async loadFolkStoryTheme(): Promise<void> {
    this.status.value = MultiStatusType.statusLoading;
    const reply = await HttpUtils.send(Method.get, "comConfig/getFolkStoryDetails", {
      id: this.themeId,
    });
    const read = readReply(reply, (data) => FolkStoryThemeBean.fromJson(data ?? {}));
    if (read.kind === "failed") {
      // Offered again from the error view, rather than loading for ever.
      this.status.value = MultiStatusType.statusError;
      return;
    }
    if (read.kind === "unreadable") {
      // The story, ratio and captions still work; the theme's own lists cannot load.
      this.status.value = MultiStatusType.statusContent;
      return;
    }
    const theme = read.value;
    this.theme.value = theme;
    // The three requests run side by side. Only the styles are awaited, because
    // getPictureStyleList is what moves status from loading to content or error.
    const styles = this.getPictureStyleList(theme.module);
    void this.getBgmListWithCategory(theme.bgmTypeId);
    void this.getVoiceList(theme.module);
    await styles;
  }

  async getPictureStyleList(module: string): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "comConfig/getModelConfig", { module });
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      showToast(reply.message);
      this.status.value = MultiStatusType.statusError;
      return;
    }
    // A body that is not a list gives undefined: the earlier styles and choice stay, and the form
    // still opens.
    const read = readReply(reply, (data) =>
      Array.isArray(data) ? data.map(AICreatePictureStyleBean.fromJson) : undefined,
    );
    if (read.kind === "read" && read.value) {
      // The first style is preselected; an empty list leaves the choice undefined.
      this.request.pictureStyle.value = read.value[0];
      this.pictureStyleList.value = read.value;
    }
    this.status.value = MultiStatusType.statusContent;
  }

  creationRecord(): void {
    void KaNavRouterUtils.pushNamed(folkStoryManagementRoute);
  }

  /** "下一步": behind the login gate. */
  next(): void {
    void KaNavigatorUtil.checkLogin(() => this.nextBtnOperate());
  }

  nextBtnOperate(): void {
    const field = this.textField();
    // Tested before the length, since a story still being written may already be long enough to
    // pass.
    if (field.isGenerating.value) {
      showToast("文案正在生成中...");
      return;
    }
    if (field.text.value.length < minStoryLength) {
      showToast("文案必须大于100字");
      return;
    }
    void this.checkIllegelWords();
  }

  async checkIllegelWords(): Promise<void> {
    const field = this.textField();
    // Read once, so the text that was checked is the text that gets saved, even if the field
    // changes while the check is under way.
    const text = field.text.value;
    if (text.length < minStoryLength) {
      showToast("文案必须大于100字");
      return;
    }
    const host = new TextRiskHost();
    host.desc = text;
    await host.detect(text, {
      onSuccess: () => {
        // Success means only that the check was answered; the banned words decide whether the
        // story may be saved.
        if (host.bannedWords.length > 0) {
          showToast("当前存在违禁词");
          // The user checks the cleaned story and presses "下一步" again.
          void openAiCartoonProhibitedWordsDailog(host).then((result) => {
            if (result?.desc !== undefined) field.setText(result.desc);
          });
          return;
        }
        // Filled in just before the save, because createFolkStory serialises the request as it
        // stands.
        this.request.content = text;
        void this.createFolkStory();
      },
    });
  }

  async createFolkStory(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.post,
      "FolkStory/saveBaseInfo",
      this.request.toJson(),
      {
        showLoading: true,
        loadingText: undefined,
      },
    );
    if (reply.kind === "failure") {
      showToast(reply.message);
      return;
    }
    if (reply.kind !== "success") return;
    const data = reply.envelope.data;
    const id = isMap(data) ? data.id : undefined;
    // The steps page needs a numeric id, so a successful reply without one is treated as a failed
    // save, for automatic stories as well.
    if (typeof id !== "number") {
      showToast("保存失败，请重试");
      return;
    }
    // An automatic story goes to the records; any other opens the steps page with the bare id, a
    // form its handArguments accepts.
    if (this.request.isAuto.value) void KaNavRouterUtils.pushNamed(folkStoryManagementRoute);
    else void KaNavRouterUtils.pushNamed(folkStoryStepsRoute, { arguments: id });
  }

  /** The form's back: a story still streaming asks first. */
  back(): void {
    // Both flags must be clear to leave at once: a script still expected from slicing counts like
    // a running generation.
    if (!this.textField().isGenerating.value && !this.isFromSlicing.value) {
      KaNavRouterUtils.goBack();
      return;
    }
    void KADialog.normalDialog(
      "退出",
      "文案生成中，退出后无法保存，\n确定要退出吗？",
      "温馨提示",
      KaScreenUtils.screenWidth * 0.85,
      { cancelText: "取消", confirmAction: () => KaNavRouterUtils.goBack() },
    );
  }
}
