import { BaseController } from "@core/base/base_controller";
import { Rx } from "@core/base/change_notifier";
import { PagedList } from "@core/net/paged_list";
import { isMap } from "@core/util/json";
import { debugLog } from "@core/util/log";
import { ToastUtil } from "@core/util/toast_util";
import { AiCartoonBgmBean } from "@data/ai_cartoon_bgm_bean";
import { KaAudioPlayer, KaAudioPlayerStatus } from "@ui/players/ka_audio_player";
import { MultiStatusType } from "@ui/status/multi_status_view";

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
  /** Every piece of the theme's type fits one page. */
  private readonly list = new PagedList({
    url: "VideoMix/bgmListNew",
    pageSize: 200,
    sizeParam: "pageSize",
    params: () => ({ type: this.bgmType() }),
    entriesOf: (data) => (isMap(data) ? data.items : undefined),
    fromJson: AiCartoonBgmBean.fromJson,
    idOf: (bgm) => bgm.id,
    label: "背景音乐",
  });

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
    const outcome = await this.list.refresh();
    if (outcome.kind === "dropped") return;
    if (outcome.kind === "failed") {
      ToastUtil.showToast(outcome.message);
      // Offered again from the error view rather than loading for ever.
      this.status.value = MultiStatusType.statusError;
      return;
    }
    const items = this.list.items;
    this.bgmBeans.value = items;
    this.status.value =
      items.length === 0 ? MultiStatusType.statusEmpty : MultiStatusType.statusContent;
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
    this.list.dispose();
    void this.player.stop().catch(logFailure);
  }
}
