/*
 * Draws the AI video screen, with picture-to-video as page 0 and text-to-video as page 1, and
 * turns taps into calls on one AiDynamicVideoController. AIDynamicVideoPage creates that
 * controller and registers it under a tag before its children render; they receive the tag and
 * look the controller up. Rx values re-render a view through useRx, plain controller fields
 * through named update ids, so a view needs the right ids for the plain fields it reads. The
 * example sheet, the case list and the records each hand back a model that refills the form.
 * Unmounting the page deletes the controller.
 */
import { useRx } from "@core/base/change_notifier";
import { Get } from "@core/base/get";
import { withRouteArguments } from "@core/base/route_arguments";
import { useUpdateIds } from "@core/base/update_ids";
import { LazyModule } from "@core/navigator/lazy_view";
import { appNavigator } from "@core/navigator/navigator";
import { useRouteArguments, useRouteEntry } from "@core/navigator/navigator_view";
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { debugLog } from "@core/util/log";
import { AiVideoGenerationType } from "@data/ai_video_generation_type";
import type { AiVideoSquareModel } from "@data/ai_video_square_model";
import { getBase64RandomString, MainController } from "@features/main";
import { dismissKeyboard } from "@platform/keyboard";
import { KaNavigatorUtil } from "@session/ka_navigator_util";
import { BaseView } from "@ui/base_view";
import { GuideEntranceType } from "@ui/guide/guide_entrance_type";
import { RightNavigationBar } from "@ui/guide/right_navigation_bar";
import { KaNavRouterUtils } from "@ui/ka_nav_router_utils";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { AiVideoGenerationTaskModel } from "../records/ai_video_generation_task_model";
import { holdsPicture, type PictureSlot, VideoQuality } from "../records/video_quality";
import {
  AiDynamicVideoController,
  promptLength,
  promptLimit,
} from "../state/ai_dynamic_video_controller";
import { appHooks } from "../state/ai_video_app_hooks";
import { openAiVideoRecords } from "../state/ai_video_records_entry";
import { pickVideoPicture } from "../state/video_picture_source";

const pageBg = 0xfff8fafb;
const cardBorder = 0xffeaeeff;
const tileFill = 0xfff9faff;
const greyBtn = 0xffb5b9c6;
const tabColor = 0xff5a4bf7;

/** Shows only addresses of ours to show: a server address (http/https) or a picked file. */
export function showableSrc(src: string): string | undefined {
  // Tests the scheme alone, ignoring case. A "data:" or relative address gives undefined, and
  // callers then draw their picture-less state.
  return /^(https?:|blob:)/i.test(src) ? src : undefined;
}

/**
 * Finds the controller but subscribes to nothing; the caller adds useRx or useUpdateIds for what
 * it reads.
 */
function useController(tag: string): AiDynamicVideoController {
  return Get.find(AiDynamicVideoController, tag);
}

/**
 * Hands the action to the login check instead of running it here, and does not wait for the
 * outcome.
 */
function gate(action: () => void): void {
  void KaNavigatorUtil.checkLogin(action);
}

function Card({
  icon,
  title,
  subtitle,
  right,
  children,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  right?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section
      style={{
        margin: `${h(10)}px ${w(12)}px 0`,
        padding: `${h(12)}px ${w(12)}px`,
        background: cssColor(white),
        borderRadius: w(12),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: w(6), marginBottom: h(10) }}>
        {icon}
        <span style={{ fontSize: sp(16), fontWeight: 700, color: cssColor(inkColor) }}>
          {title}
        </span>
        {subtitle ? (
          <span style={{ fontSize: sp(12), color: "rgba(11,24,67,0.5)" }}>{subtitle}</span>
        ) : null}
        <span style={{ flex: 1 }} />
        {right}
      </div>
      {children}
    </section>
  );
}

/**
 * The colour goes into the CSS background shorthand, which is why callers can pass a gradient.
 */
function Dot({ color }: { color: string }) {
  return (
    <span
      aria-hidden
      style={{
        width: w(18),
        height: w(18),
        borderRadius: w(5),
        background: color,
        display: "inline-block",
      }}
    />
  );
}

// Hot cases.

function HotCases({ tag, page }: { tag: string; page: number }) {
  const c = useController(tag);
  // Each page listens to the id of its own list, so a reload of one tab's cases does not re-render
  // the other's card.
  useUpdateIds(c.ids, page === 1 ? "hotVideosForText" : "hotVideosForImage");
  // The value is dropped on purpose: the call subscribes the card, so it renders again when the
  // picture mode changes.
  useRx(c.imageMode);
  const list = page === 1 ? c.textHotVideos : c.imageHotVideos;
  return (
    <Card
      icon={<Dot color="linear-gradient(135deg,#FF7A45,#FF4D4F)" />}
      title="热门同款"
      subtitle="可用下列素材直接生成"
      right={
        <button
          type="button"
          onClick={() => void showMoreCases(c, page)}
          style={{
            all: "unset",
            cursor: "pointer",
            fontSize: sp(12),
            color: "rgba(11,24,67,0.5)",
          }}
        >
          更多 ›
        </button>
      }
    >
      <div
        style={{ display: "flex", gap: w(10), overflowX: "auto", height: h(110) }}
        data-testid={`hot-cases-${page}`}
      >
        {list.map((model) => (
          <HotCaseCell
            key={`${model.coverUrl}|${model.videoUrl}`}
            model={model}
            onTap={() => void showHotCase(c, model, page)}
          />
        ))}
      </div>
    </Card>
  );
}

// The example sheet and the list load with their first opening.
const examples = new LazyModule(() => import("./hot_video_examples"));

/** The sheet of a hot case; the case it hands back fills the tab. */
async function showHotCase(c: AiDynamicVideoController, model: AiVideoSquareModel, page: number) {
  // When the module does not arrive, m is undefined, the optional call gives undefined and the
  // form stays as it is.
  const m = await examples.get();
  const chosen = await m?.showNewAiVideoDialogEx(model, page === 1 ? 1 : 0);
  // biome-ignore lint/correctness/useHookAtTopLevel: a controller method named "use…", not a hook
  if (chosen) c.useSame(chosen);
}

/** "更多": the cases of the tab's kind, a page at a time; a case chosen there fills the tab. */
async function showMoreCases(c: AiDynamicVideoController, page: number) {
  const m = await examples.get();
  if (!m) return;
  // Read when the tap is handled, after the module has arrived, so the list opens for the mode set
  // at that moment.
  const mode = c.imageMode.value;
  // The text tab ignores the picture mode. On the picture tab, mode 1 asks for
  // first-and-last-frame cases, mode 2 for several pictures, and every other mode for a single
  // picture.
  const category =
    page === 1
      ? AiVideoGenerationType.textToVideo
      : mode === 1
        ? AiVideoGenerationType.firstAndEndFrame
        : mode === 2
          ? AiVideoGenerationType.multipleImages
          : AiVideoGenerationType.imageToVideo;
  // Waits until the pushed page is left; without a chosen case the result is empty and the form is
  // not touched.
  const chosen = await KaNavRouterUtils.push<AiVideoSquareModel>(
    () => <m.NewAiVideoListViewPageEx category={category} index={page === 1 ? 1 : 0} />,
    { name: "/ai_video_hot_cases" },
  );
  // biome-ignore lint/correctness/useHookAtTopLevel: a controller method named "use…", not a hook
  if (chosen) c.useSame(chosen);
}

function HotCaseCell({ model, onTap }: { model: AiVideoSquareModel; onTap: () => void }) {
  // Without a showable cover the cell keeps its gradient background, with the play mark still on
  // top.
  const cover = showableSrc(model.coverUrl);
  return (
    <button
      type="button"
      aria-label={model.prompt ?? "热门同款"}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "relative",
        flex: `0 0 ${w(90)}px`,
        height: h(110),
        borderRadius: w(10),
        overflow: "hidden",
        background: "linear-gradient(160deg,#7B6CFF,#5B4BF7)",
      }}
    >
      {cover ? (
        <img src={cover} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      ) : null}
      <span
        aria-hidden
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          transform: "translate(-50%,-50%)",
          width: w(23),
          height: w(23),
          borderRadius: "50%",
          background: "rgba(0,0,0,0.45)",
          color: "#fff",
          fontSize: sp(10),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        ▶
      </span>
    </button>
  );
}

// Picture card.

function PictureTile({
  tag,
  slot,
  index,
  label,
  width,
}: {
  tag: string;
  slot: PictureSlot;
  /**
   * Position of the slot in its list; the controller's update and delete calls get the same
   * number.
   */
  index: number;
  label?: string;
  /**
   * A fixed width in pixels for tiles in a row; without it the tile fills its parent.
   */
  width?: number;
}) {
  const c = useController(tag);
  // Shared by the empty and the filled tile, so adding or removing a picture does not change the
  // tile's size.
  const box: CSSProperties = {
    position: "relative",
    width: width ?? "100%",
    flex: width ? `0 0 ${width}px` : undefined,
    height: h(100),
    borderRadius: w(8),
    overflow: "hidden",
    boxSizing: "border-box",
  };
  // A slot that holds a picture whose address cannot be shown also ends up as the empty upload
  // tile.
  const src = holdsPicture(slot) ? showableSrc(slot.first) : undefined;
  if (!src)
    return (
      <button
        data-testid="empty-picture-tile"
        type="button"
        aria-label={label ?? "上传图片"}
        onClick={() => gate(() => c.updateImageUrl(index))}
        style={{
          ...box,
          width: width ?? "100%",
          cursor: "pointer",
          border: `1px dashed ${cssColor(cardBorder)}`,
          background: cssColor(tileFill),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(4),
          padding: 0,
          font: "inherit",
        }}
      >
        <span
          aria-hidden
          style={{
            width: w(28),
            height: w(28),
            borderRadius: "50%",
            background: cssColor(brandColor),
            color: "#fff",
            fontSize: sp(20),
            lineHeight: `${w(28)}px`,
          }}
        >
          +
        </span>
        <span style={{ fontSize: sp(12), fontWeight: 700, color: cssColor(inkColor) }}>
          {label}
        </span>
        <span style={{ fontSize: sp(10), color: "rgba(11,24,67,0.5)" }}>
          （支持JPG、PNG，大小不超过5M）
        </span>
      </button>
    );
  // The picture is drawn twice: a blurred copy cropped to fill the tile, and the whole picture on
  // top, so that tall or wide pictures leave no bare edges. The slight enlargement keeps the
  // blur's soft border outside the tile. The bar with the two actions lies after the preview
  // button, not inside it, so its taps do not open the preview.
  return (
    <div style={box} data-testid="picture-tile">
      <button
        type="button"
        aria-label="预览图片"
        onClick={() => previewPicture(src)}
        style={{ all: "unset", cursor: "pointer", position: "absolute", inset: 0 }}
      >
        <img
          src={src}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "cover",
            filter: "blur(5px)",
            transform: "scale(1.1)",
          }}
        />
        <img
          src={src}
          alt=""
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: "contain",
          }}
        />
      </button>
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: h(36),
          display: "flex",
          background: "rgba(0,0,0,0.7)",
          color: "#fff",
          fontSize: sp(12),
        }}
      >
        {[
          ["替换", () => c.updateImageUrl(index)],
          ["删除", () => c.deleteImage(index)],
        ].map(([text, act], i) => (
          <button
            key={text as string}
            type="button"
            onClick={act as () => void}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: 1,
              textAlign: "center",
              borderLeft: i === 1 ? "1px solid rgba(255,255,255,0.3)" : undefined,
            }}
          >
            {text as string}
          </button>
        ))}
      </div>
    </div>
  );
}

function previewPicture(src: string): void {
  void appNavigator.showOverlay("dialog", () => <PicturePreview src={src} />, {
    name: "/ai_video_picture_preview",
  });
}

function PicturePreview({ src }: { src: string }) {
  const entry = useRouteEntry();
  // Removes this dialog's own entry, whatever else may have been opened since. The button covers
  // the whole surface, so a tap on the picture closes it too.
  const close = () => appNavigator.remove(entry);
  return (
    <div className="ka-dialog" role="dialog" aria-label="图片预览">
      <button
        type="button"
        aria-label="关闭预览"
        onClick={close}
        style={{
          all: "unset",
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.7)",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: h(16),
        }}
      >
        <img src={src} alt="" style={{ width: "100%", maxHeight: "70%", objectFit: "contain" }} />
        <span
          aria-hidden
          style={{
            width: w(32),
            height: w(32),
            borderRadius: "50%",
            border: "2px solid #fff",
            color: "#fff",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontSize: sp(16),
          }}
        >
          ✕
        </span>
      </button>
    </div>
  );
}

/**
 * A string for left is the mark's centre, as "50%" between two frames; a number is its left edge
 * in pixels. The transform follows from that: a centre needs a shift by half the width, an edge
 * does not.
 */
function SwapMark({ left, onTap }: { left: number | string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="交换图片"
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        position: "absolute",
        top: "50%",
        left,
        transform: typeof left === "string" ? "translate(-50%,-50%)" : "translateY(-50%)",
        width: w(32),
        height: w(32),
        borderRadius: "50%",
        background: cssColor(white),
        boxShadow: "0 2px 6px rgba(0,0,0,0.2)",
        color: cssColor(brandColor),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: sp(14),
        zIndex: 1,
      }}
    >
      ⇄
    </button>
  );
}

/**
 * The window's width less the card's outer margin and inner padding on both sides, so it must
 * change together with Card's w(12) values.
 */
const cardInner = () => window.innerWidth - 2 * w(12) - 2 * w(12);
/**
 * Width of one of num tiles with w(10) between them. In a 375 wide window with w(1) as 1, the
 * inner width is 327: two tiles get 158.5 each, three get about 102.3.
 */
const tileWidth = (num: number) => (cardInner() - w(10) * (num - 1)) / num;

function PictureCard({ tag }: { tag: string }) {
  const c = useController(tag);
  const mode = useRx(c.imageMode);
  // The slots are plain fields of the controller, so these ids are what brings a changed picture
  // to the screen.
  useUpdateIds(c.ids, "updateImage0", "updateImage1", "updateImage2");
  const canAddMore = useRx(c.canAddMore);
  let content: ReactNode;
  if (mode === 0) {
    content = (
      <PictureTile
        tag={tag}
        slot={c.singleSlots[0] ?? ({ first: "", second: "" } as PictureSlot)}
        index={0}
        label="上传图片"
      />
    );
  } else if (mode === 1) {
    // Swapping is offered once both frames hold a picture.
    const both = c.frameSlots.every(holdsPicture);
    content = (
      <div style={{ position: "relative", display: "flex", gap: w(10) }}>
        {c.frameSlots.map((slot, i) => (
          <PictureTile
            key={i === 0 ? "first" : "last"}
            tag={tag}
            slot={slot}
            index={i}
            width={tileWidth(2)}
            label={i === 0 ? "上传首帧图片" : "上传尾帧图片"}
          />
        ))}
        {both ? <SwapMark left="50%" onTap={() => c.swapImage(0)} /> : null}
      </div>
    );
  } else {
    // Slot indexes, not pictures: they pick the tiles below and are passed on to the controller's
    // calls.
    const filled = c.validIndex();
    const count = filled.length;
    // At most three tiles share the visible width, so a fourth has the same width and is reached
    // by scrolling.
    const n = Math.min(count, 3);
    const width = count < 2 ? tileWidth(2) : tileWidth(n);
    // Below two pictures, slots 0 and 1 are both shown, filled or not, so there is always a place
    // to upload to. From two on, only filled slots appear and further pictures come through the
    // button under the row.
    const shown = count < 2 ? [0, 1] : filled;
    // A swap mark stands after each filled tile but the last, centred on the gap. With tiles of
    // 102 and w(1) as 1, the first mark's left edge is 102 - 16 + 5 = 91, and its half width of 16
    // puts the centre at 107, the middle of the gap from 102 to 112. The slot index serves as the
    // position in the row, so this relies on filled slots running from 0 without gaps. The add
    // button follows the same rule: with two pictures it fills slot 2, otherwise slot 3.
    content = (
      <>
        <div style={{ overflowX: "auto" }}>
          <div style={{ position: "relative", display: "flex", gap: w(10), width: "max-content" }}>
            {shown.map((i) => (
              <PictureTile
                key={`multi-${i}`}
                tag={tag}
                slot={c.multiSlots[i] as PictureSlot}
                index={i}
                width={width}
                label={count < 2 ? (i === 0 ? "上传首帧图片" : "上传尾帧图片") : undefined}
              />
            ))}
            {count >= 2
              ? filled
                  .slice(0, -1)
                  .map((g) => (
                    <SwapMark
                      key={`swap-${g}`}
                      left={width * (g + 1) + w(10) * g - w(16) + w(5)}
                      onTap={() => c.swapImage(g)}
                    />
                  ))
              : null}
          </div>
        </div>
        <div style={{ display: "flex", marginTop: h(10), fontSize: sp(12) }}>
          <span style={{ flex: 1, color: "rgba(11,24,67,0.5)" }}>
            最多支持4张，推荐上传两张合成效果更好哦。
          </span>
          {canAddMore ? (
            <button
              type="button"
              onClick={() => c.updateImageUrl(filled.length === 2 ? 2 : 3)}
              style={{ all: "unset", cursor: "pointer", color: cssColor(tabColor) }}
            >
              继续上传
            </button>
          ) : null}
        </div>
      </>
    );
  }
  return (
    <Card icon={<Dot color="linear-gradient(135deg,#5B4BF7,#2E54FF)" />} title="上传图片">
      {content}
    </Card>
  );
}

// Prompt card.

function RefreshButton({ onRefresh }: { onRefresh: () => void }) {
  // While true, the icon turns through 360 degrees. Going back to false also removes the
  // transition, so the icon returns to 0 at once and does not spin backwards.
  const [turning, setTurning] = useState(false);
  // Kept in a ref so that the unmount cleanup can reach the timer started by the latest tap.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <button
      type="button"
      aria-label="换一批"
      onClick={() => {
        // One refresh per turn: taps during a turn are ignored.
        if (turning) return;
        setTurning(true);
        // The same 300 ms as the CSS transition; a shorter timer would cut the turn off.
        timer.current = setTimeout(() => setTurning(false), 300);
        // Called as the turn starts; the turn's length does not depend on how long the refresh
        // takes.
        onRefresh();
      }}
      style={{
        all: "unset",
        cursor: "pointer",
        height: h(24),
        padding: `0 ${w(16)}px 0 ${w(4)}px`,
        display: "flex",
        alignItems: "center",
        color: cssColor(brandColor),
      }}
    >
      <span
        aria-hidden
        style={{
          display: "inline-block",
          fontSize: sp(13),
          transition: turning ? "transform 300ms linear" : "none",
          transform: turning ? "rotate(360deg)" : "rotate(0deg)",
        }}
      >
        ⟳
      </span>
    </button>
  );
}

/**
 * The same value as tileFill, the prompt box's background. The fades run from this colour to
 * transparent, so a change to one has to be made to both or the edges will show.
 */
const promptBoxColor = 0xfff9faff;
/** Time without a scroll event after which a strip counts as at rest (no "scrollend" there). */
const scrollRestMs = 150;

/** The suggestion chips: while they scroll, both ends fade into the box. */
function SuggestionStrip({
  c,
  visible,
  children,
}: {
  c: AiDynamicVideoController;
  visible: boolean;
  children: ReactNode;
}) {
  // The flag lives on the controller, and the fades below are drawn only while it is true.
  const scrolling = useRx(c.promptsScrolling);
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending timer on unmount, so that end does not write to the controller afterwards.
  useEffect(() => () => clearTimeout(rest.current), []);
  const end = () => {
    clearTimeout(rest.current);
    c.promptsScrolling.value = false;
  };
  // Runs from the box colour at the outer edge to transparent inwards. It takes no pointer events,
  // so a chip beneath it can still be tapped.
  const fade = (side: "left" | "right") => (
    <div
      aria-hidden
      data-testid={`prompts-fade-${side}`}
      style={{
        position: "absolute",
        top: 0,
        [side]: 0,
        width: w(20),
        height: h(24),
        pointerEvents: "none",
        background: `linear-gradient(to ${side === "left" ? "right" : "left"}, ${cssColor(promptBoxColor)}, transparent)`,
      }}
    />
  );
  // A hidden strip becomes transparent and untouchable but keeps its place in the row, so the
  // refresh button after it does not move when text is typed.
  return (
    <div
      aria-hidden={!visible}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        opacity: visible ? 1 : 0,
        pointerEvents: visible ? "auto" : "none",
      }}
    >
      <div
        onScroll={() => {
          c.promptsScrolling.value = true;
          // Every scroll event pushes the end back. With events at 0, 100 and 200 ms, the strip
          // counts as resting at 350 ms.
          clearTimeout(rest.current);
          rest.current = setTimeout(end, scrollRestMs);
        }}
        data-testid="prompt-suggestions"
        style={{ display: "flex", gap: w(4), overflowX: "auto" }}
      >
        {children}
      </div>
      {scrolling && fade("left")}
      {scrolling && fade("right")}
    </div>
  );
}

function PromptCard({ tag, page }: { tag: string; page: number }) {
  const c = useController(tag);
  // The prompt texts and the chip lists are plain fields, so typing, clearing and new suggestions
  // reach this card through these ids. The last id depends on the tab, so each card listens for
  // its own suggestions.
  useUpdateIds(
    c.ids,
    "updateTab",
    "promptField",
    "promptsTextNumber",
    page === 1 ? "promptsForText" : "promptsForImage",
  );
  useRx(c.imageMode);
  const textEmpty = useRx(c.textPromptEmpty);
  const ref = useRef<HTMLTextAreaElement>(null);
  // Lets the controller put the cursor into this tab's field. The ref is read when the handler
  // runs, and the cleanup takes the handler back, so the controller holds none for an unmounted
  // field.
  useEffect(() => {
    c.setFocusHandler(page as 0 | 1, () => ref.current?.focus());
    return () => c.setFocusHandler(page as 0 | 1, undefined);
  }, [c, page]);
  // The controller owns the text and the field only mirrors it; each keystroke goes to setPrompt
  // and comes back through a render.
  const value = page === 1 ? c.textPrompt : c.imagePrompt;
  // Suggestions are offered on the text tab alone, and only while its prompt is empty. On the
  // picture tab the chips are in the tree but hidden.
  const stripVisible = page === 1 && textEmpty;
  const chips = page === 1 ? c.prompts2 : c.imagePrompts;
  return (
    <Card icon={<Dot color="linear-gradient(135deg,#13C2C2,#2E54FF)" />} title="创意描述">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field focuses it */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field itself takes the keys */}
      <div
        onClick={(e) => {
          // Keeps the tap from reaching the page's own handler, which would drop the keyboard that
          // this tap is meant to bring up.
          e.stopPropagation();
          // Focuses for taps on the box's bare surface; taps on the field or on a button inside
          // have another target and are left to them.
          if (e.target === e.currentTarget) ref.current?.focus();
        }}
        style={{
          height: h(page === 1 ? 180 : 120),
          background: cssColor(tileFill),
          border: `1px solid ${cssColor(cardBorder)}`,
          borderRadius: w(8),
          padding: `${h(8)}px ${w(10)}px`,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <textarea
          ref={ref}
          aria-label={page === 1 ? "文生视频描述" : "图生视频描述"}
          value={value}
          placeholder="请描述想要生成的画面和动作。例如：一只海龟在海里游动。"
          onChange={(e) => c.setPrompt(page, e.target.value)}
          style={{
            flex: 1,
            resize: "none",
            border: "none",
            outline: "none",
            background: "transparent",
            fontSize: sp(14),
            color: cssColor(inkColor),
            fontFamily: "inherit",
          }}
        />
        <div style={{ display: "flex", alignItems: "center", height: h(24), gap: w(8) }}>
          <span
            style={{ fontSize: sp(12), color: "rgba(11,24,67,0.3)" }}
            data-testid="prompt-counter"
          >
            {promptLength(value)}/{promptLimit}
          </span>
          <button
            type="button"
            onClick={() => c.deletePrompts()}
            style={{
              all: "unset",
              cursor: "pointer",
              fontSize: sp(12),
              color: "rgba(11,24,67,0.6)",
            }}
          >
            清空
          </button>
          <span style={{ width: w(18) }} />
          <SuggestionStrip c={c} visible={stripVisible}>
            {chips.map((s) => (
              <button
                key={s.prompt}
                type="button"
                tabIndex={stripVisible ? 0 : -1}
                onClick={() => {
                  // Checked again here, since a hidden chip is still mounted.
                  if (stripVisible) gate(() => c.addPrompts(s.prompt));
                }}
                style={{
                  all: "unset",
                  cursor: "pointer",
                  flex: "0 0 auto",
                  height: h(24),
                  lineHeight: `${h(24)}px`,
                  padding: `0 ${w(10)}px`,
                  borderRadius: h(12),
                  border: `1px solid ${cssColor(cardBorder)}`,
                  background: cssColor(white),
                  fontSize: sp(12),
                  color: "rgba(11,24,67,0.8)",
                }}
              >
                {s.tag}
              </button>
            ))}
          </SuggestionStrip>
          <RefreshButton
            onRefresh={() => {
              // The text tab refreshes its own suggestions. The picture tab passes a number picked
              // by its mode: mode 0 gives 1, mode 1 gives 3, mode 2 gives 4, and any other mode
              // falls back to 1.
              if (page === 1) void c.refreshPrompts();
              else void c.loadPrompts([1, 3, 4][c.imageMode.value] ?? 1);
            }}
          />
        </div>
      </div>
    </Card>
  );
}

// Settings card.

function SettingItem({
  value,
  caption,
  onTap,
  width,
}: {
  value: string;
  caption: string;
  onTap: () => void;
  /**
   * Fixed width for a row that scrolls; without it the items share the row equally.
   */
  width?: number;
}) {
  return (
    <button
      type="button"
      aria-label={caption}
      onClick={onTap}
      style={{
        all: "unset",
        cursor: "pointer",
        boxSizing: "border-box",
        flex: width ? `0 0 ${width}px` : 1,
        minWidth: 0,
        height: h(64),
        borderRadius: w(8),
        background: cssColor(tileFill),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        padding: `0 ${w(10)}px`,
      }}
    >
      <span
        style={{
          fontSize: sp(14),
          fontWeight: 700,
          color: cssColor(inkColor),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {value}
      </span>
      <span style={{ fontSize: sp(12), color: "rgba(11,24,67,0.5)", display: "flex" }}>
        <span style={{ flex: 1 }}>{caption}</span>›
      </span>
    </button>
  );
}

function SettingsCard({ tag, page }: { tag: string; page: number }) {
  const c = useController(tag);
  // The music titles are plain fields and need these ids; quality, duration and ratio are Rx
  // values read through useRx.
  useUpdateIds(c.ids, "updateBgm", "updateType");
  const mode = useRx(c.imageMode);
  // One hook call whichever tab it is, so the order of hooks holds. Each card keeps its page for
  // as long as it is mounted and so stays on the same Rx.
  const quality = useRx(page === 1 ? c.textQuality : c.imageQuality);
  const duration = useRx(page === 1 ? c.textDuration : c.imageDuration);
  const ratio = useRx(c.textRatio);
  const bgm = page === 1 ? c.textBgmTitle : c.imageBgmTitle;
  // The text tab has four items of fixed width: with w(1) as 1 they need 4 * 95 + 3 * 8 = 404,
  // more than the 327 inside the card on a 375 wide screen, so the row scrolls. The picture tab
  // has two or three items, which share the width; duration appears there in mode 0 only.
  const width = page === 1 ? w(95) : undefined;
  return (
    <Card icon={<Dot color="linear-gradient(135deg,#FFB800,#FF7A45)" />} title="视频设置">
      <div style={{ display: "flex", gap: w(8), overflowX: page === 1 ? "auto" : undefined }}>
        <SettingItem
          width={width}
          value={VideoQuality.fromString(quality).label}
          caption="生成模式"
          onTap={() => void c.showGenerateModeDialog()}
        />
        {page === 1 || mode === 0 ? (
          <SettingItem
            width={width}
            value={`${duration}S`}
            caption="视频时长"
            onTap={() => void c.showVideoDurationDialog()}
          />
        ) : null}
        {page === 1 ? (
          <SettingItem
            width={width}
            value={ratio.replace("/", ":")}
            caption="视频比例"
            onTap={() => void c.showVideoRatioDialog()}
          />
        ) : null}
        <SettingItem
          width={width}
          value={bgm === "" ? "音乐名称" : bgm}
          caption="背景音乐"
          onTap={() => void c.showBgmDialog()}
        />
      </div>
    </Card>
  );
}

/**
 * The spacer at the end of a tab's list, sized once per tab so that the list can scroll its
 * hot-case card away; 0 when the list does not scroll at all.
 */
export function bottomSpacerHeight(maxExtent: number, isMainTab: boolean, page: number): number {
  // The hot-case card's band: with h(1) and w(1) as 1, 16 + 10 + 110 = 136. The examples below use
  // the same scale.
  const cardBand = w(16) + h(10) + h(110);
  // Written as a negation so that NaN also gives 0.
  if (!(maxExtent > 0)) return 0;
  // A short list is filled up to h(400) of scroll plus the band and h(10). A maxExtent of 300
  // gives 100 + 136 + 10 = 246, which makes 546 in all.
  if (maxExtent < h(400)) return h(400) - maxExtent + cardBand + h(10);
  // Beyond h(400) the list's own scroll already covers part of the band: 450 gives 136 - 50 = 86,
  // and from 536 on nothing is left to add.
  const height = Math.max(0, cardBand - (maxExtent - h(400)));
  if (!isMainTab) return height;
  // The main tab differs by h(10) each way: at 450 its picture page gets 76 and its text page 96.
  // The picture page stops at 0, while the text page keeps at least h(10).
  return page === 0 ? Math.max(0, height - h(10)) : height + h(10);
}

function TabPage({ tag, page, isMainTab }: { tag: string; page: number; isMainTab: boolean }) {
  const c = useController(tag);
  // The height is kept on the controller; writing it there after measuring renders this page again
  // with the spacer in place.
  const spacer = useRx(page === 1 ? c.textBottomHeight : c.imageBottomHeight);
  const list = useRef<HTMLDivElement>(null);
  // Guards the single measurement. A ref and not state, because changing it should not cause a
  // render.
  const measured = useRef(false);
  // videoType is a plain field, so this id is what lets the page notice that it has become the
  // visible one.
  useUpdateIds(c.ids, "updateTab");
  // Measured once the page is first shown: after its first frame, or 500 ms after its tab tap.
  const shown = c.videoType === page;
  useEffect(() => {
    // The hidden page waits for its turn; its effect runs again when shown turns true.
    if (!shown || measured.current) return;
    const timer = setTimeout(() => {
      const el = list.current;
      // Checked again after the delay, when the list may be gone.
      if (!el || measured.current) return;
      // Set before the height is written: the spacer adds to scrollHeight, so a second measurement
      // would count the spacer itself.
      measured.current = true;
      const height = bottomSpacerHeight(el.scrollHeight - el.clientHeight, isMainTab, page);
      debugLog("height===>", height);
      (page === 1 ? c.textBottomHeight : c.imageBottomHeight).value = height;
    }, 500);
    // Leaving the tab before the 500 ms are over cancels the measurement, and the next visit
    // starts a new one.
    return () => clearTimeout(timer);
  }, [shown, c, page, isMainTab]);
  return (
    <div ref={list} style={{ height: "100%", overflowY: "auto" }}>
      <HotCases tag={tag} page={page} />
      {page === 0 ? <PictureCard tag={tag} /> : null}
      <PromptCard tag={tag} page={page} />
      <SettingsCard tag={tag} page={page} />
      <div
        style={{
          marginTop: h(10),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: w(4),
          fontSize: sp(12),
          color: "rgba(17,30,72,0.5)",
        }}
      >
        <span aria-hidden>ⓘ</span>内容由AI生成，禁止利用功能从事违法活动。
      </div>
      <div style={{ height: spacer }} />
    </div>
  );
}

function TypeTabs({ tag }: { tag: string }) {
  const c = useController(tag);
  useUpdateIds(c.ids, "updateTab");
  return (
    <div role="tablist" style={{ display: "flex", height: h(44) }}>
      {["图生视频", "文生视频"].map((label, i) => {
        // The place in this label list is the video type itself, 0 for pictures and 1 for text, so
        // the order must match the pages in Pager.
        const selected = c.videoType === i;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => c.switchType(i)}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: 1,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
              gap: h(4),
              fontSize: sp(16),
              fontWeight: 700,
              color: selected ? cssColor(tabColor) : "#fff",
              background: selected ? "#fff" : "transparent",
              borderRadius: `${w(14)}px ${w(14)}px 0 0`,
            }}
          >
            {label}
            <span
              style={{
                width: w(30),
                height: h(3),
                borderRadius: h(2),
                background: selected ? cssColor(tabColor) : "transparent",
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * The page not shown is hidden by visibility, not removed from layout, so it keeps its scroll
 * position and half-filled form while its fields cannot take focus.
 */
function Pager({ tag, isMainTab }: { tag: string; isMainTab: boolean }) {
  const c = useController(tag);
  useUpdateIds(c.ids, "updateTab");
  // Both pages stay mounted, one over the other; only a tab changes which one shows (no swipe).
  // No sliding transform: a focused field must not scroll the pager sideways.
  return (
    <div
      style={{
        position: "relative",
        flex: 1,
        minHeight: 0,
        overflow: "hidden",
        background: cssColor(pageBg),
      }}
    >
      {[0, 1].map((page) => (
        <div
          key={page}
          data-testid={`ai-video-page-${page}`}
          aria-hidden={c.videoType !== page}
          style={{
            position: "absolute",
            inset: 0,
            visibility: c.videoType === page ? "visible" : "hidden",
          }}
        >
          <TabPage tag={tag} page={page} isMainTab={isMainTab} />
        </div>
      ))}
    </div>
  );
}

function TitleRow({ tag, isMainTab }: { tag: string; isMainTab: boolean }) {
  const c = useController(tag);
  useUpdateIds(c.ids, "updateType");
  // The navigation bar is keyed by the video type, so a change of type mounts a new bar for the
  // new entrance instead of updating the old one.
  return (
    <div
      style={{
        position: "relative",
        height: h(44),
        display: "flex",
        alignItems: "center",
        padding: `0 ${w(12)}px`,
        color: "#fff",
      }}
    >
      {isMainTab ? (
        <span style={{ fontSize: sp(20), fontWeight: 800, letterSpacing: 1 }}>AI视频</span>
      ) : (
        <>
          <button
            type="button"
            aria-label="返回"
            onClick={() => KaNavRouterUtils.goBack()}
            style={{ all: "unset", cursor: "pointer", fontSize: sp(22), padding: `0 ${w(6)}px` }}
          >
            ‹
          </button>
          <span
            style={{
              position: "absolute",
              left: "50%",
              transform: "translateX(-50%)",
              fontSize: sp(18),
              fontWeight: 700,
            }}
          >
            AI动态视频
          </span>
        </>
      )}
      <span style={{ flex: 1 }} />
      <RightNavigationBar
        key={c.videoType}
        entranceType={
          c.videoType === 0 ? GuideEntranceType.aiImageToVideo : GuideEntranceType.aiTextToVideo
        }
      />
    </div>
  );
}

function BottomBar({ tag }: { tag: string }) {
  const c = useController(tag);
  // Decides the button's colour; the tap handler reads the value afresh.
  const canGenerate = useRx(c.canGenerate);
  // "all" has to stay first: it resets what was set before it, so any property placed above it
  // would be lost.
  const btn: CSSProperties = {
    all: "unset",
    cursor: "pointer",
    height: 50,
    borderRadius: 12,
    fontSize: sp(16),
    fontWeight: 700,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: its taps must not reach the page's keyboard drop
    // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
    <div
      onClick={(e) => e.stopPropagation()}
      style={{
        display: "flex",
        gap: w(12),
        padding: `${h(10)}px ${w(12)}px calc(${h(10)}px + env(safe-area-inset-bottom))`,
        background: cssColor(white),
        boxShadow: "0 -1px 0 rgba(11,24,67,0.06)",
      }}
    >
      <button
        type="button"
        onClick={() => showRecords(c)}
        style={{
          ...btn,
          padding: `0 ${w(18)}px`,
          color: cssColor(brandColor),
          background: "#EAEEFF",
        }}
      >
        创作记录
      </button>
      <button
        type="button"
        onClick={() => {
          // Both branches end in generateVideo, but only a form that is ready passes the login
          // check first. The grey button therefore still reacts, and the controller handles the
          // incomplete form.
          if (c.canGenerate.value) gate(() => void c.generateVideo());
          else void c.generateVideo();
        }}
        style={{
          ...btn,
          flex: 1,
          color: "#fff",
          background: cssColor(canGenerate ? brandColor : greyBtn),
        }}
      >
        立即生成
      </button>
    </div>
  );
}

/** "创作记录": the records in pick-back mode; a failed task handed back fills the screen. */
function showRecords(c: AiDynamicVideoController): void {
  void openAiVideoRecords({ pickBack: true }).then((result) => {
    // Leaving the records without a choice gives something other than a task, and the form then
    // stays as it was.
    if (result instanceof AiVideoGenerationTaskModel) c.initData(result);
  });
}

export interface AIDynamicVideoPageProps {
  /**
   * As a main tab the page shows its name without a back button, ignores route arguments and sizes
   * the spacers differently.
   */
  isMainTab?: boolean;
  /**
   * Only textToVideo has an effect here; any other value leaves the controller on the type it
   * starts with.
   */
  initialType?: AiVideoGenerationType;
  /**
   * Given when other code must find the controller, as the main page does; otherwise each page
   * makes a random tag of its own, so several can be open at once.
   */
  tag?: string;
}

/** The AI video screen: a main tab, or a page of its own under three route names. */
export function AIDynamicVideoPage({
  isMainTab = false,
  initialType,
  tag,
}: AIDynamicVideoPageProps) {
  const args = useRouteArguments<unknown>();
  // The initializer creates and registers the controller during the first render, because
  // useController below and all the children look it up in that same render. An effect would come
  // too late.
  const [usedTag] = useState(() => {
    const t = tag ?? getBase64RandomString();
    // Put under the tag inside withRouteArguments, so the arguments are in place while the
    // controller starts. The main tab passes undefined, since the route it lives in was not opened
    // for it.
    const controller = new AiDynamicVideoController(
      appHooks({
        pickPicture: pickVideoPicture,
        // Opened by the controller, the records do not hand a task back, unlike the records button
        // in the bottom bar.
        openRecords: () => void openAiVideoRecords({ pickBack: false }),
      }),
    );
    // The controller reads a task or a case handed to the route as it starts.
    withRouteArguments(isMainTab ? undefined : args, () => Get.put(controller, { tag: t }));
    return t;
  });
  const c = useController(usedTag);
  useEffect(() => {
    // The switch to the text tab waits for an animation frame, so the screen is mounted before
    // switchType runs.
    const frame = requestAnimationFrame(() => {
      if (initialType === AiVideoGenerationType.textToVideo) c.switchType(1);
    });
    // Also runs when a dependency changes, and the initializer above does not run a second time.
    // initialType must therefore stay the same while the page is mounted, or the controller would
    // be deleted with nothing to put it back.
    return () => {
      cancelAnimationFrame(frame);
      Get.delete(AiDynamicVideoController, { tag: usedTag, force: true });
    };
  }, [c, initialType, usedTag]);
  // A tap anywhere in the body drops the keyboard, except where a part stops the event, as the
  // prompt box and the bottom bar do.
  return (
    <BaseView
      backgroundColor={pageBg}
      body={
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the page drops the keyboard
        // biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard
        <div
          onClick={() => dismissKeyboard()}
          style={{ height: "100%", display: "flex", flexDirection: "column" }}
        >
          <div
            style={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              background:
                "linear-gradient(180deg,#6A5CFF 0%,#5B4BF7 60%,#8D7BFF 100%) top/100% 160px no-repeat",
              paddingTop: "env(safe-area-inset-top)",
            }}
          >
            <TitleRow tag={usedTag} isMainTab={isMainTab} />
            <TypeTabs tag={usedTag} />
            <Pager tag={usedTag} isMainTab={isMainTab} />
          </div>
          <BottomBar tag={usedTag} />
        </div>
      }
    />
  );
}

/** The fourth tab of the main page, under the main page's tag. */
export function AIDynamicVideoTab() {
  // Uses the tag that onAiVideoTabSelected looks up, so both reach the same controller.
  return <AIDynamicVideoPage isMainTab tag={Get.find(MainController).videoTag} />;
}

/** The main page chose the tab again: the hot cases reload. */
export function onAiVideoTabSelected(): void {
  const tag = Get.find(MainController).videoTag;
  // The controller exists only while the tab is mounted; without it there is nothing to reload,
  // and the call does nothing.
  if (Get.isRegistered(AiDynamicVideoController, tag))
    Get.find(AiDynamicVideoController, tag).loadAllHotVideos();
}

/** "/ai_dynamic_video_page" and "/ai_image_to_video_v2": opens on "图生视频". */
export function AIDynamicVideoRoutePage() {
  return <AIDynamicVideoPage />;
}

/** "/ai_text_to_video_v2": opens on "文生视频". */
export function AITextToVideoRoutePage() {
  return <AIDynamicVideoPage initialType={AiVideoGenerationType.textToVideo} />;
}

/** The tab body of the main page. */
export function AIDynamicVideoMainTab({ tag }: { tag: string }) {
  // Takes the tag from its parent; onAiVideoTabSelected finds this controller only if that is the
  // main controller's videoTag.
  return <AIDynamicVideoPage isMainTab tag={tag} />;
}
