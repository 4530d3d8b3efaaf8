import { useEffect } from "react";
import { goToLocation } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { ToasterToken } from "../../foundation/ui/toaster";
import { FollowServiceToken } from "../profile/follow-service";
import type { UserInfo } from "../user-info";
import { AccountPageEnvironmentToken } from "../views/account-page-environment";
import { useScaledLength } from "../views/assets";
import { UserAvatar } from "../views/user-avatar";
import { displayName } from "../views/user-text";
import styles from "./recommend-anchors-page.module.css";
import { fetchRecommendedAnchors, RecommendAnchorsModel } from "./recommend-anchors-page-model";

/** "/recommend": a batch of anchors to follow in one step, or skip to the home page. */
export function RecommendAnchorsPage() {
  const registry = useServices();
  const context = useNavigationContext();
  const model = useViewModel(() => {
    const requester = registry.get(RequesterToken);
    const toaster = registry.get(ToasterToken);
    return new RecommendAnchorsModel({
      fetchBatch: (start) => fetchRecommendedAnchors(requester, start),
      followMany: (names) => registry.get(FollowServiceToken).followMany(names),
      openHome: () => goToLocation(context, "/"),
      showToast: (value) => toaster.show(value),
      clock: registry.get(AccountPageEnvironmentToken).clock,
    });
  });
  useEffect(() => void model.loadBatch(), [model]);
  const batch = useObservable(model.batch);
  const selected = useObservable(model.selected);
  const busy = useObservable(model.busy);
  const skipShown = useObservable(model.skipShown);
  const topGap = useScaledLength(30);
  const wide = useScreenWidth() > 350;

  let panel = null;
  if (batch.state === "loading") {
    panel = (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  } else if (batch.state === "failed") {
    panel = (
      <div className={styles.empty}>
        <img src="/assets/recommend/anchor_empty.png" alt="" width={113} height={90} />
        <p>主播都藏起来啦~</p>
      </div>
    );
  } else {
    panel = (
      <div className={styles.panel}>
        <ul className={styles.wrap} style={{ columnGap: wide ? 10 : 0 }} aria-label="推荐主播">
          {batch.anchors.map((user) => (
            <AnchorCard
              key={user.name}
              user={user}
              selected={selected.some((entry) => entry.name === user.name)}
              onToggle={() => model.toggle(user)}
            />
          ))}
        </ul>
        <div style={{ height: 30 }} />
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.change}
            disabled={busy}
            onClick={() => void model.loadBatch()}
          >
            换一批
          </button>
          <button
            type="button"
            className={styles.follow}
            disabled={busy}
            aria-busy={busy}
            onClick={() => void model.followSelected()}
          >
            {busy ? (
              <LoadingIndicator size={16} strokeWidth={3} color="#FFFFFF" />
            ) : (
              `一键关注（已选${selected.length}个）`
            )}
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page} data-testid="recommend-anchors-page">
      <img className={styles.background} src="/assets/recommend/bg.png" alt="" />
      <header className={styles.bar}>
        <h1 className={styles.title}>为你推荐以下主播</h1>
        <button
          type="button"
          className={styles.skip}
          style={{ opacity: skipShown ? 1 : 0, visibility: skipShown ? "visible" : "hidden" }}
          aria-hidden={!skipShown}
          onClick={() => model.skip()}
        >
          跳过
        </button>
      </header>
      <div style={{ height: topGap, flex: "none" }} />
      <div className={styles.scroll}>{panel}</div>
    </div>
  );
}

function AnchorCard({
  user,
  selected,
  onToggle,
}: {
  user: UserInfo;
  selected: boolean;
  onToggle: () => void;
}) {
  return (
    <li className={styles.cardItem}>
      <button
        type="button"
        className={styles.card}
        aria-pressed={selected}
        aria-label={displayName(user)}
        onClick={onToggle}
      >
        <UserAvatar user={user} size={60} availableWidth={100} availableHeight={80} />
        <span className={styles.nickname}>{displayName(user)}</span>
        <span className={styles.id}>{`ID ${user.name}`}</span>
        <span className={styles.mark}>
          <img
            src={selected ? "/assets/common/checkbox_1.png" : "/assets/common/checkbox_0.png"}
            alt=""
            width={18}
            height={18}
          />
        </span>
      </button>
    </li>
  );
}
