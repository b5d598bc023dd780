import type { JsonMap } from "@core/util/json";
import { AiCartoonBgmProvider } from "@ui/ai_settings/bgm/ai_cartoon_bgm_provider";

/** The clip's music is listed by its type, whatever category the dialog shows. */
const clipMusicType = 4;
/** One page holds the clip's whole recommended list. */
const clipMusicPageSize = 200;

/**
 * The music of one opening of the AI clip's music dialog: the recommended music of the clip's
 * type, one page of 200 (every load starts from it again), and the user's own music.
 */
export class AiClipBgmProvider extends AiCartoonBgmProvider {
  readonly musicType = clipMusicType;

  constructor(bgmUrl: string) {
    super(bgmUrl, clipMusicPageSize);
  }

  protected override bgmQuery(): JsonMap {
    return { type: this.musicType };
  }

  override loadBgmList(_refresh: boolean): Promise<void> {
    return super.loadBgmList(true);
  }

  /** The first page is the whole list: there is nothing more to read. */
  override loadMoreBgm(): void {}
}
