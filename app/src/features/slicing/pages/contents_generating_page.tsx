import { Get } from "@core/base/get";
import { colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { storyMaxLength } from "@features/folk_story";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { BaseView } from "@ui/base_view";
import type { ContentsGeneratingViewProps } from "@ui/contents_generating_slot";
import { KAText } from "@ui/fonts";
import { useEffect, useRef, useState } from "react";
import { ContentsGeneratingController } from "../state/contents_generating_controller";
import { SlicingHomeController } from "../state/slicing_home_controller";
import { TextFieldView } from "../widgets/text_field_view";

/** The slicing home, when it is there: the outline and its copy of the script. */
function slicingHome(): SlicingHomeController | undefined {
  return Get.isRegistered(SlicingHomeController) ? Get.find(SlicingHomeController) : undefined;
}

/**
 * The route's controller comes from its binding and goes with the route; inside another page
 * the view makes its own and closes it when it goes, which ends a script still streaming in.
 */
function useScriptController(embedded: boolean): ContentsGeneratingController {
  const [controller] = useState(() => {
    if (!embedded) return Get.find(ContentsGeneratingController);
    const own = new ContentsGeneratingController();
    own.onInit();
    return own;
  });
  useEffect(() => (embedded ? () => controller.onClose() : undefined), [embedded, controller]);
  return controller;
}

function Notes() {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: h(8),
        paddingTop: h(10),
        paddingBottom: `calc(${h(15)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {KAText.instance("内容由AI生成仅供参考，禁止利用功能从事违法活动。", sp(11), {
        color: colorWithOpacity(inkColor, 0.5),
      })}
      <span
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap: w(4),
          padding: `${h(5)}px ${w(12)}px`,
          borderRadius: 999,
          background: cssColor(0xffe8f3ff),
        }}
      >
        <img
          src={assetSrc("assets/mine/icon_info.png")}
          alt=""
          style={{ width: w(12), height: w(12) }}
        />
        {KAText.instance("剧本生成中，大约需要60S，请勿退出此页面", sp(12), { color: 0xff3a7bf6 })}
      </span>
    </div>
  );
}

/**
 * Writes a script from the slicing outline the moment it is shown, into a field the user may
 * then edit, paste into, clear or have written again; every change reaches the host's story.
 */
export function ContentsGeneratingPage({
  embedded,
  operations,
  host,
  onEnded,
}: ContentsGeneratingViewProps) {
  const controller = useScriptController(embedded);
  const scroll = useRef<HTMLTextAreaElement>(null);
  const latest = useRef({ host, onEnded });
  latest.current = { host, onEnded };

  const generate = () => {
    const home = slicingHome();
    void controller.generateScript({
      host: latest.current.host,
      scriptText: home?.scriptText,
      onEnded: (...args) => latest.current.onEnded?.(...args),
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the script is written once, when shown
  useEffect(() => {
    // The outline handed over stands in when the home is not there.
    controller.storyTheme = slicingHome()?.inputText.value ?? host?.desc ?? "";
    generate();
  }, []);

  useEffect(() => {
    if (!host) return;
    return host.addListener(() => controller.followHost(host));
  }, [host, controller]);

  const field = (
    <TextFieldView
      controller={controller}
      maxLength={storyMaxLength}
      operations={operations}
      scrollRef={scroll}
      onChanged={() => controller.edited(latest.current.host)}
      onRegenerate={generate}
    />
  );
  if (embedded) return <div style={{ height: "100%" }}>{field}</div>;
  return (
    <div
      style={{ height: "100%", display: "flex", flexDirection: "column", padding: `0 ${w(12)}px` }}
    >
      <div style={{ flex: "1 1 0", minHeight: 0, paddingTop: h(12) }}>{field}</div>
      <Notes />
    </div>
  );
}

/** "/slicing_Generating_page": the script view on a page of its own. */
export function ContentsGeneratingRoutePage() {
  return (
    <BaseView
      showAppBar
      backgroundColor={0xffffffff}
      body={<ContentsGeneratingPage embedded={false} operations={false} />}
    />
  );
}
