import { isMap, type JsonMap } from "@core/util/json";

/** The story home's route argument: the creator to open on the assistant tab. */
export class StoryArgumentBean {
  constructor(readonly typeId: string) {}

  /** The bean, or its JSON form as a route hands it on; anything else names no creator. */
  static fromRouteArgs(args: unknown): StoryArgumentBean | undefined {
    if (args instanceof StoryArgumentBean) return args;
    return isMap(args) && typeof args.typeId === "string"
      ? new StoryArgumentBean(args.typeId)
      : undefined;
  }

  toJson(): JsonMap {
    return { typeId: this.typeId };
  }
}
