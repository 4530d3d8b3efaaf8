/*
 * Shows the blocked users on the shared refreshable list and lets each be unblocked. The page
 * joins the list model to the requester and the toaster, observes `users` and `failed`, and picks
 * one of four contents from them: empty, retry, loading or rows. The list view drives loading
 * through the model's controller, and an unblock goes straight to the model, whose changed list
 * renders the page again.
 */
import { Fragment, type ReactNode } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { ToasterToken } from "../../foundation/ui/toaster";
import { UserBadgeType } from "../profile/badge-selection";
import type { UserInfo } from "../user-info";
import { AccountPageFrame } from "../views/page-frame";
import { UserAvatar } from "../views/user-avatar";
import { UserBadgeRow } from "../views/user-badge-row";
import { NicknameText } from "../views/user-text";
import { fetchBlockedUsers, setUserBlocked } from "./block-list";
import styles from "./blocked-user-list-page.module.css";
import { BlockedUserListModel } from "./blocked-user-list-page-model";

/**
 * Kept outside the component so that the rows get the same array on each render.
 */
const ROW_BADGES = [UserBadgeType.gender, UserBadgeType.certification];

/**
 * "屏蔽名单" (`blockedUserList`): the blocked users with "解除屏蔽", or the empty state, on the
 * shared refreshable list (a pull shows the service's list again, after a failed unblock too).
 */
export function BlockedUserListPage() {
  const registry = useServices();
  const model = useViewModel(() => {
    const requester = registry.get(RequesterToken);
    const toaster = registry.get(ToasterToken);
    return new BlockedUserListModel({
      fetchPage: (start) => fetchBlockedUsers(requester, start),
      // The `false` selects the unblock request; this page has no way to block.
      unblock: (name) => setUserBlocked(requester, name, false),
      showToast: (value) => toaster.show(value),
    });
  });
  const users = useObservable(model.users);
  const failed = useObservable(model.failed);

  // The order relies on null and empty being different: null means no page has arrived, an empty
  // list means there is nobody to show. `failed` counts only while `users` is null, so a later
  // failure leaves the rows in place.
  let content: ReactNode;
  if (users !== null && users.length === 0) {
    content = (
      <div className={styles.empty}>
        <img src="/assets/settings/block_user_list_empty.png" alt="" width={143} height={110} />
        <p className={styles.emptyText}>没有已屏蔽的用户</p>
      </div>
    );
  } else if (users === null && failed) {
    // `failed` is cleared by a load that succeeds, so this button stays on screen while the retry
    // runs.
    content = (
      <button type="button" className={styles.retry} onClick={() => void model.load(true)}>
        加载失败，点击刷新
      </button>
    );
  } else if (users === null) {
    content = (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  } else {
    // The user name is the key, so a removed row does not disturb the others. A divider goes
    // before every row but the first, so three users get two dividers, hidden from assistive
    // technology.
    content = (
      <ul className={styles.list} aria-label="屏蔽名单">
        {users.map((user, index) => (
          <Fragment key={user.name}>
            {index > 0 ? <li className={styles.divider} aria-hidden="true" /> : null}
            <BlockedUserRow user={user} onUnblock={() => model.unblock(user)} />
          </Fragment>
        ))}
      </ul>
    );
  }
  // The first load comes from refreshOnStart, not from an effect here. Load more is offered only
  // when there are rows; past the last page the model answers it with noMore and sends no request.
  return (
    <AccountPageFrame title="屏蔽名单" scrolls={false}>
      <RefreshableListView
        controller={model.controller}
        className={styles.scroller}
        label="屏蔽名单页"
        refreshOnStart
        onRefresh={() => model.load(true)}
        onLoad={users && users.length > 0 ? () => model.load(false) : undefined}
        childBuilder={() => content}
      />
    </AccountPageFrame>
  );
}

/**
 * Holds no state and asks for no confirmation: a tap calls onUnblock, and the row goes when the
 * model drops the user, before the service has answered.
 */
function BlockedUserRow({ user, onUnblock }: { user: UserInfo; onUnblock: () => void }) {
  return (
    <li className={styles.row}>
      <UserAvatar user={user} size={64} availableWidth={80} availableHeight={100} />
      <div className={styles.column}>
        <NicknameText user={user} style={{ fontSize: 16, fontWeight: 500 }} />
        <div className={styles.badges}>
          <UserBadgeRow user={user} types={ROW_BADGES} maxLines={1} />
        </div>
      </div>
      <button type="button" className={styles.unblock} onClick={onUnblock}>
        解除屏蔽
      </button>
    </li>
  );
}
