import { Rx } from "@core/base/change_notifier";

/** The count and the limit of one `NormalInputView`. */
export class WordsCounterController {
  readonly count = new Rx(0);
  readonly max = new Rx(0);
}

/** The count of one marked input view; its limit is given to the view that shows it. */
export class WordsCounter {
  readonly count: Rx<number>;

  constructor(count: number) {
    this.count = new Rx(count);
  }
}
