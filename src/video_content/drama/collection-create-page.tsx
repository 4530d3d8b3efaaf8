/*
 * Shows the two-step form for creating or editing a video collection and handles the navigation
 * around it. Route arguments choose the model's mode; the inputs write into the model's
 * observables, and their values come back through subscriptions. A cover passes from the picker
 * through a decoding check and the image editor to the model's upload. Going back leads from step
 * two to step one, and from there asks before leaving. A successful submit closes the page with
 * `true` or, after creating, can lead on to the new collection's videos.
 */
import { useRef } from "react";
import { navigateToPage } from "../../foundation/app/navigation";
import { useBackGuard, useNavigationContext, useRouteEntry } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import type { DramaCollectionCreateRouteArgs } from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../../foundation/ui/loading-overlay";
import { useToast } from "../../foundation/ui/toast-host";
import { CollectionCreateModel, CreatePageType, pageTitleOf } from "./collection-create-model";
import { INTRODUCTION_LIMIT, TITLE_LIMIT } from "./collection-form";
import { DramaEnvironmentToken } from "./drama-environment";
import { readMyDramaCollection } from "./drama-records";
import { studioServicesOf } from "./drama-studio-services";
import { StudioPageFrame, TwoButtonDialog } from "./studio-page-frame";
import styles from "./studio-pages.module.css";

const ASSETS = "/assets/drama_collection";

/**
 * Each text is also used as its React key, so no two notes may be identical.
 */
const NOTES = [
  "1、您在添加合集的视频内容是可以设置免费的视频数，超出数量的其他视频需要用户付费或者开通VIP观看；",
  "2、如果是付费观看，用户观看的时候，将需按照您设定的付费标准付费，可选择单个视频付费或者整部合集解锁；",
  "3、如果用户是VIP身份，则可以免费观看全平台所有合集；",
  "4、您的合集产生的收入可以在我的-钱包-收益中查看；",
  "5、我们鼓励用户上传健康、积极、绿色的内容，请确保您的内容符合法律法规和平台规定，不得涉及侵犯他人权益、色情、暴力、欺诈等不良信息；",
  "6、内容优质的视频合集将有机会获得平台的推荐展示。",
];

/**
 * Edit mode is returned only together with a readable collection, which keeps the model's submit
 * out of its `nothing` outcome.
 */
function routeModel(args: DramaCollectionCreateRouteArgs) {
  // Anything missing or unreadable opens an empty create form.
  if (args.type !== CreatePageType.edit || !args.model)
    return { type: CreatePageType.create, collection: undefined };
  // Reading may throw on a malformed argument; the `catch` turns that into the create form instead
  // of breaking the render.
  try {
    return { type: CreatePageType.edit, collection: readMyDramaCollection(args.model) };
  } catch {
    return { type: CreatePageType.create, collection: undefined };
  }
}

export function CollectionCreatePage({ args }: { args: DramaCollectionCreateRouteArgs }) {
  const services = useServices();
  const context = useNavigationContext();
  const entry = useRouteEntry();
  const presenter = useDialogPresenter();
  const toast = useToast();
  const overlay = services.get(LoadingOverlayToken);
  const studio = studioServicesOf(services.get(DramaEnvironmentToken).studio);
  const model = useViewModel(() => {
    const { type, collection } = routeModel(args);
    return new CollectionCreateModel(type, collection, {
      requester: services.get(RequesterToken),
      uploader: studio.uploader,
      toast,
    });
  });
  const step = useObservable(model.step);
  const localCover = useObservable(model.localCover);
  const coverUrl = useObservable(model.coverUrl);
  const progress = useObservable(model.coverProgress);
  // The inputs cut and count both texts by code points, through `[...text]`. An emoji stored as
  // one surrogate pair counts as 1 where `length` would give 2, and the cut at the limit cannot
  // split it in half.
  const title = useObservable(model.title);
  const introduction = useObservable(model.introduction);
  // The three number inputs strip everything but digits before calling `typeNumber`, so "1a2"
  // arrives there as "12" and "-5" as "5".
  const total = useObservable(model.numbers.totalPrice);
  const single = useObservable(model.numbers.singlePrice);
  const free = useObservable(model.numbers.freeNumber);
  // A ref rather than state, because a second back press must see the change at once, without
  // waiting for a render. It keeps two leave questions from being open together.
  const asking = useRef(false);
  const localUrl = useObjectUrl(localCover);

  const back = async () => {
    // Reads the observable itself rather than the rendered `step`, so the decision rests on the
    // current value. The model is kept, so everything typed in both steps is still there after
    // going back.
    if (model.step.value === 2) {
      model.step.set(1);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    const leave = await presenter.present<boolean>(
      (close) => (
        <TwoButtonDialog
          message={"退出后信息将不会保留，\n确定退出吗？"}
          cancelText="再想想"
          confirmText="确定"
          onAnswer={close}
        />
      ),
      { barrierDismissible: false },
    );
    asking.current = false;
    // Only a confirmed answer closes the page. It closes without a result here, unlike the `true`
    // passed after a successful submit.
    if (leave) entry?.close();
  };
  // The guard answers synchronously while the question is still open, so it cannot return the
  // user's choice. Closing is left to `back`, which the frame's own back control also uses.
  useBackGuard(() => {
    void back();
    return true;
  });

  const chooseCover = async () => {
    const picked = await studio.picker.pick("image");
    if (!picked) return;
    try {
      // `createImageBitmap` rejects when the file cannot be decoded, so a broken picture is
      // refused before the editor opens. The bitmap itself is not needed, and closing it releases
      // its memory at once.
      (await createImageBitmap(picked)).close();
    } catch {
      toast("无法读取该图片");
      return;
    }
    // The ratio is width over height: 0.75 is a 3:4 portrait, such as 600 by 800. A failed
    // navigation becomes undefined and ends the same way as leaving the editor without a file.
    const edited = await navigateToPage<File>(context, Pages.imageEditor, {
      args: { image: picked, aspectRatio: 0.75 },
    }).catch(() => undefined);
    if (!edited || model.step.value === undefined) return;
    // Not awaited, since the model reports progress and upload errors by itself and the user can
    // go on filling in the form.
    void model.applyCover(edited);
  };

  const submit = async () => {
    // Takes the focus off the last input before the overlay covers the form, which also lets an
    // on-screen keyboard close.
    (document.activeElement as HTMLElement | null)?.blur?.();
    overlay.show();
    // `finally` hides the overlay before the outcome is handled, so the toast or the success
    // dialog does not appear while it is still up.
    const outcome = await model.submit().finally(() => overlay.hide());
    if (outcome.kind === "failed") toast(outcome.text);
    else if (outcome.kind === "updated") entry?.close(true);
    else if (outcome.kind === "created") {
      const upload = await presenter.present<boolean>(
        (close) => (
          <TwoButtonDialog
            picture={`${ASSETS}/create_success_tip.png`}
            message="恭喜您成功创建了新视频合集，您可以在【我的-我的合集】中查看合集，快去上传精彩的视频吧~"
            cancelText="返回"
            confirmText="去上传"
            onAnswer={close}
          />
        ),
        { barrierDismissible: false },
      );
      // The collection already exists on the service at this point; the answer only decides where
      // to go. Uploading needs the new `vid` and the free count from the created record, not from
      // the form's text.
      if (upload) {
        void navigateToPage(context, Pages.dramaCollectionVideoManage, {
          args: { id: outcome.collection.vid, freeNum: outcome.collection.freeNum },
          push: false,
        }).catch(toast);
      } else {
        // The same result as after an update, so whoever opened the page can treat both as a
        // change.
        entry?.close(true);
      }
    }
  };

  // The local picture wins, so an edited cover shows at once, before its upload has produced an
  // address.
  const shownCover = localUrl ?? coverUrl;
  // With a local file the edit bar waits for the upload: at 0.4 the box shows 40% and no bar, at 1
  // the bar replaces the percentage. Without one, as in a freshly opened edit form, an existing
  // address is enough. The percentage is rounded down, so 0.996 still reads 99%.
  const showBar = localCover ? progress !== undefined && progress >= 1 : coverUrl !== undefined;
  return (
    <StudioPageFrame
      title={pageTitleOf(model.type)}
      onBack={() => void back()}
      background={`${ASSETS}/create_bg.png`}
      testId="collection-create"
    >
      <div style={{ transition: "opacity 500ms" }} key={step}>
        {step === 1 ? (
          <>
            <p className={styles.notice}>
              <strong>温馨提示：</strong>
              请确保您使用或分享的视频内容是合法的。未经版权所有者许可，不得随意使用或传播他人的原创视频。如涉及版权问题，请自行负责，平台概不负责。
            </p>
            <div className={styles.label}>合集封面</div>
            <button
              type="button"
              className={styles.coverBox}
              aria-label="合集封面"
              onClick={() => void chooseCover()}
            >
              {shownCover ? (
                <img className={styles.fill} src={shownCover} alt="" />
              ) : (
                <img src={`${ASSETS}/create_cover_add.png`} alt="" width={35} height={35} />
              )}
              {localCover && progress !== undefined && progress < 1 ? (
                <span
                  className={styles.coverProgress}
                  role="progressbar"
                  aria-valuenow={Math.floor(progress * 100)}
                >
                  {Math.floor(progress * 100)}%
                </span>
              ) : null}
              {showBar ? <span className={styles.coverBar}>修改合集封面</span> : null}
            </button>
            <div className={styles.label}>合集标题</div>
            <div className={styles.field}>
              <input
                aria-label="合集标题"
                placeholder="请输入合集标题"
                value={title}
                onChange={(e) =>
                  model.title.set([...e.target.value].slice(0, TITLE_LIMIT).join(""))
                }
              />
              <span className={styles.counter}>
                {[...title].length}/{TITLE_LIMIT}
              </span>
            </div>
            <div className={styles.label}>合集简介</div>
            <div className={styles.field}>
              <textarea
                aria-label="合集简介"
                placeholder="请输入合集简介"
                enterKeyHint="done"
                value={introduction}
                onChange={(e) =>
                  model.introduction.set([...e.target.value].slice(0, INTRODUCTION_LIMIT).join(""))
                }
              />
              <span className={styles.counter}>
                {[...introduction].length}/{INTRODUCTION_LIMIT}
              </span>
            </div>
            <button
              type="button"
              className={styles.wideButton}
              onClick={() => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                // The call both checks and moves on: undefined means the second step is already
                // showing, while a text means the step has not changed.
                const problem = model.next();
                if (problem) toast(problem);
              }}
            >
              下一步
            </button>
          </>
        ) : (
          <>
            {(
              [
                ["totalPrice", "整部视频合集解锁价格", "请输入100-99999之间的整数金币", total],
                ["singlePrice", "单个视频解锁价格", "请输入10-990之间的整数金币", single],
                ["freeNumber", "免费视频数", "请输入1-20之间的整数", free],
              ] as const
            ).map(([field, label, hint, value]) => (
              <div key={field}>
                <div className={styles.label}>{label}</div>
                <div className={styles.field}>
                  <input
                    aria-label={label}
                    inputMode="numeric"
                    placeholder={hint}
                    value={value}
                    onChange={(e) => model.typeNumber(field, e.target.value.replace(/\D/g, ""))}
                  />
                </div>
              </div>
            ))}
            <button type="button" className={styles.wideButton} onClick={() => void submit()}>
              {model.type === CreatePageType.edit ? "确认提交" : "创建合集"}
            </button>
            <div className={styles.notice}>
              <strong>温馨提示：</strong>
              {NOTES.map((note) => (
                <div key={note}>{note}</div>
              ))}
            </div>
          </>
        )}
      </div>
    </StudioPageFrame>
  );
}

/** An object address for a picked file, revoked when it changes. */
export function useObjectUrl(blob: Blob | undefined): string | undefined {
  // Kept across renders, because each `createObjectURL` call gives a new address even for the same
  // blob, and a new one on every render would make the image load again.
  const cache = useRef<{ blob: Blob; url: string } | undefined>(undefined);
  // Compares by identity, so an equal copy of a file still gets a new address. With no blob now
  // and none before, both sides are undefined and nothing happens.
  if (cache.current?.blob !== blob) {
    // An object address holds its blob until it is revoked, so the old one is given up before it
    // is replaced. Addresses returned earlier stop loading from here on, so callers should use the
    // latest return value and not store it.
    if (cache.current) URL.revokeObjectURL(cache.current.url);
    cache.current = blob ? { blob, url: URL.createObjectURL(blob) } : undefined;
  }
  // Undefined once the blob is gone, which lets the page fall back to the uploaded cover's
  // address.
  return cache.current?.url;
}
