import { useWatch } from "@core/base/provider";
import { brandColor, colorWithOpacity, cssColor, inkColor } from "@core/util/ka_color_util";
import { h, sp, w } from "@core/util/ka_screen_utils";
import { clipboard } from "@platform/clipboard";
import { FontWeight, KAText } from "@ui/fonts";
import { plainFieldStyle } from "@ui/normal_input/plain_field_style";
import { type Item, ItemType } from "../records/assitant_page_info_bean";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { MenuCountCell } from "./menu_count_cell";

const boxGrey = 0xfff4f6fb;
const requiredRed = 0xffff4d4f;

/**
 * What a field may hold: a text item at most "item_max_size" characters (cut there), a number
 * item digits only up to "item_max" (a larger number is refused: the field keeps its text).
 */
function heldInput(item: Item, text: string, previous: string): string {
  if (item.type === ItemType.number) {
    const digits = text.replace(/\D/g, "");
    if (item.itemMax !== null && digits !== "" && Number(digits) > item.itemMax) return previous;
    return digits;
  }
  return cutToMaxSize(item, text);
}

/** At most the item's "item_max_size" characters of `text`; all of it without a size. */
export function cutToMaxSize(item: Item, text: string): string {
  const chars = [...text];
  return item.itemMaxSize !== null && chars.length > item.itemMaxSize
    ? chars.slice(0, item.itemMaxSize).join("")
    : text;
}

function BarButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      onMouseDown={(e) => e.preventDefault()}
      style={{ all: "unset", cursor: "pointer" }}
    >
      {KAText.instance(text, sp(12), { color: brandColor, fontWeight: FontWeight.w500 })}
    </button>
  );
}

/**
 * One item of a creator's form, keyed by the item's id by its parent. The field shows the
 * item's own answer, so a sample fill-in or a text a page puts in reaches it at once; an empty
 * field clears the answer, so a required item then asks for it again.
 */
export function AssistantInfoWidget({ item }: { item: Item }) {
  const provider = useWatch(StroyCreateProvider);
  const form = provider.pageInfoBean;
  const current = form?.findItem(item.id) ?? item;

  const store = (text: string) => {
    const target = provider.pageInfoBean?.findItem(item.id);
    if (!target || !provider.pageInfoBean) return;
    const held = heldInput(target, text, target.value ?? "");
    target.value = held === "" ? null : held;
    provider.updatePageInfoBean(provider.pageInfoBean);
  };

  const heading = (
    <div style={{ display: "flex", alignItems: "center", marginBottom: h(10) }}>
      {KAText.instance(current.title, sp(15), { fontWeight: FontWeight.w600 })}
      {current.required
        ? KAText.instance("*", sp(15), { color: requiredRed, fontWeight: FontWeight.w600 })
        : null}
    </div>
  );

  if (current.isOptions) {
    return (
      <div data-testid={`form-item-${current.id}`}>
        {heading}
        <div
          style={{
            display: "grid",
            gridTemplateColumns: "repeat(3, 1fr)",
            gridAutoRows: `calc((100vw - ${w(32 + 20)}px) / 9)`,
            gap: w(10),
          }}
        >
          {current.items.map((_option, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a form's options never move, and they may repeat
            <MenuCountCell key={index} itemId={current.id} index={index} />
          ))}
        </div>
      </div>
    );
  }

  const tall = current.tallBox;
  return (
    <div data-testid={`form-item-${current.id}`}>
      {heading}
      <div
        style={{
          position: "relative",
          boxSizing: "border-box",
          height: h(tall ? 180 : 59),
          padding: `${h(10)}px ${w(12)}px ${h(tall ? 34 : 10)}px`,
          paddingRight: tall ? w(12) : w(52),
          borderRadius: w(8),
          background: cssColor(boxGrey),
        }}
      >
        <textarea
          aria-label={current.title}
          placeholder={current.itemDes}
          inputMode={current.type === ItemType.number ? "numeric" : "text"}
          value={current.value ?? ""}
          onChange={(e) => store(e.target.value)}
          style={{ ...plainFieldStyle("100%"), color: cssColor(inkColor) }}
        />
        <div
          style={{
            position: "absolute",
            right: w(12),
            bottom: tall ? h(8) : undefined,
            top: tall ? undefined : 0,
            height: tall ? undefined : "100%",
            display: "flex",
            alignItems: "center",
            gap: w(6),
          }}
        >
          {tall ? (
            <>
              <BarButton
                text="粘贴"
                onTap={() => void clipboard.readText().then((text) => store(text ?? ""))}
              />
              {KAText.instance("|", sp(12), { color: colorWithOpacity(inkColor, 0.3) })}
            </>
          ) : null}
          <BarButton text="清空" onTap={() => store("")} />
        </div>
      </div>
    </div>
  );
}
