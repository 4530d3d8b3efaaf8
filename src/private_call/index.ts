export { HomeMiliaoListPage } from "./home-miliao-list-page";
export { MiliaoCallDialog } from "./miliao-call-dialog";
export { MiliaoEntrySheet } from "./miliao-entry-sheet";
export { MiliaoInCallPage } from "./miliao-in-call-page";
