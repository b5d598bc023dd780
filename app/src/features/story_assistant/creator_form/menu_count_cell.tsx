import { useWatch } from "@core/base/provider";
import { StroyCreateProvider } from "../state/stroy_create_provider";
import { FormChip } from "./menu_edit_cell";

/** Option `index` of the options item `itemId` of the current form; a tap chooses it. */
export function MenuCountCell({ itemId, index }: { itemId: string; index: number }) {
  const provider = useWatch(StroyCreateProvider);
  const form = provider.pageInfoBean;
  const item = form?.findItem(itemId);
  const option = item?.items[index];
  if (!form || !item || option === undefined) return null;
  return (
    <FormChip
      label={option}
      solid
      selected={item.selectedValue === option}
      onTap={() => {
        // Tapping the chosen option keeps it: an options item cannot be cleared.
        item.selectedValue = option;
        provider.updatePageInfoBean(form);
      }}
    />
  );
}
