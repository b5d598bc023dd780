import type { JsonMap } from "@core/util/json";

/** The story home's route argument: the creator to open on the assistant tab. */
export class StoryArgumentBean {
  constructor(readonly typeId: string) {}

  toJson(): JsonMap {
    return { typeId: this.typeId };
  }
}
