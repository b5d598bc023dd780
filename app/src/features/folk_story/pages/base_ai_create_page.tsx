/*
 * Draws the settings rows of a creation form and opens the matching editor when one is tapped. The
 * request object is the single source: a row subscribes to a field of it and shows its subtitle,
 * and an editor starts from the current value and writes its result back directly or through the
 * controller. The change then redraws the row. The manual mode row has no editor and carries a
 * switch instead.
 */
import { useListenable } from "@core/base/change_notifier";
import { inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { buildTextFormView } from "@ui/common_ui_form";
import { FontWeight, KATextStyle } from "@ui/fonts";
import { CustomTextFieldType } from "@ui/form/custom_text_form_field";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { Switch } from "antd-mobile";
import { AICreateConfigItemType, CaptionsSettingKey } from "../records/ai_create_request";
import type { BaseAiCreateController } from "../state/base_ai_create_controller";
import { AiCreateBgmSettingView } from "../widgets/ai_create_bgm_setting_view";
import { AiCreateVideoRatioSettingView } from "../widgets/ai_create_video_ratio_setting_view";
import { AiCreateVoiceSettingView } from "../widgets/ai_create_voice_setting_view";

const captionsSettingRoute = "/ai_create_captions_setting";

/**
 * The Record type demands an entry for every row type, so a new type does not compile until it has
 * a title here.
 */
const rows: Record<AICreateConfigItemType, { title: string; hint?: string }> = {
  [AICreateConfigItemType.voice]: { title: "音色配音", hint: "请选择配音" },
  [AICreateConfigItemType.bgm]: { title: "背景音乐", hint: "请选择背景音乐" },
  [AICreateConfigItemType.captions]: { title: "字幕设置", hint: "（可选）" },
  [AICreateConfigItemType.ratio]: { title: "视频比例", hint: "请选择视频比例" },
  [AICreateConfigItemType.intelligentMode]: { title: "手动生成模式" },
};

/** Opens the editor of a row and writes the choice back into the request. */
function handleTap(controller: BaseAiCreateController, type: AICreateConfigItemType): void {
  // Comes first, so that the keyboard of a focused field is gone before an editor opens.
  dismissKeyboard();
  const request = controller.request;
  switch (type) {
    case AICreateConfigItemType.voice:
      // Voice, speed and volume are chosen together, so the editor hands back all three in one
      // call and the controller stores them.
      AiCreateVoiceSettingView.show(
        controller.voiceList,
        request.dubbing.value,
        request.voiceSpeed,
        request.voiceVolume,
        (voice, speed, volume) => controller.chooseVoice(voice, speed, volume),
      );
      return;
    case AICreateConfigItemType.bgm:
      // The background music goes straight into the request; setting the observable's value is
      // enough to refresh the row.
      AiCreateBgmSettingView.show((bgm) => {
        request.bgm.value = bgm;
      }, request.bgm.value);
      return;
    case AICreateConfigItemType.captions:
      // This editor is a full page, so its outcome arrives through the route's promise. It goes to
      // applyCaptions just as it comes, with no check here. The page gets the same ratio list that
      // the ratio row offers.
      void KaNavRouterUtils.pushNamed(captionsSettingRoute, {
        arguments: {
          [CaptionsSettingKey.captionsConfigBean]: controller.captionsConfigBean,
          [CaptionsSettingKey.videoRatioList]: controller.videoRatioList,
          [CaptionsSettingKey.selectCaptionsSetting]: request.captions.value,
        },
      }).then((result) => controller.applyCaptions(result));
      return;
    case AICreateConfigItemType.ratio:
      AiCreateVideoRatioSettingView.show(
        controller.videoRatioList,
        (ratio) => controller.chooseRatio(ratio),
        request.ratio.value,
      );
      return;
    // Nothing to open: this row is switched in place and is drawn without a tap handler.
    case AICreateConfigItemType.intelligentMode:
      return;
  }
}

/** One settings row of a creation form; it follows the request fields it shows. */
export function ConfigItem({
  controller,
  type,
  showDivider,
}: {
  controller: BaseAiCreateController;
  type: AICreateConfigItemType;
  showDivider: boolean;
}) {
  const request = controller.request;
  const [first] = request.watched(type);
  // Thrown before the subscription below, which needs a real field. A type without a watched field
  // is a programming mistake and shows at the first render.
  if (!first) throw new Error(`no field for ${type}`);
  useListenable(first);
  const row = rows[type];
  // Read afresh at each render, so a change of the followed field brings the new text with it.
  const value = request.subTitle(type);
  const titleStyle = KATextStyle.instance(sp(16), { fontWeight: FontWeight.w600 });
  const padding = { vertical: h(17) };
  if (type === AICreateConfigItemType.intelligentMode) {
    // The request stores the automatic sense and the switch shows the manual one, hence the
    // negation: isAuto true gives a switch that is off. Turning it on passes true to
    // setManualMode, so the value must not be negated again there.
    const manual = !request.isAuto.value;
    return (
      <div data-testid={`config-${type}`}>
        {buildTextFormView(row.title, CustomTextFieldType.edit, {
          enable: false,
          titleStyle,
          padding,
          showDivider,
          suffixWidget: (
            <Switch
              aria-label={row.title}
              checked={manual}
              onChange={(on) => controller.setManualMode(on)}
              style={{ "--height": `${h(26)}px`, "--width": `${w(46)}px` }}
            />
          ),
        })}
      </div>
    );
  }
  // The hint comes from the table and the subtitle from the request; both are handed over, and the
  // form row decides which of them to show.
  return (
    <div data-testid={`config-${type}`}>
      {buildTextFormView(row.title, CustomTextFieldType.choose, {
        titleStyle,
        padding,
        showDivider,
        hintText: row.hint,
        subTitle: value,
        subTitleStyle: KATextStyle.instance(sp(14), { color: inkColor }),
        arrowWidget: (
          <img
            src={assetSrc("assets/ai/icon_ai_create_arrow.png")}
            alt=""
            style={{ width: w(12), height: w(12), flexShrink: 0 }}
          />
        ),
        onTap: () => handleTap(controller, type),
      })}
    </div>
  );
}
