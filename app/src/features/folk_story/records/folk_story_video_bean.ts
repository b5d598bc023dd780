import {
  asMap,
  intOr,
  type JsonMap,
  recordsOr,
  reqInt,
  reqString,
  reqTexts,
  textOr,
} from "@core/util/json";

/** The production stage of a folk story, as the server numbers it. */
export enum FolkStoryVideoStatus {
  saved = 1,
  roleExtracting = 2,
  roleExtracted = 3,
  roleDrawing = 4,
  roleDrawn = 5,
  scenesCreating = 6,
  scenesCreated = 7,
  scenesDrawing = 8,
  scenesDrawn = 9,
  videoCreating = 10,
  finished = 11,
  failed = 12,
}

export const FolkStoryVideoStatusExt = {
  /** An unknown stage counts as failed: nothing more will come of it. */
  fromRawValue(value: number): FolkStoryVideoStatus {
    return Number.isInteger(value) && value >= 1 && value <= 12
      ? (value as FolkStoryVideoStatus)
      : FolkStoryVideoStatus.failed;
  },
};

/** The drawing state of a scene picture or of one of its versions. */
export enum StorySceneStatus {
  created = 1,
  drawing = 2,
  drawn = 3,
  redrawing = 4,
  redrawn = 5,
  drawFailed = 6,
  sceneRedrawing = 7,
  sceneRedrawCompleted = 8,
  sceneRedrawFailed = 9,
}

export const StorySceneStatusExt = {
  /** An unknown state reads as still drawing, so the page keeps waiting. */
  fromValue(value: number): StorySceneStatus {
    return Number.isInteger(value) && value >= 1 && value <= 9
      ? (value as StorySceneStatus)
      : StorySceneStatus.drawing;
  },
};

/** The drawing state of a role picture; the server never uses 4 or 5 here. */
export enum RoleRegenerateStatus {
  roleExtracted = 1,
  roleDrawing = 2,
  roleDrawCompleted = 3,
  roleDrawFailed = 6,
  roleRedrawing = 7,
  roleRedrawCompleted = 8,
  roleRedrawFailed = 9,
}

const roleStatuses = new Set<number>([1, 2, 3, 6, 7, 8, 9]);

export const RoleRegenerateStatusExt = {
  fromValue(value: number): RoleRegenerateStatus {
    return roleStatuses.has(value)
      ? (value as RoleRegenerateStatus)
      : RoleRegenerateStatus.roleDrawFailed;
  },
};

/** The cells of the steps header. */
export enum StepType {
  writting = 0,
  sceneDrawing = 1,
  videoGenerate = 2,
}

export const StepTypeExt = {
  fromRawValue(value: number): StepType {
    return value === 1
      ? StepType.sceneDrawing
      : value === 2
        ? StepType.videoGenerate
        : StepType.writting;
  },
};

/** One redrawn version of a role's or a scene's picture. */
export class ReworkUrl {
  constructor(
    readonly id: number,
    readonly status: number,
    readonly img: string,
    readonly objectId: number,
  ) {}

  static fromJson(json: unknown): ReworkUrl {
    const m = asMap(json, "rework url");
    return new ReworkUrl(
      reqInt(m, "id"),
      reqInt(m, "status"),
      reqString(m, "img"),
      reqInt(m, "object_id"),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, status: this.status, img: this.img, object_id: this.objectId };
  }
}

/** One folk story as the server reports its production. */
export class FolkStoryVideoBean {
  constructor(
    readonly id: number,
    /** 1: produced without the user's steps; 2: the user runs the steps. */
    readonly isAuto: number,
    readonly status: number,
    readonly videoUrl: string,
    readonly userId: number,
    readonly cover: string,
    readonly createdAt: string,
  ) {}

  static fromJson(json: unknown): FolkStoryVideoBean {
    const m = asMap(json, "folk story");
    return new FolkStoryVideoBean(
      reqInt(m, "id"),
      reqInt(m, "is_auto"),
      reqInt(m, "status"),
      reqString(m, "video_url"),
      reqInt(m, "user_id"),
      reqString(m, "cover"),
      textOr(m, "created_at", ""),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      is_auto: this.isAuto,
      status: this.status,
      video_url: this.videoUrl,
      user_id: this.userId,
      cover: this.cover,
      created_at: this.createdAt,
    };
  }
}

/** One role of a story and its picture. */
export class StoryRoleBean {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly desc: string,
    readonly status: number,
    readonly url: string,
    readonly reworkUrl: ReworkUrl[],
    /** Redraws the server still allows; 0: none. */
    readonly reworkNum: number,
  ) {}

  static fromJson(json: unknown): StoryRoleBean {
    const m = asMap(json, "story role");
    return new StoryRoleBean(
      reqInt(m, "id"),
      reqString(m, "name"),
      reqString(m, "desc"),
      reqInt(m, "status"),
      reqString(m, "url"),
      recordsOr(m, "rework_url", ReworkUrl.fromJson, []),
      reqInt(m, "rework_num"),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      desc: this.desc,
      status: this.status,
      url: this.url,
      rework_url: this.reworkUrl.map((r) => r.toJson()),
      rework_num: this.reworkNum,
    };
  }
}

/** One scene of a story and its picture. */
export class StorySceneBean {
  constructor(
    readonly id: number,
    readonly original: string,
    readonly prompt: string,
    readonly roleList: string[],
    readonly status: number,
    readonly url: string,
    readonly reworkNum: number,
    readonly reworkUrl: ReworkUrl[],
    readonly drawNum: number,
    /** A redraw is under way on the server. */
    readonly hasReDraw: boolean,
  ) {}

  static fromJson(json: unknown): StorySceneBean {
    const m = asMap(json, "story scene");
    return new StorySceneBean(
      reqInt(m, "id"),
      textOr(m, "original", ""),
      textOr(m, "prompt", ""),
      reqTexts(m, "role_list"),
      reqInt(m, "status"),
      textOr(m, "url", ""),
      reqInt(m, "rework_num"),
      recordsOr(m, "rework_url", ReworkUrl.fromJson, []),
      intOr(m, "draw_num", 0),
      // Only the number 1 means set; the server writes 2 for not set.
      m.has_re_draw === 1,
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      original: this.original,
      prompt: this.prompt,
      role_list: [...this.roleList],
      status: this.status,
      url: this.url,
      rework_num: this.reworkNum,
      rework_url: this.reworkUrl.map((r) => r.toJson()),
      has_re_draw: this.hasReDraw ? 1 : 2,
      draw_num: this.drawNum,
    };
  }
}
