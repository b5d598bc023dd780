/*
 * Lays out one drawing case in SameCaseLayout and wires its buttons to preview, save, copy and
 * repeat the picture. The page keeps no state and loads no data of its own: what it shows comes
 * from the bean it is given. Repeating goes through the login check first and then to
 * doSameDrawCase, which works without the page.
 */
import { PageJump } from "@core/navigator/page_jump";
import { w } from "@core/util/ka_screen_utils";
import { showToast } from "@core/util/toast_util";
import { AiDrawProvider, type AiDrawStyleCaseBean } from "@features/ai_draw";
import { showAiCartoonImagePreview } from "@features/comic_video";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { copyText } from "@ui/copy_text";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { showAiImgsDownoadDialog } from "@ui/media/ai_imgs_downoad_dialog";
import { SameCaseLayout } from "../widgets/same_case_layout";

/**
 * "做同款" of a drawing case: the same prompt, ratio and style drawn at once, then the user's
 * works, where the new picture is listed.
 */
export function doSameDrawCase(source: AiDrawStyleCaseBean): void {
  // Created for each call and not tied to a component, so the creation does not depend on the case
  // page staying mounted, and two calls do not share a provider.
  const provider = new AiDrawProvider();
  // The first callback reports a failure, the second opens the works page. `finally` runs on
  // success and on rejection alike, so the provider is disposed once the creation has settled and
  // not while it is still running.
  void provider
    .startSameStyleCreate(
      source,
      () => showToast("创作失败，请稍后再试"),
      () => void PageJump.push({ page: "AiDrawManagementPage" }),
    )
    // The provider served this one creation only.
    .finally(() => provider.dispose());
}

/** One drawing case of the square: the picture, its prompt and author, and "做同款". */
export function AiSameCasePage({ data }: { data: AiDrawStyleCaseBean }) {
  // The box has a fixed height and `cover` crops the picture to fill it, so the preview button is
  // the way to the uncropped picture. The grey background shows until the picture has loaded.
  const media = (
    <div style={{ position: "relative", width: "100%", height: w(420), background: "#E9EAF0" }}>
      <img
        src={data.picUrl}
        alt={data.prompt}
        data-testid="case-picture"
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
      <button
        type="button"
        aria-label="预览"
        onClick={() => void showAiCartoonImagePreview(data.picUrl, data.id)}
        style={{
          all: "unset",
          cursor: "pointer",
          position: "absolute",
          right: w(12),
          bottom: w(10),
          width: w(21),
          height: w(21),
        }}
      >
        <img src="/assets/ai/ai_same_case_preview.svg" alt="" width={w(21)} height={w(21)} />
      </button>
    </div>
  );
  // The model's name serves as the title, on one line. The download dialog takes a list, so the
  // single picture is wrapped in one.
  return (
    <SameCaseLayout
      fields={{
        title: data.model,
        titleLines: 1,
        prompt: data.prompt,
        useTime: data.useTime,
        labels: data.labels,
        activeUserName: data.activeUserName,
        activeUserAvatar: data.activeUserAvatar,
        activeUserCreateDays: data.activeUserCreateDays,
        withdrawMoney: data.withdrawMoney,
        withdrawMoneyTip: data.withdrawMoneyTip,
      }}
      media={media}
      onSave={() => void showAiImgsDownoadDialog([data.picUrl])}
      onCopy={() => void copyText(data.prompt)}
      onDoSame={() => void KaNavigatorUtil.checkLogin(() => doSameDrawCase(data))}
      onBack={() => KaNavRouterUtils.goBack()}
      showDetails
      alwaysShowTip
      systemBackCloses
    />
  );
}
