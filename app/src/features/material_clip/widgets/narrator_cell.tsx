/*
 * Shows one storyline and turns each tap into a new version of it in the provider. The cell has no
 * state: fold, choice and ticks live on the bean, and a change goes through store(), which
 * replaces the bean at its index so that the listening parent passes the new one down. The
 * commentary text is the exception, since the dialog does that edit with the provider it is given.
 * The parent must listen to the provider, or taps would be stored without being seen.
 */
import { brandColor, cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { AudioResultBean } from "@data/audio_result_bean";
import type { CommentaryItemBean } from "@data/commentary_item_bean";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { FontWeight } from "@ui/fonts";
import type { ShowRecreateProvider } from "@ui/material/show_recreate_provider";
import { commonText, picture } from "@ui/widgets_base";
import type { CSSProperties, ReactNode } from "react";
import { showRoleEditDailog } from "../role_edit_dailogs";
import { storylineDuration } from "../state/recreate_commentary";
import { RoleEditType, RoleWordsCellType } from "../state/role_edit_type";
import type { MaterialType } from "./material_scope";
import { RoleWordsCell } from "./role_words_cell";

const grey = 0xff9aa0b4;
/**
 * Strips the browser's button look. It is spread first in each style, so what follows can override
 * it, as Toggle does with textAlign.
 */
const plain: CSSProperties = { border: "none", background: "none", padding: 0, textAlign: "left" };

/** A copy of the storyline with one change, stored at its place: the list redraws. */
function store(
  provider: ShowRecreateProvider,
  index: number,
  bean: CommentaryItemBean,
  change: (copy: CommentaryItemBean) => void,
): void {
  // The change is made on the copy and stored last, so the provider gets a finished bean and the
  // one being drawn keeps its own flags.
  const copy = bean.copyWith();
  change(copy);
  provider.updateCommentaryItemBeanAtIndex(index, copy);
}

/**
 * Each of the two sets a fixed value and doesn't flip one, so tapping the chosen toggle again
 * leaves the choice as it is.
 */
function Toggle({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  const color = chosen ? brandColor : grey;
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        ...plain,
        flex: "1 1 0",
        height: h(32),
        borderRadius: w(8),
        border: `1px solid ${cssColor(color)}`,
        background: cssColor(chosen ? 0xffeeecff : white),
        textAlign: "center",
      }}
    >
      {commonText(label, { fontSize: sp(14), textColor: color, fontWeight: FontWeight.w700 })}
    </button>
  );
}

/**
 * Shared by the lines and the commentary, so both stand at the same distance below the toggles.
 */
function Indented({ children }: { children: ReactNode }) {
  return <div style={{ margin: `${h(8)}px 0 0 ${w(16)}px` }}>{children}</div>;
}

/**
 * One storyline of the commentary step: its header folds the lines, the two toggles choose
 * between the drama's own lines ("剧情", each ticked or not) and the commentary ("解说").
 */
export function NarratorCell({
  type,
  provider,
  bean,
  index,
}: {
  /**
   * Not used by the cell itself; it is passed on to the RoleWordsCell of each line.
   */
  type: MaterialType;
  provider: ShowRecreateProvider;
  /**
   * The version current at the last render. Handlers copy from it, so it has to be the one stored
   * at this index; an older bean would bring back old flags.
   */
  bean: CommentaryItemBean;
  /**
   * Zero-based place in the provider's list, used for storing and for the dialog. The label adds
   * one, so index 0 reads 剧情1.
   */
  index: number;
}) {
  // Fold and choice are independent. Lines need both talkSelected and the open fold, while the
  // commentary shows whether folded or not; a header tap in commentary mode still changes the flag
  // and shows its effect when "剧情" is chosen again.
  const expanded = bean.talkExpanded;
  // Undefined for a storyline without lines. The preview button then does nothing, and the dialog
  // gets an empty bean in its place.
  const first = bean.talk[0];
  return (
    <section
      aria-label={`剧情${index + 1}`}
      style={{
        margin: `0 ${w(16)}px ${h(12)}px`,
        padding: w(12),
        borderRadius: w(12),
        background: cssColor(white),
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => store(provider, index, bean, (copy) => (copy.talkExpanded = !expanded))}
        style={{ ...plain, width: "100%", display: "flex", alignItems: "center", gap: w(6) }}
      >
        {commonText(`剧情${index + 1}  ${storylineDuration(bean.duration)}`, {
          fontSize: sp(15),
          textColor: inkColor,
          fontWeight: FontWeight.w700,
        })}
        {commonText("(剧情和解说二选一)", { fontSize: sp(12), textColor: grey })}
        <span style={{ flex: 1 }} />
        {commonText(expanded ? "收起" : "展开", { fontSize: sp(12), textColor: grey })}
        {picture(
          assetSrc(`assets/home/${expanded ? "icon_role_expand" : "icon_role_collapse"}.png`),
          w(14),
          w(14),
        )}
      </button>
      <div style={{ display: "flex", alignItems: "center", gap: w(10), marginTop: h(10) }}>
        <button
          type="button"
          aria-label="定位剧情"
          onClick={() => first && provider.updateVideoOffset(first)}
          style={{
            ...plain,
            position: "relative",
            width: w(56),
            height: w(56),
            borderRadius: w(8),
            background: cssColor(0xfff4f5f9),
            display: "grid",
            placeItems: "center",
          }}
        >
          {/* No picture of the storyline is made on the device: the box stays empty. */}
          {picture(assetSrc("assets/home/icon_storyline_preview.png"), w(24), w(24))}
        </button>
        <Toggle
          label="剧情"
          chosen={bean.talkSelected}
          onTap={() => store(provider, index, bean, (copy) => (copy.talkSelected = true))}
        />
        <Toggle
          label="解说"
          chosen={!bean.talkSelected}
          onTap={() => store(provider, index, bean, (copy) => (copy.talkSelected = false))}
        />
      </div>
      {bean.talkSelected && expanded && (
        <Indented>
          {bean.talk.map((line, at) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines are the storyline's by position
              key={at}
              type="button"
              aria-pressed={line.selected}
              onClick={() =>
                store(provider, index, bean, () => {
                  // Flips the line itself and ignores the copy, which was taken just before. The
                  // new tick shows because the copy holds the same line objects; if copyWith
                  // cloned the lines, the stored bean would keep the old tick. Storing is still
                  // needed, as changing the line alone tells the provider nothing.
                  line.selected = !line.selected;
                })
              }
              style={{ ...plain, width: "100%", display: "flex", alignItems: "center" }}
            >
              {picture(
                assetSrc(`assets/home/role_edit_${line.selected ? "checked" : "uncheck"}.png`),
                w(18),
                w(18),
              )}
              <RoleWordsCell
                type={type}
                bean={line}
                cellType={RoleWordsCellType.storylien}
                storylineIndex={index}
                wordsIndex={at}
                editable={false}
                margin="0"
              />
            </button>
          ))}
        </Indented>
      )}
      {!bean.talkSelected && (
        <Indented>
          <button
            type="button"
            aria-label="修改解说"
            onClick={() =>
              void showRoleEditDailog(provider, {
                type: RoleEditType.roleQuotes,
                cellType: RoleWordsCellType.storylien,
                // The commentary is what is edited: a storyline without lines still opens it.
                bean: first ?? new AudioResultBean("", 0, 0, ""),
                commentaryBean: bean,
                storylineIndex: index,
                isCommentary: true,
                onlyConfirm: true,
              })
            }
            style={{
              ...plain,
              width: "100%",
              padding: w(10),
              borderRadius: w(8),
              background: cssColor(0xfff4f5f9),
              fontSize: sp(14),
              lineHeight: 1.5,
              color: cssColor(inkColor),
            }}
          >
            {bean.commentary.commentary}
            <img
              src={assetSrc("assets/home/icon_words_edit.png")}
              alt=""
              style={{ width: w(14), height: w(14), marginLeft: w(4), verticalAlign: "middle" }}
            />
          </button>
        </Indented>
      )}
    </section>
  );
}
