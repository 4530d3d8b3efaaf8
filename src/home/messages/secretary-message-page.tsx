/*
 * Shows the secretary's messages as a refreshable list and opens the links inside them. The
 * view-model fetches through the shared requester and publishes the list, which this page observes
 * and renders. Each message's text is split into plain and link pieces; a click on a link travels
 * up to the page, which picks the way to open it by the target's kind.
 */
import { AccountPageFrame } from "../../account";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { RequesterToken } from "../../foundation/net/requester";
import { UrlLauncherToken } from "../../foundation/platform/url-launcher";
import { type LinkTarget, splitLinkText } from "../../foundation/ui/link-text";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { ToasterToken } from "../../foundation/ui/toaster";
import {
  fetchSecretaryMessages,
  type SecretaryMessage,
  secretaryMessageText,
  secretaryTimeText,
} from "./official-message";
import { SecretaryMessageModel } from "./secretary-message-model";
import styles from "./secretary-message-page.module.css";

/**
 * Toasted in two cases: the launcher answers false for a mail address, or the target is neither
 * web nor mail.
 */
export const UNREADABLE_LINK_TEXT = "无法解析地址";

/** "小秘书" (`secretaryMessage`): the secretary's messages, newest page first, with links. */
export function SecretaryMessagePage() {
  const registry = useServices();
  const context = useNavigationContext();
  const toaster = registry.get(ToasterToken);
  const launcher = registry.get(UrlLauncherToken);
  const model = useViewModel(() => {
    const requester = registry.get(RequesterToken);
    return new SecretaryMessageModel({
      fetchPage: (start) => fetchSecretaryMessages(requester, start),
      showToast: (error) => toaster.show(error),
    });
  });
  const messages = useObservable(model.messages);

  // A web address opens the in-app web page, a mail address the mail app; nothing else opens.
  const openLink = (target: LinkTarget) => {
    if (target.kind === "web") {
      // A rejected navigation is only logged; the user gets no toast for it, unlike a mail address
      // that did not open.
      navigateToPage(context, Pages.web, { args: { home: new URL(target.url) } }).catch(
        (error: unknown) => console.warn("web page failed to open", error),
      );
    } else if (target.kind === "email") {
      void launcher.openExternal(target.url).then((opened) => {
        if (!opened) toaster.show(UNREADABLE_LINK_TEXT);
      });
    } else {
      toaster.show(UNREADABLE_LINK_TEXT);
    }
  };

  // Loading further is offered only once there are messages, so an empty list can only be
  // refreshed. Index keys suit this list because further pages are added at its end: with 20
  // messages shown, the next page starts at key 20 and the earlier rows keep theirs.
  return (
    <AccountPageFrame title="小秘书" scrolls={false}>
      <RefreshableListView
        controller={model.controller}
        className={styles.scroller}
        label="小秘书消息"
        refreshOnStart
        onRefresh={() => model.loadSecretaryMessages(true)}
        onLoad={messages.length > 0 ? () => model.loadSecretaryMessages(false) : undefined}
        childBuilder={() => (
          <ul className={styles.list}>
            {messages.map((message, index) => (
              <SecretaryMessageItem key={index} message={message} onLink={openLink} />
            ))}
          </ul>
        )}
      />
    </AccountPageFrame>
  );
}

/**
 * Renders one message, its time worded relative to the clock's present reading at each render.
 * Link pieces become anchors, the rest spans; a target of kind "other" gets no href but still
 * answers a click, which ends in the page's toast.
 */
function SecretaryMessageItem({
  message,
  onLink,
}: {
  message: SecretaryMessage;
  onLink: (target: LinkTarget) => void;
}) {
  return (
    <li className={styles.item}>
      <span className={styles.time}>{secretaryTimeText(message.time, systemClock.now())}</span>
      <p className={styles.text}>
        {splitLinkText(secretaryMessageText(message.content)).map((piece, index) =>
          piece.kind === "link" ? (
            <a
              key={index}
              href={piece.target.kind === "other" ? undefined : piece.target.url}
              className={styles.link}
              rel="noopener noreferrer"
              onClick={(event) => {
                // Without this the browser would follow the href itself and leave the app's page,
                // besides what onLink opens.
                event.preventDefault();
                onLink(piece.target);
              }}
            >
              {piece.text}
            </a>
          ) : (
            <span key={index}>{piece.text}</span>
          ),
        )}
      </p>
    </li>
  );
}
