export { CallGiftHost, CallGiftPanel, ensureGiftSender } from "./gifts/call-gift-host";
export { GiftSender, GiftSenderToken } from "./gifts/gift-sender";
export { giftRoomHooks } from "./gifts/room-gift-host";
export { PKBattleLayer, PKBossLayer } from "./pk/room-pk";
