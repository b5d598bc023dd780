import { asMap, boolOr, type JsonMap, reqNumber, reqString, textFormOr } from "@core/util/json";

const rolePrefix = "角色";

/**
 * One recognised speech segment, also one role line of a re-created drama. The server names
 * speakers by number; the app shows them as "角色" and the number, and sends the number back.
 */
export class AudioResultBean {
  constructor(
    public speaker: string,
    public startTime: number,
    public endTime: number,
    public text: string,
    public selected = true,
    public nameModified = false,
  ) {}

  static fromJson(value: unknown): AudioResultBean {
    const map = asMap(value, "audio result");
    const nameModified = boolOr(map, "nameModified", false);
    // The server may send the speaker as a number.
    const speaker = textFormOr(map, "speaker", "");
    return new AudioResultBean(
      nameModified ? speaker : `${rolePrefix}${speaker}`,
      reqNumber(map, "start_time"),
      reqNumber(map, "end_time"),
      reqString(map, "text"),
      boolOr(map, "selected", true),
      nameModified,
    );
  }

  /** The name the server knows: a name the user typed as it is, else without "角色". */
  get realName(): string {
    return this.nameModified ? this.speaker : this.speaker.split(rolePrefix).join("");
  }

  toJson(): JsonMap {
    return {
      speaker: this.realName,
      start_time: this.startTime,
      end_time: this.endTime,
      text: this.text,
      selected: this.selected,
      nameModified: this.nameModified,
    };
  }

  copyWith(): AudioResultBean {
    return new AudioResultBean(
      this.speaker,
      this.startTime,
      this.endTime,
      this.text,
      this.selected,
      this.nameModified,
    );
  }
}
