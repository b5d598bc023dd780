/** One option of a single-choice group; the AI novel fills `id` and `title` from its configuration. */
export class AiNovelSingelchoiceBean {
  isSelected = false;

  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}
