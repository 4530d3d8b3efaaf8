/*
 * Shows the official conversations in a pull-to-refresh list and opens a page for a tapped row.
 * The rows come straight from the app-wide model's observable, with no copy held here, so a load
 * started by a sign-in appears as well. The first showing and a pull run the same refresh, which
 * turns a failure into a toast and a result for the list view.
 */
import { AccountPageFrame } from "../../account";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { formatRelativeTime } from "../../foundation/ui/format";
import {
  RefreshableListController,
  RefreshResult,
} from "../../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { ToasterToken } from "../../foundation/ui/toaster";
import styles from "./message-centre-page.module.css";
import { MessageGroupListModelToken } from "./message-group-list-model";
import {
  conversationPreview,
  type OfficialConversation,
  OfficialConversationType,
} from "./official-message";

/** Where a row leads: the secretary's messages, customer service, or nowhere. */
function targetOf(type: OfficialConversationType): Pages | undefined {
  if (type === OfficialConversationType.secretary) return Pages.secretaryMessage;
  if (type === OfficialConversationType.feedback) return Pages.customerService;
  return undefined;
}

/** The main tab "消息": the official conversations, refreshed when first shown and on a pull. */
export function MessageCentrePage() {
  const registry = useServices();
  const context = useNavigationContext();
  const groups = registry.get(MessageGroupListModelToken);
  const toaster = registry.get(ToasterToken);
  const controller = useViewModel(() => new RefreshableListController());
  const list = useObservable(groups.groups);

  const refresh = async () => {
    try {
      // While signed out the model returns at once without a request, so the refresh then counts
      // as a success and the list is unchanged.
      await groups.loadMessageGroups();
      return RefreshResult.success;
    } catch (error) {
      // The error ends here, so the list view gets a result either way. The model sets its list
      // after a successful load, so the earlier rows stay on screen.
      toaster.show(error);
      return RefreshResult.fail;
    }
  };
  const open = (conversation: OfficialConversation) => {
    const page = targetOf(conversation.type);
    // Kinds without a page, including wire values the reader does not know such as 2, stop here
    // and the tap has no effect.
    if (page === undefined) return;
    // The tap handler does not wait for the navigation, so a failure is caught here; otherwise it
    // would become an unhandled rejection.
    navigateToPage(context, page).catch((error: unknown) =>
      console.warn("conversation failed to open", error),
    );
  };

  // Rows are keyed by position because a conversation carries no id: the reader requires one but
  // does not keep it. Before the first load the list is empty and renders as an empty `ul`.
  return (
    <AccountPageFrame title="消息" scrolls={false}>
      <RefreshableListView
        controller={controller}
        className={styles.scroller}
        label="消息列表"
        refreshOnStart
        onRefresh={refresh}
        childBuilder={() => (
          <ul className={styles.list}>
            {list.map((conversation, index) => (
              <li key={index} className={styles.item}>
                <ConversationRow conversation={conversation} onTap={() => open(conversation)} />
              </li>
            ))}
          </ul>
        )}
      />
    </AccountPageFrame>
  );
}

/**
 * Missing fields do not remove the row: without an icon an empty span takes the same style,
 * without a title the text is empty, and without a time the time span is left out. The relative
 * time is worked out while rendering, so it moves on when the row renders again, not by itself.
 */
function ConversationRow({
  conversation,
  onTap,
}: {
  conversation: OfficialConversation;
  onTap: () => void;
}) {
  // Undefined when the content is absent, was unreadable or is a text without words; the preview
  // line is then left out. Content of an unknown kind does give a line, the one asking for a newer
  // version.
  const preview = conversationPreview(conversation.latestContent);
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {conversation.icon ? (
        <img className={styles.icon} src={conversation.icon} alt="" width={48} height={48} />
      ) : (
        <span className={styles.icon} />
      )}
      <span className={styles.column}>
        <span className={styles.titleLine}>
          <span className={styles.title}>{conversation.title ?? ""}</span>
          {conversation.updateTime !== undefined ? (
            <span className={styles.time}>
              {formatRelativeTime(conversation.updateTime, systemClock.now())}
            </span>
          ) : null}
        </span>
        {preview !== undefined ? <span className={styles.preview}>{preview}</span> : null}
      </span>
    </button>
  );
}
