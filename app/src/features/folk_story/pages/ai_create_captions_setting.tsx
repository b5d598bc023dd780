/*
 * Edits the caption settings of a video: position, ratio, style, font and size, under a preview
 * image. The page holds no choice of its own. Each chip, the size row and the preview follow one
 * observable of the controller, and a tap calls the controller, whose change then redraws the
 * parts that follow it. Nothing is handed back until the confirm button leaves the page with the
 * controller's result, which the creation form receives from the route it pushed.
 */
import { type Rx, useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { BaseView } from "@ui/base_view";
import { FontWeight, KAText } from "@ui/fonts";
import { KAImageView } from "@ui/image/ka_image_view";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { sheetConfirmBtn } from "@ui/widgets_base";
import Slider from "antd-mobile/es/components/slider";
import type { CSSProperties, ReactNode } from "react";
import {
  AiCreateCaptionsSettingController,
  maxCaptionsFontSize,
  minCaptionsFontSize,
} from "../state/ai_create_captions_setting_controller";

const lightGrey = 0xfff4f8f9;
const previewBackground = 0xfff8fafb;

/**
 * Without children only the title is drawn, with no gap under it. The page relies on this for
 * configuration lists that are absent: the whole expression is then undefined and the heading
 * stands alone.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <section aria-label={title} style={{ marginTop: h(20) }}>
      {KAText.instance(title, sp(15), { fontWeight: FontWeight.w600 })}
      {children && <div style={{ marginTop: h(10) }}>{children}</div>}
    </section>
  );
}

/**
 * "all" has to stay first. It resets every property, so anything set before it would be lost,
 * while the entries after it and those spread on top of it take effect.
 */
const chipReset: CSSProperties = {
  all: "unset",
  cursor: "pointer",
  boxSizing: "border-box",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  borderRadius: w(8),
  overflow: "hidden",
};

/** A chip that follows one choice; the chosen one is the entry itself, not an equal id. */
function TextChip<T>({
  entry,
  chosen,
  label,
  onTap,
  width,
}: {
  entry: T;
  chosen: Rx<T | undefined>;
  label: string;
  onTap: (entry: T) => void;
  /**
   * Left out by the position chips, whose grid columns give the width; the ratio chips pass a
   * fixed one.
   */
  width?: number;
}) {
  // The chip subscribes to the choice itself, so a new choice redraws the chips and not the page.
  // The comparison is by reference: a copy of an entry with the same id lights nothing, so the
  // controller must hold the very objects of the list shown. An undefined choice leaves every chip
  // unlit.
  const selected = useRx(chosen) === entry;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      aria-label={label}
      onClick={() => onTap(entry)}
      style={{
        ...chipReset,
        width,
        height: h(36),
        background: cssColor(selected ? brandColor : lightGrey),
      }}
    >
      {KAText.instance(label, sp(13), { color: selected ? white : inkColor })}
    </button>
  );
}

/**
 * Works like the text chip but shows an image and marks the choice with its border. The border is
 * there in both states, transparent when not chosen, so choosing does not shift the picture. The
 * caller's style is spread before background and border, so it can set the size but cannot
 * override those two.
 */
function PictureChip<T>({
  entry,
  chosen,
  label,
  url,
  onTap,
  style,
}: {
  entry: T;
  chosen: Rx<T | undefined>;
  label: string;
  url: string | undefined;
  onTap: (entry: T) => void;
  style: CSSProperties;
}) {
  const selected = useRx(chosen) === entry;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      aria-label={label}
      onClick={() => onTap(entry)}
      style={{
        ...chipReset,
        ...style,
        background: cssColor(lightGrey),
        border: `1px solid ${selected ? cssColor(brandColor) : "transparent"}`,
      }}
    >
      <KAImageView
        url={url}
        width={Number.POSITIVE_INFINITY}
        height={Number.POSITIVE_INFINITY}
        fit="contain"
        placeholderName="/assets/common/placeholder.svg"
      />
    </button>
  );
}

function Preview({ controller }: { controller: AiCreateCaptionsSettingController }) {
  // Undefined means there is no preview to show yet, and the placeholder stands in. data-src then
  // holds an empty string, which lets the state be read from outside.
  const preview = useRx(controller.preview);
  return (
    <div
      data-testid="captions-preview"
      data-src={preview ?? ""}
      style={{ height: h(260), background: cssColor(previewBackground), display: "flex" }}
    >
      {preview === undefined ? (
        <img
          src="/assets/common/placeholder.svg"
          alt=""
          style={{ margin: "auto", width: w(64), height: w(64), opacity: 0.6 }}
        />
      ) : (
        <img
          src={preview}
          alt="字幕预览"
          style={{ width: "100%", height: "100%", objectFit: "contain", display: "block" }}
        />
      )}
    </div>
  );
}

/**
 * The number beside the slider comes from the controller, not from the slider, so it shows the
 * size that was actually stored. Any fraction is dropped for display: 36.5 would read 36.
 */
function FontSizeRow({ controller }: { controller: AiCreateCaptionsSettingController }) {
  const size = useRx(controller.fontSize);
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: w(12),
        height: h(52),
        padding: `0 ${w(14)}px`,
        borderRadius: w(10),
        background: cssColor(previewBackground),
      }}
    >
      {KAText.instance("字号", sp(14), { color: inkColor })}
      <div style={{ flex: "1 1 0" }}>
        <Slider
          aria-label="字号"
          min={minCaptionsFontSize}
          max={maxCaptionsFontSize}
          step={4}
          value={size}
          onChange={(v) => {
            // The slider's callback is typed for one thumb or a pair; a pair is reduced to its
            // first value.
            const next = typeof v === "number" ? v : v[0];
            // A report of the size already set stops here, so changeFontSize runs only for a real
            // change. The value is read from the controller at call time and not from the rendered
            // size, which may be older.
            if (next !== controller.fontSize.value) controller.changeFontSize(next);
          }}
          style={{ "--fill-color": cssColor(brandColor) } as CSSProperties}
        />
      </div>
      <span data-testid="captions-font-size" style={{ width: w(28), textAlign: "right" }}>
        {KAText.instance(String(Math.trunc(size)), sp(14), {
          color: inkColor,
          fontWeight: FontWeight.w500,
        })}
      </span>
    </div>
  );
}

/** "/ai_create_captions_setting": the captions of the video, with the server's preview. */
export function AiCreateCaptionsSetting() {
  // The controller is looked up and not created here, so it must be registered before the page is
  // drawn.
  const controller = Get.find(AiCreateCaptionsSettingController);
  // Read plainly, without a subscription: replacing the configuration later would not redraw the
  // page by itself.
  const config = controller.captionsConfigBean;
  // Gives the chips, which carry the option role, the listbox parent that the role requires, with
  // a label for assistive technology.
  const listbox = (label: string, style: CSSProperties, children: ReactNode) => (
    <div role="listbox" aria-label={label} style={style}>
      {children}
    </div>
  );
  // The chip keys join id and position, because ids may be absent. Two entries without an id at 0
  // and 1 become none-0 and none-1 and stay distinct. The position, style and font lists may be
  // missing and are checked first, while the ratio list is mapped directly and may at most be
  // empty.
  const body = (
    <div style={{ height: "100%", overflowY: "auto" }}>
      <Preview controller={controller} />
      <div style={{ padding: `0 ${w(16)}px ${h(20)}px` }}>
        <Section title="字幕位置">
          {config.position &&
            listbox(
              "字幕位置",
              { display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: w(10) },
              config.position.map((p, i) => (
                <TextChip
                  key={`${p.id ?? "none"}-${i.toString()}`}
                  entry={p}
                  chosen={controller.position}
                  label={p.desc ?? ""}
                  onTap={(entry) => controller.choosePosition(entry)}
                />
              )),
            )}
        </Section>
        <Section title="视频比例">
          {listbox(
            "视频比例",
            { display: "flex", flexWrap: "wrap", gap: w(10) },
            controller.videoRatioList.map((r, i) => (
              <TextChip
                key={`${r.id ?? "none"}-${i.toString()}`}
                entry={r}
                chosen={controller.ratio}
                label={r.scale ?? ""}
                width={w(60)}
                onTap={(entry) => controller.chooseRatio(entry)}
              />
            )),
          )}
        </Section>
        <Section title="字幕样式">
          {config.style &&
            listbox(
              "字幕样式",
              { display: "flex", flexWrap: "wrap", gap: w(10) },
              config.style.map((s, i) => (
                <PictureChip
                  key={`${s.id ?? "none"}-${i.toString()}`}
                  entry={s}
                  chosen={controller.style}
                  label={s.title ?? ""}
                  url={s.icon}
                  style={{ width: h(36), height: h(36) }}
                  onTap={(entry) => controller.chooseStyle(entry)}
                />
              )),
            )}
        </Section>
        <Section title="字体类型">
          {config.fontType &&
            listbox(
              "字体类型",
              { display: "grid", gridTemplateColumns: "repeat(2, 1fr)", gap: w(10) },
              config.fontType.map((f, i) => (
                <PictureChip
                  key={`${f.id ?? "none"}-${i.toString()}`}
                  entry={f}
                  chosen={controller.fontType}
                  label={f.title ?? ""}
                  url={f.url}
                  style={{ width: "100%", aspectRatio: "3.4" }}
                  onTap={(entry) => controller.chooseFontType(entry)}
                />
              )),
            )}
        </Section>
        <Section title="字号">
          <FontSizeRow controller={controller} />
        </Section>
      </div>
    </div>
  );
  // The result is read when the button is pressed, so it carries the choices as they stand at that
  // moment. The bottom padding adds the device's safe area to the normal spacing.
  return (
    <BaseView
      showAppBar
      title="字幕设置"
      body={body}
      bottomNavigationBar={
        <div
          style={{
            padding: `${h(10)}px ${w(16)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
            background: cssColor(white),
            boxShadow: "0 -2px 10px rgba(11, 24, 67, 0.06)",
          }}
        >
          {sheetConfirmBtn(() => KaNavRouterUtils.goBackWithParams(controller.result()))}
        </div>
      }
    />
  );
}
