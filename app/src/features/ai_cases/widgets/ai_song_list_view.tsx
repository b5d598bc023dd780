import { w } from "@core/util/ka_screen_utils";
import { openAiSongPageFrom, openSquareSongPlayer } from "@features/ai_song";
import { useAiSquareSelect } from "@features/ai_square";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { CaseCard, CaseCover } from "./case_card";
import { CaseWaterfall } from "./case_waterfall";

/** The square's example songs; a card opens the player, "做同款" the filled song page. */
export function AiSongListView() {
  const songs = useAiSquareSelect((p) => p.songSquareBeans);
  return (
    <CaseWaterfall
      items={songs}
      keyOf={(s, i) => `${i}:${s.id}`}
      renderItem={(s, index) => {
        const text = s.prompt === "" ? s.title : s.prompt;
        return (
          <CaseCard
            label={text === "" ? "歌曲案例" : text}
            cover={<CaseCover url={s.coverUrl} play="none" />}
            text={text}
            useTime={s.useTime}
            money={{ amount: s.withdrawMoney, tip: "热度值" }}
            onTap={() => {
              if (index < songs.length) openSquareSongPlayer(songs, index);
            }}
            onDoSame={() => void KaNavigatorUtil.checkLogin(() => openAiSongPageFrom(s))}
            corner={
              // Takes the tap and does nothing with it: nothing plays inside the list.
              // biome-ignore lint/a11y/noStaticElementInteractions: a picture that only swallows taps
              // biome-ignore lint/a11y/useKeyWithClickEvents: it has no action to reach
              <img
                src="/assets/ai/ai_bfyy_icon.svg"
                alt=""
                data-testid="song-play-icon"
                onClick={(e) => e.stopPropagation()}
                style={{ position: "absolute", top: w(8), right: w(8), width: w(24) }}
              />
            }
          />
        );
      }}
    />
  );
}
