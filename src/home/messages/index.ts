// The root takes the app-wide list from here; the pages come as chunks of their own.
export { MessageGroupListModel, MessageGroupListModelToken } from "./message-group-list-model";
