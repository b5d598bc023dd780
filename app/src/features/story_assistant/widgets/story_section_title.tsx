import { sp } from "@core/util/ka_screen_utils";
import { FontWeight, KAText } from "@ui/fonts";

/** A bold heading of the rewrite pages ("主要内容：", "风格："). */
export function StorySectionTitle({ text }: { text: string }) {
  return (
    <h2 style={{ margin: 0, lineHeight: 1 }}>
      {KAText.instance(text, sp(15), { fontWeight: FontWeight.w600 })}
    </h2>
  );
}
