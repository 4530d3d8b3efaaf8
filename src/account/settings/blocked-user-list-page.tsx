import { Fragment, type ReactNode, useEffect, useRef } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { LoadingIndicator } from "../../foundation/ui/loading-indicator";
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

const ROW_BADGES = [UserBadgeType.gender, UserBadgeType.certification];

/** "屏蔽名单" (`blockedUserList`): the blocked users with "解除屏蔽", or the empty state. */
export function BlockedUserListPage() {
  const registry = useServices();
  const model = useViewModel(() => {
    const requester = registry.get(RequesterToken);
    const toaster = registry.get(ToasterToken);
    return new BlockedUserListModel({
      fetchPage: (start) => fetchBlockedUsers(requester, start),
      unblock: (name) => setUserBlocked(requester, name, false),
      showToast: (value) => toaster.show(value),
    });
  });
  const users = useObservable(model.users);
  const failed = useObservable(model.failed);
  const loading = useObservable(model.loading);
  const listRef = useRef<HTMLUListElement>(null);
  useEffect(() => {
    void model.load(true);
  }, [model]);
  const loadMore = () => model.loadMore();
  // A first page that does not fill the screen cannot be scrolled: ask for the next one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the list changes
  useEffect(() => {
    const list = listRef.current;
    if (list && !loading && list.scrollHeight <= list.clientHeight && list.clientHeight > 0) {
      loadMore();
    }
  }, [users, loading]);

  let body: ReactNode;
  if (users !== null && users.length === 0) {
    body = (
      <div className={styles.empty}>
        <img src="/assets/settings/block_user_list_empty.png" alt="" width={143} height={110} />
        <p className={styles.emptyText}>没有已屏蔽的用户</p>
      </div>
    );
  } else if (users === null && failed) {
    body = (
      <button type="button" className={styles.retry} onClick={() => void model.load(true)}>
        加载失败，点击刷新
      </button>
    );
  } else if (users === null) {
    body = (
      <div className={styles.centre}>
        <LoadingIndicator />
      </div>
    );
  } else {
    body = (
      <ul
        ref={listRef}
        className={styles.list}
        aria-label="屏蔽名单"
        onScroll={(event) => {
          const list = event.currentTarget;
          if (list.scrollTop + list.clientHeight >= list.scrollHeight - 80) loadMore();
        }}
      >
        {users.map((user, index) => (
          <Fragment key={user.name}>
            {index > 0 ? <li className={styles.divider} aria-hidden="true" /> : null}
            <BlockedUserRow user={user} onUnblock={() => model.unblock(user)} />
          </Fragment>
        ))}
        {loading ? (
          <li className={styles.footer}>
            <LoadingIndicator size={18} />
          </li>
        ) : null}
      </ul>
    );
  }
  return (
    <AccountPageFrame title="屏蔽名单" scrolls={false}>
      {body}
    </AccountPageFrame>
  );
}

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
