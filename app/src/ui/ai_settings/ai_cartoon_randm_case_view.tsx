import { brandColor } from "@core/util/ka_color_util";
import { sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { FontWeight, KAText } from "@ui/fonts";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { useAiSettingsHost } from "./ai_settings_host";
import { assetSrc } from "./asset_src";
import { RotateAnimationView } from "./rotate_animation_view";

export interface AiCartoonRandmCaseViewProps {
  /** The login gate of the session, which runs `then` once the user has logged in. */
  checkLogin: (then: () => void) => unknown;
  /** While true the tapped case is not written into the story (an AI text is on its way). */
  busy?: () => boolean;
}

/** "灵感案例：" with the dice, and "小说授权". */
export function AiCartoonRandmCaseView({ checkLogin, busy }: AiCartoonRandmCaseViewProps) {
  const provider = useAiSettingsHost();
  const category = provider.currentCaseCategory;

  const tapLabel = () =>
    void checkLogin(() => {
      const named = provider.currentCaseCategory;
      provider.pickRandomCase();
      if (busy?.()) return;
      dismissKeyboard();
      if (named === "") return;
      const chosen = provider.randomCases.find((c) => c.category === named);
      if (chosen) provider.updateDesc(chosen.text);
    });

  const roll = () => void checkLogin(() => provider.pickRandomCase());

  const authorise = () =>
    provider.loadLomendraUrl((url) => KaNavRouterUtils.jumpWebViewPage("小说授权", url));

  return (
    // A tap in the free space between the controls drops the keyboard.
    // biome-ignore lint/a11y/noStaticElementInteractions: the buttons inside are the controls.
    // biome-ignore lint/a11y/useKeyWithClickEvents: dropping the focus needs no key of its own.
    <div
      onClick={(e) => !(e.target as Element).closest("button") && dismissKeyboard()}
      style={{ display: "flex", alignItems: "center", gap: w(8), padding: `${w(10)}px 0` }}
    >
      <button
        type="button"
        onClick={tapLabel}
        style={{ all: "unset", cursor: "pointer", minWidth: 0, flexShrink: 1 }}
      >
        <span style={{ fontSize: sp(14), fontWeight: FontWeight.w500 }}>
          灵感案例：
          <span style={{ color: "#5B4BF7" }}>{category}</span>
        </span>
      </button>
      {category !== "" && (
        <RotateAnimationView
          label="换一个案例"
          action={roll}
          child={
            <img
              src={assetSrc("assets/ai/ai_cartoon_icon_random.png")}
              alt=""
              style={{ width: w(20), height: w(20), display: "block" }}
            />
          }
        />
      )}
      <span style={{ flex: "1 1 0" }} />
      <img
        src={assetSrc("assets/ai/ai_cartoon_icon_auth.png")}
        alt=""
        style={{ width: w(14), height: w(14) }}
      />
      <button type="button" onClick={authorise} style={{ all: "unset", cursor: "pointer" }}>
        {KAText.instance("小说授权", sp(13), { color: brandColor, fontWeight: FontWeight.w500 })}
      </button>
    </div>
  );
}
