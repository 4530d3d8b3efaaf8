import { serviceToken } from "../../foundation/app/service-registry";
import { ObservableValue } from "../../foundation/core/observable";
import type { GatewayRequester } from "../../foundation/net/request-types";
import type { OfficialConversation } from "./official-message";

/**
 * The message centre's conversations, app-wide: loaded at each sign-in, cleared at sign-out.
 * The readers come with the message pages' code, so the first page does not carry them.
 */
export class MessageGroupListModel {
  readonly groups = new ObservableValue<readonly OfficialConversation[]>([]);
  /** Moves on at each sign-in change, so a reply for an earlier account is dropped. */
  private generation = 0;
  private signedIn = false;
  private disposed = false;

  constructor(private readonly requester: GatewayRequester) {}

  setSignedIn(signedIn: boolean): void {
    if (this.disposed) return;
    this.generation++;
    this.signedIn = signedIn;
    if (signedIn) {
      this.loadMessageGroups().catch((error: unknown) =>
        console.warn("message groups not loaded", error),
      );
    } else {
      this.groups.set([]);
    }
  }

  /** Rejects with the request's failure; the list then stays as it was. */
  async loadMessageGroups(): Promise<void> {
    if (this.disposed || !this.signedIn) return;
    const generation = this.generation;
    const { fetchMessageGroups } = await import("./official-message");
    const list = await fetchMessageGroups(this.requester);
    if (this.disposed || generation !== this.generation) return;
    this.groups.set(list);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.groups.set([]);
    this.groups.dispose();
  }
}

export const MessageGroupListModelToken =
  serviceToken<MessageGroupListModel>("MessageGroupListModel");
