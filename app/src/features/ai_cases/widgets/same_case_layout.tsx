/*
 * Lays out a case page from ready-made fields, a media element and callbacks. SameCaseLayout holds
 * no state and fetches nothing: the page that uses it turns its own kind of case into
 * SameCaseFields and decides what saving, copying, going back and "做同款" do. Three flags cover the
 * differences between pages: whether the author and prompt appear, whether an empty tip is still
 * drawn, and whether the system back may close the page. Labels and Avatar are small helpers for
 * the information row and the author block.
 */
import { PopScope } from "@core/navigator/navigator_view";
import { brandColor, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { PageFrame } from "@ui/page_frame";
import type { CSSProperties, ReactNode } from "react";

/**
 * The background of the tip over the amount.
 */
const orange = "#FF7A1A";
/**
 * For secondary text: the information row and the line under the author's name.
 */
const grey = "#8A8FA3";
/**
 * A number, unlike the CSS strings above, because it goes to PageFrame's background and not into a
 * style.
 */
const pageBackground = 0xfff5f6fa;

/** What every case page shows of its case. */
export interface SameCaseFields {
  /**
   * Cut after titleLines lines, so a long title cannot push the save button out of its row.
   */
  title: string;
  /** Lines of the title: 2 for a prompt or a video title, 1 for a style name. */
  titleLines: number;
  /**
   * Visible only when showDetails is set, and cut after 100 lines there. Copying is left to
   * onCopy, so the page can still copy the full text.
   */
  prompt: string;
  /**
   * Used twice: with "浏览" after it in the information row, and bare beside "做同款" in the bottom
   * bar. It is text already formatted by the caller.
   */
  useTime: string;
  /**
   * May be empty, which draws no pill, and may hold the same label twice. The HOT badge follows
   * the labels and does not depend on them.
   */
  labels: readonly string[];
  /**
   * An empty name is shown as "未知".
   */
  activeUserName: string;
  /**
   * An empty string selects the bundled default picture; see Avatar.
   */
  activeUserAvatar: string;
  /**
   * Put into the sentence under the name as it is, so 12 reads "已入驻平台12天".
   */
  activeUserCreateDays: number;
  /**
   * Drawn as given, with no unit or rounding added.
   */
  withdrawMoney: string;
  /**
   * An empty tip hides the orange tag unless alwaysShowTip is set.
   */
  withdrawMoneyTip: string;
}

/**
 * The flags are required, not defaulted, so each page has to choose its behaviour openly.
 */
export interface SameCaseLayoutProps {
  /**
   * Read at each render and not copied, so new fields from the page show up at once.
   */
  fields: SameCaseFields;
  /**
   * Placed first inside the scroll area, so it moves away with the content while the back button
   * stays.
   */
  media: ReactNode;
  /**
   * Called straight from the "保存" button; the layout shows no progress and does not block a second
   * tap.
   */
  onSave: () => void;
  /**
   * Reachable only with showDetails, since the copy button belongs to the prompt block.
   */
  onCopy: () => void;
  /**
   * Called with no login check in between; a page that needs one has to do it in this callback.
   */
  onDoSame: () => void;
  /**
   * Called by the on-screen back button whatever systemBackCloses says, so the callback itself
   * must leave the page.
   */
  onBack: () => void;
  /** The author and prompt blocks. */
  showDetails: boolean;
  /** The orange tip over the amount, also when its text is empty. */
  alwaysShowTip: boolean;
  /** Whether the system back closes the page; else only the back button does. */
  systemBackCloses: boolean;
}

/**
 * The display, orientation and overflow values must stay together for the line limit to work. With
 * clamp(2), a title of three lines shows two and ends in an ellipsis; break-all wraps long text
 * that has no spaces.
 */
const clamp = (lines: number): CSSProperties => ({
  display: "-webkit-box",
  WebkitBoxOrient: "vertical",
  WebkitLineClamp: lines,
  overflow: "hidden",
  wordBreak: "break-all",
});

/**
 * One element made when the module loads and drawn in two places, above the author and above the
 * prompt. React elements are immutable, so they can share it.
 */
const divider = <div style={{ height: 1, background: "#EEF0F5", margin: `${h(14)}px 0` }} />;

/** One pill per label, 5 apart; a tap does nothing. */
function Labels({ labels }: { labels: readonly string[] }) {
  // A fragment rather than a wrapping box makes each pill a direct child of the information row,
  // so pills wrap one by one together with the use count and the HOT badge.
  return (
    <>
      {labels.map((label, i) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat; their order is fixed
          key={i}
          data-testid="case-label"
          style={{
            marginLeft: w(5),
            padding: `${h(2)}px ${w(8)}px`,
            borderRadius: w(10),
            background: "#EFEDFF",
            color: cssColor(brandColor),
            fontSize: sp(11),
            whiteSpace: "nowrap",
          }}
        >
          {label}
        </span>
      ))}
    </>
  );
}

/**
 * Only an empty address is replaced by the default picture; one that fails to load is not. The
 * cover fit crops a picture that is not square instead of stretching it into the circle.
 */
function Avatar({ url }: { url: string }) {
  return (
    <img
      src={url === "" ? "/assets/mine/mine_avarta.svg" : url}
      alt="作者头像"
      style={{ width: w(44), height: w(44), borderRadius: "50%", objectFit: "cover" }}
    />
  );
}

/**
 * The layout the video, drawing and tweets case pages share: media, title with "保存",
 * information row, author and prompt, and the bottom bar with the amount and "做同款".
 */
export function SameCaseLayout({
  fields,
  media,
  onSave,
  onCopy,
  onDoSame,
  onBack,
  showDetails,
  alwaysShowTip,
  systemBackCloses,
}: SameCaseLayoutProps) {
  // With an empty tip, alwaysShowTip true still draws an empty orange tag, kept visible by its
  // minimum height and padding, and false draws none. A tip with text is shown in both cases.
  const showTip = alwaysShowTip || fields.withdrawMoneyTip !== "";
  const ink = cssColor(inkColor);
  // The white box around the title, the information row and, when shown, the author and prompt
  // blocks.
  const card: CSSProperties = {
    background: "#fff",
    borderRadius: w(12),
    margin: `${h(10)}px ${w(12)}px 0`,
    padding: `${h(14)}px ${w(14)}px`,
  };
  // The scroll area holds the media and the card, while the bottom bar and the back button are its
  // siblings, so neither scrolls with the content. The back button is placed absolutely with a
  // raised zIndex to lie over the media. Both add the device's safe-area inset to their own
  // spacing; without it a notch or home indicator could cover them.
  return (
    <PopScope canPop={systemBackCloses}>
      <PageFrame background={pageBackground}>
        <div
          data-testid="same-case-scroll"
          style={{ flex: 1, overflowY: "auto", paddingBottom: h(24) }}
        >
          {media}
          <div style={card}>
            <div style={{ display: "flex", alignItems: "flex-start", gap: w(10) }}>
              <div
                data-testid="case-title"
                style={{
                  flex: 1,
                  fontSize: sp(16),
                  fontWeight: 700,
                  color: ink,
                  lineHeight: 1.4,
                  ...clamp(fields.titleLines),
                }}
              >
                {fields.title}
              </div>
              <button
                type="button"
                onClick={onSave}
                style={{
                  all: "unset",
                  cursor: "pointer",
                  display: "flex",
                  alignItems: "center",
                  gap: w(4),
                  padding: `${h(5)}px ${w(10)}px`,
                  borderRadius: w(14),
                  background: "#EFEDFF",
                  color: cssColor(brandColor),
                  fontSize: sp(12),
                  flexShrink: 0,
                }}
              >
                <img src="/assets/ai/ai_same_case_download.svg" alt="" width={w(14)} />
                保存
              </button>
            </div>
            <div
              style={{
                display: "flex",
                alignItems: "center",
                flexWrap: "wrap",
                rowGap: h(6),
                marginTop: h(10),
                fontSize: sp(12),
                color: grey,
              }}
            >
              <span data-testid="case-use-time">{`${fields.useTime}浏览`}</span>
              <Labels labels={fields.labels} />
              <span
                style={{
                  marginLeft: w(5),
                  display: "inline-flex",
                  alignItems: "center",
                  gap: w(2),
                  padding: `${h(2)}px ${w(6)}px`,
                  borderRadius: w(10),
                  background: "#FF4D4F",
                  color: "#fff",
                  fontSize: sp(11),
                  fontWeight: 700,
                }}
              >
                <img src="/assets/ai/ai_same_case_hot.svg" alt="" width={w(11)} />
                HOT
              </span>
            </div>
            {showDetails && (
              <>
                {divider}
                <div
                  data-testid="case-author"
                  style={{ display: "flex", alignItems: "center", gap: w(10) }}
                >
                  <Avatar url={fields.activeUserAvatar} />
                  <div style={{ minWidth: 0 }}>
                    <div style={{ fontSize: sp(15), fontWeight: 700, color: ink }}>
                      {fields.activeUserName === "" ? "未知" : fields.activeUserName}
                    </div>
                    <div style={{ marginTop: h(3), fontSize: sp(12), color: grey }}>
                      {`已入驻平台${fields.activeUserCreateDays}天`}
                    </div>
                  </div>
                </div>
                {divider}
                <div data-testid="case-prompt">
                  <div style={{ fontSize: sp(15), fontWeight: 700, color: ink }}>提示词</div>
                  <div
                    style={{
                      marginTop: h(8),
                      fontSize: sp(13),
                      color: "#4A5068",
                      lineHeight: 1.6,
                      ...clamp(100),
                    }}
                  >
                    {fields.prompt}
                  </div>
                  <button
                    type="button"
                    onClick={onCopy}
                    style={{
                      all: "unset",
                      cursor: "pointer",
                      marginTop: h(10),
                      display: "inline-flex",
                      alignItems: "center",
                      gap: w(4),
                      padding: `${h(5)}px ${w(12)}px`,
                      borderRadius: w(14),
                      border: `1px solid ${cssColor(brandColor)}`,
                      color: cssColor(brandColor),
                      fontSize: sp(12),
                    }}
                  >
                    <img src="/assets/ai/ai_same_case_copy.svg" alt="" width={w(13)} />
                    复制
                  </button>
                </div>
              </>
            )}
          </div>
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: w(10),
            background: "#fff",
            padding: `${h(12)}px ${w(12)}px calc(${h(12)}px + env(safe-area-inset-bottom))`,
            boxShadow: "0 -2px 10px rgba(11,24,67,0.06)",
          }}
        >
          <div
            data-testid="case-money"
            style={{
              position: "relative",
              flexShrink: 0,
              minWidth: w(76),
              height: h(44),
              padding: `0 ${w(10)}px`,
              boxSizing: "border-box",
              borderRadius: w(22),
              background: "#F1F2F6",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(15),
              fontWeight: 600,
              color: ink,
            }}
          >
            {fields.withdrawMoney}
            {showTip && (
              <span
                data-testid="case-money-tip"
                style={{
                  position: "absolute",
                  right: -w(6),
                  top: -h(10),
                  minHeight: h(14),
                  padding: `0 ${w(5)}px`,
                  borderRadius: `${w(8)}px ${w(8)}px ${w(8)}px 0`,
                  background: orange,
                  color: "#fff",
                  fontSize: sp(10),
                  lineHeight: `${h(16)}px`,
                  whiteSpace: "nowrap",
                }}
              >
                {fields.withdrawMoneyTip}
              </span>
            )}
          </div>
          <button
            type="button"
            aria-label="做同款"
            onClick={onDoSame}
            style={{
              all: "unset",
              cursor: "pointer",
              flex: 1,
              height: h(44),
              borderRadius: w(22),
              background: cssColor(brandColor),
              color: "#fff",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: sp(16),
              fontWeight: 600,
              whiteSpace: "pre",
            }}
          >
            {"做同款  "}
            <span style={{ fontSize: sp(12), fontWeight: 400, opacity: 0.8 }}>
              {fields.useTime}
            </span>
          </button>
        </div>
        <button
          type="button"
          aria-label="返回"
          onClick={onBack}
          style={{
            all: "unset",
            cursor: "pointer",
            position: "absolute",
            left: w(11),
            top: `calc(env(safe-area-inset-top) + ${h(12)}px)`,
            width: w(32),
            height: w(32),
            zIndex: 2,
          }}
        >
          <img src="/assets/ai/ai_same_case_back.svg" alt="" width={w(32)} height={w(32)} />
        </button>
      </PageFrame>
    </PopScope>
  );
}
