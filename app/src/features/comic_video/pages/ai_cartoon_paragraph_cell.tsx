/*
 * Draws one editable paragraph and carries its changes into the provider's list. Plain typing
 * overwrites the entry in place, which keeps the array's identity and announces nothing; a split
 * or a merge gives the provider a new array, after which the page builds fresh cells. The identity
 * of the array therefore tells a cell whether it still belongs to the current list, and the cell
 * checks it before writing.
 */
import { cssColor, inkColor, white } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { dismissKeyboard } from "@platform/keyboard";
import { useAiSettingsHost } from "@ui/ai_settings/ai_settings_host";
import { assetSrc } from "@ui/ai_settings/asset_src";
import { KAText } from "@ui/fonts";
import { AiCartoonProhibitedInputView } from "@ui/prohibited/ai_cartoon_prohibited_input_view";
import { bannedRed } from "@ui/prohibited/prohibited_panel";
import { useState } from "react";
import { AiCartoonParagraphEdits as Edits } from "../state/ai_cartoon_paragraph_edits";
import type { AiCartoonProvider } from "../state/ai_cartoon_provider";

/**
 * The picture has an empty alt because the button's aria-label already names the action.
 */
function MergeLink({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{ all: "unset", cursor: "pointer", display: "flex", padding: `${h(2)}px 0` }}
    >
      <img src={assetSrc(icon)} alt="" style={{ width: w(24), height: w(12), display: "block" }} />
    </button>
  );
}

/**
 * One paragraph: its label, the marked text field, the live count against `maxLength` and the
 * links that merge it with its neighbours. Made afresh whenever the page gets a new list.
 */
export function AiCartoonParagraphCell({ index, maxLength }: { index: number; maxLength: number }) {
  const provider = useAiSettingsHost<AiCartoonProvider>();
  const list = provider.paragraphs;
  // Read once, when the cell is made. Later writes to the list do not reset the field, so the
  // cursor is not disturbed while typing.
  const [text] = useState(() => list[index] ?? "");
  // Counted in UTF-16 units, as the page's own limit check does; many emoji count as 2.
  const [length, setLength] = useState(text.length);
  // The limit itself is allowed: with a limit of 100, a text of 100 stays normal and 101 turns
  // red.
  const over = length > maxLength;

  // Typing is kept in the list as it happens, without announcing it: a rebuild of the other
  // cells (a split, a merge) then never drops it. Only splits and merges make a new list.
  const keep = (value: string) => {
    // A field can lose focus after a split or merge has replaced the list. Without the identity
    // test, the old cell would then write its text over whatever paragraph now has the same index.
    if (provider.paragraphs === list && index < list.length) list[index] = value;
  };

  const changed = (value: string) => {
    setLength(value.length);
    // The counter follows the field in any case, but a cell of a replaced list must not split or
    // store anything.
    if (provider.paragraphs !== list) return;
    // A result from split is a new list and is announced, which remakes the cells; without one the
    // text is only stored in place.
    const split = Edits.split(list, index, value);
    if (split) provider.updateParagraphs(split);
    else keep(value);
  };

  return (
    <section
      aria-label={`场景${index + 1}`}
      onClick={(e) => {
        // Taps on the text field and on the merge buttons are left out, so that only a tap on the
        // card's bare area closes the keyboard.
        if (!(e.target as Element).closest("textarea, button")) dismissKeyboard();
      }}
      onKeyDown={() => {}}
      style={{
        background: cssColor(white),
        border: `0.5px solid ${cssColor(0xffe6e8f0)}`,
        borderRadius: w(12),
        padding: `${h(10)}px ${w(12)}px`,
        marginBottom: h(10),
      }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span style={{ opacity: 0.6 }}>
          {KAText.instance(`场景${index + 1}`, sp(12), { color: inkColor })}
        </span>
        {index > 0 && (
          <MergeLink
            icon="assets/ai/ai_cartoon_link_bottom.png"
            label="与上一段合并"
            onTap={() =>
              provider.updateParagraphs(Edits.mergeWithPrevious(provider.paragraphs, index))
            }
          />
        )}
      </div>
      <div style={{ margin: `${h(6)}px 0` }}>
        <AiCartoonProhibitedInputView
          text={text}
          label={`场景${index + 1}文字`}
          onChanged={changed}
          onFocusLost={keep}
        />
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <span data-testid="paragraph-counter" style={{ opacity: over ? 1 : 0.3 }}>
          {KAText.instance(`${length}/${maxLength}`, sp(12), {
            color: over ? bannedRed : inkColor,
          })}
        </span>
        {index < list.length - 1 && (
          <MergeLink
            icon="assets/ai/ai_cartoon_link_top.png"
            label="与下一段合并"
            onTap={() => provider.updateParagraphs(Edits.mergeWithNext(provider.paragraphs, index))}
          />
        )}
      </div>
    </section>
  );
}
