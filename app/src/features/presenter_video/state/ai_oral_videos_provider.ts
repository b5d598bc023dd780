import type { CancelToken } from "@core/net/cancel_token";
import { Method } from "@core/net/dio_utils";
import { ExceptionHandle } from "@core/net/error_handle";
import { type ApiReply, HttpUtils, type JsonMap } from "@core/net/http_utils";
import { isMap, mapOrEmpty, recordsOr, reqRecords, textsOr } from "@core/util/json";
import { showToast } from "@core/util/toast_util";
import { AiOralMyVideoBean } from "@data/ai_oral_my_video_bean";
import { AiBannerMixin } from "@ui/ai_settings/ai_banner_mixin";
import { readRecords } from "@ui/ai_settings/read_records";
import { AiOralCloneBean } from "../records/ai_oral_clone_bean";
import { AiOralDubbingCloneDetailBean } from "../records/ai_oral_dubbing_clone_detail_bean";
import { MusicModel, VoiceType } from "../records/music_model";

/** The banner position of the create page. */
const bannerPosition = 13;

/** The remark that marks a material as a reference video of this feature. */
export const oralVideoRemark = "视频口播数字人";

/** "VIDEO_" with the local date and time, each part without leading zeros: VIDEO_202435_973. */
export function videoNameAt(at: Date): string {
  const date = `${at.getFullYear()}${at.getMonth() + 1}${at.getDate()}`;
  return `VIDEO_${date}_${at.getHours()}${at.getMinutes()}${at.getSeconds()}`;
}

/** A clone the server made: its id and the reply's data. */
export interface CreatedClone {
  id: number;
  data: JsonMap;
}

/**
 * The state of the oral-video pages and their server calls: banners, the texts offered for
 * cloning, the reference videos with the review state of the chosen one, the clones, the
 * dubbing records and the chosen voice.
 */
export class AiOralVideosProvider extends AiBannerMixin {
  selectedMusic: MusicModel = MusicModel.empty;
  uploading = false;
  /** Sent as "face_restoration"; nothing turns it on. */
  readonly faceRestoration = false;
  defaultTxtList: string[] = [];
  tipList: string[] = [];
  currentDefaultTxtIndex = -1;
  selectedUserVideoId = -1;
  underReview = false;
  myVideoList: AiOralMyVideoBean[] = [];
  selectedCloneId = -1;
  listeningCloneId = -1;
  cloneList: AiOralCloneBean[] = [];
  selectedDubbing: AiOralDubbingCloneDetailBean | undefined;
  listeningDubbingId = -1;
  dubbingList: AiOralDubbingCloneDetailBean[] = [];
  /** Why the last dubbings load failed; null once one has arrived. */
  dubbingListFailure: string | null = null;
  /** The chosen dubbing record's id, or the clone last made from this page. */
  selectedDubbingId: number | null = null;
  selectMyCloneMusicIndex = -1;

  constructor({ load = true }: { load?: boolean } = {}) {
    super();
    if (load) {
      void this.getDefaultTxt();
      void this.loadBanner();
    }
  }

  /** The text offered to be read now, if any has arrived. */
  get currentDefaultTxt(): string | undefined {
    return this.defaultTxtList[this.currentDefaultTxtIndex];
  }

  /** The chosen reference video, if it is still in the list. */
  get selectedUserVideo(): AiOralMyVideoBean | undefined {
    return this.myVideoList.find((video) => video.id === this.selectedUserVideoId);
  }

  /**
   * The new clone's id while that clone is the chosen voice; a voice chosen later speaks for
   * itself, so the id then goes as null.
   */
  get userAudioTTSId(): number | null {
    const music = this.selectedMusic;
    if (this.selectedDubbingId === null) return null;
    if (this.selectedDubbing?.id === this.selectedDubbingId) return this.selectedDubbingId;
    return music.voiceType === VoiceType.clone && music.id === this.selectedDubbingId
      ? this.selectedDubbingId
      : null;
  }

  loadBanner(): Promise<void> {
    return this.loadBanners(bannerPosition, { tellFailure: true });
  }

  updateSelectedMusic(music: MusicModel): void {
    this.selectedMusic = music;
    this.notifyListeners();
  }

  async getDefaultTxt(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "UserAudioClone/getDefaultTxt", {});
    const texts = readRecords(reply, (data) => {
      const map = mapOrEmpty(data);
      return { content: textsOr(map, "content", []), tip: textsOr(map, "tip", []) };
    });
    if (!texts) return;
    this.defaultTxtList = texts.content;
    this.tipList = texts.tip;
    this.notifyListeners();
    if (this.defaultTxtList.length > 0) this.pickRandomDefaultTxtIndex();
  }

  /** Another text than the one offered; with a single text that text stays. */
  pickRandomDefaultTxtIndex(): void {
    const count = this.defaultTxtList.length;
    if (count === 0) return;
    if (count === 1) {
      this.updateCurrentDefaultTxtIndex(0);
      return;
    }
    let index: number;
    do index = Math.floor(Math.random() * count);
    while (index === this.currentDefaultTxtIndex);
    this.updateCurrentDefaultTxtIndex(index);
  }

  updateCurrentDefaultTxtIndex(index: number): void {
    this.currentDefaultTxtIndex = index;
    this.notifyListeners();
  }

  /** The reference videos; resolves with whether the chosen one is under review, or undefined on failure. */
  async loadMyVideoList(cancelToken?: CancelToken): Promise<boolean | undefined> {
    const reply = await HttpUtils.send(
      Method.get,
      "Material/getSelfMaterial",
      { page: 1, size: 100, type: "video", remark: oralVideoRemark },
      { cancelToken },
    );
    const videos = readRecords(reply, (data) =>
      recordsOr(mapOrEmpty(data), "items", AiOralMyVideoBean.fromJson, []),
    );
    if (!videos) return undefined;
    this.myVideoList = videos;
    this.notifyListeners();
    this.checkUnderReview();
    return this.underReview;
  }

  checkUnderReview(): void {
    if (this.selectedUserVideoId === -1) return;
    this.updateUnderReview(this.selectedUserVideo?.status === 1);
  }

  updateUnderReview(underReview: boolean): void {
    this.underReview = underReview;
    this.notifyListeners();
  }

  updateSelectedUserVideoId(id: number): void {
    this.selectedUserVideoId = id;
    this.notifyListeners();
  }

  updateUploading(uploading: boolean): void {
    this.uploading = uploading;
    this.notifyListeners();
  }

  /**
   * Saves an uploaded video as a reference video; resolves with the new video's id. A refusal,
   * or a reply without an id, says why and clears the uploading flag.
   */
  async saveUserVideo(
    coverUrl: string,
    durationMs: number,
    videoUrl: string,
    now: Date = new Date(),
  ): Promise<number | undefined> {
    const reply = await HttpUtils.send(Method.post, "Material/saveSelfMaterial", {
      type: "video",
      url: videoUrl,
      duration: Math.floor(durationMs / 1000),
      needRisk: 1,
      cover: coverUrl,
      remark: oralVideoRemark,
      name: videoNameAt(now),
    });
    if (reply.kind === "cancelled") return undefined;
    if (reply.kind === "failure") {
      showToast(reply.message);
      this.updateUploading(false);
      return undefined;
    }
    const data = reply.envelope.data;
    const id = isMap(data) ? data.id : undefined;
    if (typeof id !== "number" || !Number.isInteger(id)) {
      const message = reply.envelope.message;
      if (typeof message === "string" && message !== "") showToast(message);
      this.updateUploading(false);
      return undefined;
    }
    return id;
  }

  /** True once the server deleted it. */
  async deleteUserVideo(id: number): Promise<boolean> {
    return this.sent(
      await HttpUtils.send(
        Method.post,
        "Material/deleteSelfMatrial",
        { id },
        { showLoading: true },
      ),
    );
  }

  /**
   * Makes a clone of the recording at `audioUrl` read from the text offered now. With no text
   * offered nothing is sent. `fail` runs on every failure, before the server's message.
   */
  async createUserAudioClone(
    audioUrl: string,
    fail: () => void,
  ): Promise<CreatedClone | undefined> {
    const content = this.currentDefaultTxt;
    if (content === undefined) {
      fail();
      return undefined;
    }
    const reply = await HttpUtils.send(
      Method.post,
      "UserAudioClone/createUserAudioClone",
      { audioUrl, content, direct_save: 1 },
      { showLoading: true },
    );
    if (reply.kind === "cancelled") return undefined;
    if (reply.kind === "failure") {
      fail();
      showToast(reply.message);
      return undefined;
    }
    const data = isMap(reply.envelope.data) ? reply.envelope.data : {};
    const id = typeof data.id === "number" && Number.isInteger(data.id) ? data.id : -1;
    if (id === -1) {
      fail();
      return undefined;
    }
    return { id, data };
  }

  async getUserAudioCloneList(): Promise<void> {
    const reply = await HttpUtils.send(Method.get, "UserAudioClone/getUserAudioCloneList", {
      status: 3,
      isSaved: 1,
    });
    const clones = readRecords(reply, (data) =>
      recordsOr(mapOrEmpty(data), "data", AiOralCloneBean.fromJson, []),
    );
    if (!clones) return;
    this.cloneList = clones;
    this.notifyListeners();
    this.updateSelectMyCloneMusicIndex();
  }

  updateSelectMyCloneMusicIndex(): void {
    const index = this.cloneList.findIndex((clone) => clone.id === this.selectedCloneId);
    if (this.selectedCloneId === -1 || index === -1) return;
    this.selectMyCloneMusicIndex = index;
    this.notifyListeners();
  }

  updateSelectedCloneId(id: number): void {
    this.selectedCloneId = id;
    this.notifyListeners();
  }

  updateListeningCloneIndex(id: number): void {
    this.listeningCloneId = id;
    this.notifyListeners();
  }

  updateListeningDubbingId(id: number): void {
    this.listeningDubbingId = id;
    this.notifyListeners();
  }

  /** Renames a clone and reloads the clones; true once renamed. */
  async renameUserAudioClone(id: string, title: string): Promise<boolean> {
    const done = this.sent(
      await HttpUtils.send(
        Method.post,
        "UserAudioClone/renameUserAudioClone",
        { id, title },
        { showLoading: true },
      ),
    );
    if (done) await this.getUserAudioCloneList();
    return done;
  }

  /** Deletes a clone; a deleted clone is no longer the voice, nor sent as the new clone. */
  async deleteUserAudioClone(id: number): Promise<boolean> {
    const done = this.sent(
      await HttpUtils.send(
        Method.post,
        "UserAudioClone/deleteUserAudioClone",
        { id },
        { showLoading: true },
      ),
    );
    if (!done) return false;
    if (this.selectedMusic.voiceType === VoiceType.clone && this.selectedMusic.id === id)
      this.selectedMusic = MusicModel.empty;
    if (this.selectedDubbingId === id && this.selectedDubbing?.id !== id)
      this.selectedDubbingId = null;
    if (this.selectedCloneId === id) this.selectedCloneId = -1;
    if (this.listeningCloneId === id) this.listeningCloneId = -1;
    await this.getUserAudioCloneList();
    return true;
  }

  /** The dubbing records; a failure keeps them and says why, rather than passing for none. */
  async getUserAudioTTSList(): Promise<void> {
    const reply = await HttpUtils.send(
      Method.get,
      "UserAudioTTS/getUserAudioTTSList",
      { status: 4, page: 1, pageSize: 100 },
      { showLoading: true },
    );
    const records = readRecords(reply, (data) =>
      reqRecords(mapOrEmpty(data), "data", AiOralDubbingCloneDetailBean.fromJson),
    );
    if (!records) {
      if (reply.kind !== "cancelled") this.dubbingListFailure = failureOf(reply);
      this.notifyListeners();
      return;
    }
    this.dubbingList = records;
    this.dubbingListFailure = null;
    this.notifyListeners();
  }

  /** Renames a dubbing record and reloads the records; true once renamed. */
  async renameUserAudioTTS(id: string, title: string): Promise<boolean> {
    const done = this.sent(
      await HttpUtils.send(
        Method.post,
        "UserAudioTTS/renameUserAudioTTS",
        { id, title },
        { showLoading: true },
      ),
    );
    if (done) await this.getUserAudioTTSList();
    return done;
  }

  async deleteUserAudioTTS(id: number): Promise<boolean> {
    const done = this.sent(
      await HttpUtils.send(
        Method.post,
        "UserAudioTTS/deleteUserAudioTTS",
        { id },
        { showLoading: true },
      ),
    );
    if (done) await this.getUserAudioTTSList();
    return done;
  }

  updateDubbingCloneDetailBean(record: AiOralDubbingCloneDetailBean | undefined): void {
    this.selectedDubbing = record;
    this.selectedDubbingId = record ? record.id : null;
    this.notifyListeners();
  }

  /** Submits the presenter task; resolves with its id (0 when the server gives none). */
  async createDigitalHuman(
    content: string,
    refVideoUrl: string,
    music: MusicModel = this.selectedMusic,
  ): Promise<number | undefined> {
    const reply = await HttpUtils.send(
      Method.post,
      "DigitalHuman/createDigitalHuman",
      {
        refVideoUrl,
        refAudioUrl: "",
        userAudioTTSId: this.userAudioTTSId,
        face_restoration: this.faceRestoration,
        task_type: 2,
        ttsType: music.voiceType === VoiceType.clone ? 3 : 1,
        content,
        ttsParamId: music.id,
        userAudioCloneId: null,
        referenceAudioUrl: music.audioUrl,
        refContent: content,
      },
      { showLoading: true },
    );
    if (!this.sent(reply) || reply.kind !== "success") return undefined;
    const data = reply.envelope.data;
    const id = isMap(data) && typeof data.id === "number" ? data.id : 0;
    return id;
  }

  /** Whether a request went through; a failure says why. */
  private sent(reply: ApiReply): boolean {
    if (reply.kind === "failure") showToast(reply.message);
    return reply.kind === "success";
  }
}

/** The text a failed load shows in place of its list. */
function failureOf(reply: ApiReply): string {
  if (reply.kind === "failure") return reply.message;
  return ExceptionHandle.errorMessages[ExceptionHandle.parse_error] ?? "";
}
