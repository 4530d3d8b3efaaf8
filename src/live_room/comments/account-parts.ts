// The badge, avatar and decoration rules of the account subsystem that the room's comment layer
// draws with. Kept in one place: the account index does not offer them yet.
export {
  type AvatarFrameLookup,
  assetLevelBadge,
  composeAvatar,
  cornerBadgePlacement,
  type FansGroupBadgeInfo,
  fansGroupBadge,
  frameGeometry,
  type GuardianBadgeInfo,
  guardianLevelBadge,
  guardianManagerBadge,
  guardianTypeBadge,
  levelBadge,
  noblePicture,
  type SizedBadgeImage,
  UserBadgeType,
  vipBadge,
} from "../../account/profile/badge-selection";
export {
  type CommentBackground,
  type DecorationAnimationFile,
  type DecorationResources,
  type DecorationTitle,
  decorationPicture,
  type UserDecorationItem,
} from "../../account/profile/decoration-resources";
export type { CatalogueLookup } from "../../account/profile/resource-service";
