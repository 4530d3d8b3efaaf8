/*
 * Holds the state of the form that creates or edits a video collection and turns it into one
 * gateway request. The view binds to observable fields; a picked cover uploads straight away and
 * leaves its address among them, while the step checks and the submit read whatever the fields
 * hold at that moment. Errors thrown by the checks or by the request come back to the caller as
 * text. Submitting repeats the first step's checks, so it does not rely on the step change having
 * run them. An upload token ties each running upload to the latest pick.
 */
import { ObservableValue } from "../../foundation/core/observable";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { toastTextOf } from "../../foundation/ui/toaster";
import type { ObjectStorageUploader } from "../../foundation/upload/object-storage-uploader";
import { isUploadCancel, UploadCancelToken } from "../../foundation/upload/upload-cancel-token";
import { OSSRequestPayloadType } from "../../foundation/upload/upload-records";
import {
  checkFirstStep,
  checkSecondStep,
  NUMBER_FIELDS,
  type NumberField,
  normaliseNumber,
} from "./collection-form";
import { createDramaCollection, updateDramaCollection } from "./drama-manage-api";
import type { MyDramaCollection } from "./drama-records";

export enum CreatePageType {
  create = 0,
  edit = 1,
}

export const pageTitleOf = (type: CreatePageType) =>
  type === CreatePageType.edit ? "编辑合集" : "创建合集";

/**
 * `nothing` means edit mode without a collection: no check ran and no request was sent. The text
 * of `failed` is ready to show.
 */
export type SubmitOutcome =
  | { kind: "failed"; text: string }
  | { kind: "updated" }
  | { kind: "created"; collection: MyDramaCollection }
  | { kind: "nothing" };

/** The create and edit form: cover upload, the two steps and their checks. */
export class CollectionCreateModel {
  readonly step = new ObservableValue<1 | 2>(1);
  readonly localCover = new ObservableValue<File | undefined>(undefined);
  readonly coverUrl = new ObservableValue<string | undefined>(undefined);
  /**
   * Undefined while no local cover has been picked; a pick sets it to 0.
   */
  readonly coverProgress = new ObservableValue<number | undefined>(undefined);
  readonly title = new ObservableValue("");
  readonly introduction = new ObservableValue("");
  /**
   * Kept as text, not numbers, so that a field can be empty while the user types.
   */
  readonly numbers: Record<NumberField, ObservableValue<string>> = {
    totalPrice: new ObservableValue(""),
    singlePrice: new ObservableValue(""),
    freeNumber: new ObservableValue(""),
  };
  /**
   * Its identity matters as well as its cancel: an upload whose token is no longer this one
   * belongs to an older pick and must not touch the fields.
   */
  private upload: UploadCancelToken | undefined;
  private disposed = false;

  constructor(
    readonly type: CreatePageType,
    readonly collection: MyDramaCollection | undefined,
    private readonly deps: {
      requester: GatewayRequester;
      uploader: Pick<ObjectStorageUploader, "uploadFile">;
      toast: (text: unknown) => void;
    },
  ) {
    if (collection) {
      this.coverUrl.set(collection.cover === "" ? undefined : collection.cover);
      this.title.set(collection.title);
      this.introduction.set(collection.introduction ?? "");
      this.numbers.totalPrice.set(String(collection.totalPrice));
      this.numbers.singlePrice.set(String(collection.singlePrice));
      this.numbers.freeNumber.set(String(collection.freeNum));
    }
  }

  /** Typing keeps a number field inside its typing range. */
  typeNumber(field: NumberField, text: string): void {
    // The range while typing is separate from the one applied on submit. Empty text skips both, so
    // a field can be cleared without a number jumping back in.
    const [low, high] = NUMBER_FIELDS[field].typing;
    this.numbers[field].set(text === "" ? "" : normaliseNumber(text, low, high));
  }

  /**
   * Writes the result back into the fields, so the user sees the adjusted numbers even when a
   * later check or the request fails.
   */
  private normaliseForSubmit(): void {
    for (const field of Object.keys(NUMBER_FIELDS) as NumberField[]) {
      const [low, high] = NUMBER_FIELDS[field].submitted;
      const text = this.numbers[field].value;
      if (text !== "") this.numbers[field].set(normaliseNumber(text, low, high));
    }
  }

  /** Uploads an edited cover; a newer pick cancels the older upload silently. */
  async applyCover(file: File): Promise<void> {
    if (this.disposed) return;
    // Taken before any field changes, because the failure path below needs the old values.
    const before = { cover: this.localCover.value, url: this.coverUrl.value };
    this.upload?.cancel();
    const token = new UploadCancelToken();
    // Replaced before the await, so when the cancelled older upload settles it finds a different
    // token and returns without a toast.
    this.upload = token;
    this.localCover.set(file);
    // The old address must not be submitted together with the new picture while that is still
    // uploading.
    this.coverUrl.set(undefined);
    this.coverProgress.set(0);
    try {
      const result = await this.deps.uploader.uploadFile(
        file,
        token,
        "clipsThumb",
        OSSRequestPayloadType.image,
        (p) => {
          if (this.upload === token && !this.disposed) this.coverProgress.set(p);
        },
      );
      if (this.upload !== token || this.disposed) return;
      this.upload = undefined;
      if (result.url === "") throw new Error("封面上传失败");
      this.coverUrl.set(result.url);
      this.coverProgress.set(1);
    } catch (error) {
      if (this.upload !== token || this.disposed || isUploadCancel(error)) return;
      this.upload = undefined;
      // Back to the box as it was before the pick, not "uploading" for ever.
      this.localCover.set(before.cover);
      this.coverUrl.set(before.url);
      // In an edit form that had an address and no local file, a failed first pick returns to that
      // address, no file and no progress.
      this.coverProgress.set(before.cover ? 1 : undefined);
      this.deps.toast(toastTextOf(error));
    }
  }

  private firstStep() {
    return checkFirstStep({
      hasLocalCover: this.localCover.value !== undefined,
      coverUrl: this.coverUrl.value,
      title: this.title.value,
      introduction: this.introduction.value,
    });
  }

  /** The next control: the first step's checks, then the second step. */
  next(): string | undefined {
    try {
      this.firstStep();
    } catch (error) {
      return toastTextOf(error);
    }
    this.step.set(2);
    return undefined;
  }

  async submit(): Promise<SubmitOutcome> {
    // Edit mode needs the collection's `vid`, so without one there is nothing to update.
    if (this.type === CreatePageType.edit && !this.collection) return { kind: "nothing" };
    // Runs before the second step's check, which therefore sees the numbers already brought into
    // the submit range.
    this.normaliseForSubmit();
    let form: ReturnType<CollectionCreateModel["firstStep"]> & ReturnType<typeof checkSecondStep>;
    try {
      form = {
        ...this.firstStep(),
        ...checkSecondStep({
          totalPrice: this.numbers.totalPrice.value,
          singlePrice: this.numbers.singlePrice.value,
          freeNumber: this.numbers.freeNumber.value,
        }),
      };
    } catch (error) {
      return { kind: "failed", text: toastTextOf(error) };
    }
    try {
      if (this.type === CreatePageType.edit && this.collection) {
        await updateDramaCollection(this.deps.requester, this.collection.vid, form);
        return { kind: "updated" };
      }
      // The await stays inside this `try`; returning the bare promise in the outcome would let a
      // rejection escape the `catch`.
      return {
        kind: "created",
        collection: await createDramaCollection(this.deps.requester, form),
      };
    } catch (error) {
      return { kind: "failed", text: toastTextOf(error) };
    }
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the cancel, so the rejection that a cancel may cause finds the model disposed and
    // shows no toast.
    this.disposed = true;
    this.upload?.cancel();
  }
}
