import { type Rx, useRx } from "@core/base/change_notifier";
import { colorWithOpacity, inkColor } from "@core/util/ka_color_util";
import { sp } from "@core/util/ka_screen_utils";
import { KAText } from "@ui/fonts";
import type { WordsCounter, WordsCounterController } from "./words_counter";

function CountText({ count, max }: { count: Rx<number>; max: number }) {
  const n = useRx(count);
  return (
    <span data-testid="words-counter">
      {KAText.instance(`${n}/${max}`, sp(12), { color: colorWithOpacity(inkColor, 0.5) })}
    </span>
  );
}

/** The counter of a `NormalInputView`: count "/" limit, redrawn when either changes. */
export function WordsCounterView({ counter }: { counter: WordsCounterController }) {
  const max = useRx(counter.max);
  return <CountText count={counter.count} max={max} />;
}

/** The counter of a marked input view, against the limit it is given. */
export function WordsCounterCountView({ counter, max }: { counter: WordsCounter; max: number }) {
  return <CountText count={counter.count} max={max} />;
}
