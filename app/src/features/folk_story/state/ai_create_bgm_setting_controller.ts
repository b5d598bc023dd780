import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { Method } from "@core/net/dio_utils";
import { HttpUtils } from "@core/net/http_utils";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { KaAudioPlayer, KaAudioPlayerStatus } from "@ui/players/ka_audio_player";
import { MultiStatusType } from "@ui/status/multi_status_view";

/** What a music reply that does not read says. */
export const unreadableBgmText = "音乐列表加载失败，请重试";

function logFailure(error: unknown): void {
  debugLog("onError ", String(error));
}

/** "背景音乐" of the folk-story form: the theme's music, heard and chosen in one tap. */
export class AiCreateBgmSettingController extends BaseController {
  readonly player = KaAudioPlayer.instance;
  readonly status = new Rx(MultiStatusType.statusLoading);
  readonly bgmBeans = new Rx<readonly AiCartoonBgmBean[]>([]);
  readonly selectedBgm = new Rx<AiCartoonBgmBean | undefined>(undefined);
  listeningBgmId = -1;
  readonly playerStatus = new Rx(KaAudioPlayerStatus.stop);
  private unsubscribe: (() => void) | undefined;

  constructor(
    /** The theme's music type as text; undefined while the form has no theme. */
    private readonly bgmType: () => string | undefined,
  ) {
    super();
  }

  get isPlaying(): boolean {
    const status = this.playerStatus.value;
    return status === KaAudioPlayerStatus.playing || status === KaAudioPlayerStatus.resume;
  }

  override handRegister(): void {
    this.unsubscribe = this.player.statusStream.listen((status) => {
      this.playerStatus.value = status;
    });
  }

  override fetchData(): void {
    void this.getBgmListWithCategory();
  }

  async getBgmListWithCategory(): Promise<void> {
    this.status.value = MultiStatusType.statusLoading;
    this.pageHelper.page = 1;
    const reply = await HttpUtils.send(Method.get, "VideoMix/bgmListNew", {
      page: this.pageHelper.page,
      pageSize: 200,
      type: this.bgmType(),
    });
    if (reply.kind === "cancelled") return;
    if (reply.kind === "failure") {
      ToastUtil.showToast(reply.message);
      // Offered again from the error view rather than loading for ever.
      this.status.value = MultiStatusType.statusError;
      return;
    }
    let items: AiCartoonBgmBean[];
    try {
      const data = reply.envelope.data;
      const raw = isMap(data) && data.items !== undefined && data.items !== null ? data.items : [];
      if (!Array.isArray(raw)) throw new Error("bgm items are no list");
      items = raw.map(AiCartoonBgmBean.fromJson);
    } catch (error) {
      logFailure(error);
      ToastUtil.showToast(unreadableBgmText);
      this.status.value = MultiStatusType.statusError;
      return;
    }
    this.bgmBeans.value = items;
    this.status.value =
      items.length === 0 ? MultiStatusType.statusEmpty : MultiStatusType.statusContent;
    this.pageHelper.page += 1;
  }

  /** A tap on a row: the row being heard pauses or goes on; another starts and is chosen. */
  tap(bgm: AiCartoonBgmBean): void {
    if (this.listeningBgmId === bgm.id) {
      void (this.player.isPlaying ? this.player.pause() : this.player.resume()).catch(logFailure);
      return;
    }
    void this.player.play(bgm.url).catch(logFailure);
    this.listeningBgmId = bgm.id;
    if (this.selectedBgm.value?.id !== bgm.id) this.selectedBgm.value = bgm;
  }

  /** "不需要音乐": silent, and nothing chosen. */
  noNeed(): void {
    if (this.player.isPlaying) void this.player.stop().catch(logFailure);
    this.selectedBgm.value = undefined;
  }

  override onClose(): void {
    super.onClose();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    void this.player.stop().catch(logFailure);
  }
}
