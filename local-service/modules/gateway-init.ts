import { createHash } from "node:crypto";
import { fail, type GatewayRequest, ok, type ServiceContext } from "../core/context";
import { json, type RawReply } from "../core/http";
import { effectGifts, effectUserImages } from "../effects/effect-files";
import { svgaMovie } from "../effects/svga-encoder";
import { PAY_HOME } from "./recharge";

/** The third init call: it answers the address prefix of the cloud assets. */
export const INIT_CDN_PATH = "/app/init/cdn";
const NOT_SIGNED_IN = 10401;
const BAD_PARAMS = 10400;

/** The resource kinds the client asks for, in its order. */
export const RESOURCE_KINDS = [
  "CANVAS",
  "GIFT",
  "IMAGE",
  "LEVEL_ANI",
  "ST_FILTERS",
  "UI",
  "DESKTOP_ICON",
  "TITLE",
  "COMMENT_BACKGROUND",
  "LIVE_THEME",
  "NOBLE_SVGA",
  "PROGRAMMES_ICON",
  "NEW_USER_ICON",
  "PK_BOSS",
] as const;

/** Gift menu codes and the gift, effect and decoration kinds the catalogue uses. */
const MENU = { normal: 1, luxury: 3, bag: 5, graffito: 8, mystery: 9, pk: 11 } as const;
const GIFT_TYPE = {
  present: 2,
  lottery: 5,
  tool: 6,
  nobility: 7,
  guardian: 8,
  fans: 12,
  advancedGuardian: 17,
} as const;
const COST = { diamond: 0, ecoin: 1 } as const;
const ANI = { staticPicture: 1, redPacket: 4, svga: 7 } as const;
const SLOT = { audienceAvatarBorder: 1, userInfoAvatarBorder: 5 } as const;
const SOURCE = { noble: 3, assetLevel: 4, customBorder: 6 } as const;

/** Movies generated on first request, served under the CDN like the files of cdn/. */
const EFFECTS: Record<string, { width: number; height: number; frames: number; color: number[] }> =
  {
    "rocket.svga": { width: 750, height: 1334, frames: 40, color: [1, 0.7, 0.1] },
    "crown.svga": { width: 750, height: 750, frames: 30, color: [1, 0.76, 0.03] },
    "entrance-comet.svga": { width: 750, height: 200, frames: 30, color: [0.99, 0.17, 0.33] },
    "boss-enter.svga": { width: 750, height: 1334, frames: 30, color: [0.43, 0.3, 0.25] },
    "bubble-sparkle.svga": { width: 120, height: 60, frames: 24, color: [1, 0.9, 0.42] },
    "frame-ring.svga": { width: 300, height: 300, frames: 30, color: [1, 0.17, 0.33] },
  };

const requireSession = (request: GatewayRequest) =>
  request.userName === undefined ? fail(NOT_SIGNED_IN, "请先登录") : undefined;

/**
 * The start-up configuration: "/app/init/info", the decoration catalogue of
 * "/app/init/resources", and the CDN base of "/app/init/cdn" (`fltcdn`, the app server's
 * "/cdn/"). The SVGA effects of the catalogue are generated here and served under "/cdn/effects/".
 */
export function installGatewayInit(context: ServiceContext): void {
  const cdn = () => `${context.urls.app}/cdn/`;
  const web = (page: string) => `${context.urls.app}/web/${page}`;

  // Keys set through control replace the seeded ones: an empty "pspMD5" switches the games
  // button off, an empty "mlDesc" the private-call entry, an "entryList" of other kind-5 entries
  // chooses another first home tab.
  let infoOverrides: Record<string, unknown> = {};
  context.onReset(() => {
    infoOverrides = {};
  });
  context.control("init/info", (request) => {
    infoOverrides = { ...infoOverrides, ...request.body };
    return json(200, { ok: true });
  });

  context.gateway("gw", "/app/init/info", (request) => {
    const refused = requireSession(request);
    if (refused) return refused;
    return ok({
      ...initInfo(cdn(), web, `${context.urls.other}${PAY_HOME}?from=app`),
      ...infoOverrides,
    });
  });

  context.gateway("gw", "/app/init/resources", (request) => {
    const refused = requireSession(request);
    if (refused) return refused;
    const option = request.params.option;
    if (typeof option !== "string") return fail(BAD_PARAMS, "参数错误");
    const asked = new Set(option.split(","));
    return ok(decorationCatalogue(cdn(), asked));
  });

  // Asked before sign-in and without a token.
  context.gateway("gw", INIT_CDN_PATH, () => ok({ fltcdn: cdn() }));

  const movies = new Map<string, Uint8Array>();
  for (const name of Object.keys(EFFECTS)) {
    context.route("app", `/cdn/effects/${name}`, (): RawReply => {
      const effect = EFFECTS[name] as (typeof EFFECTS)[string];
      let bytes = movies.get(name);
      if (!bytes) {
        bytes = svgaMovie(effect.width, effect.height, effect.frames, effect.color);
        movies.set(name, bytes);
      }
      return {
        status: 200,
        headers: {
          "content-type": "application/octet-stream",
          "cache-control": "no-cache",
          "access-control-allow-origin": "*",
        },
        body: bytes,
      };
    });
  }
}

function initInfo(
  cdn: string,
  web: (page: string) => string,
  payHome: string,
): Record<string, unknown> {
  return {
    certModelList: [
      {
        id: 1,
        name: "官方认证",
        dynamics: false,
        background: `${cdn}decorations/cert-official.svg`,
      },
      { id: 2, name: "优质主播", dynamics: true, background: `${cdn}decorations/cert-quality.svg` },
    ],
    livePresetCommentList: ["主播好！", "来了来了", "好听！", "666", "关注主播不迷路"],
    pspMD5: createHash("md5").update("psp-config-v3").digest("hex"),
    resourceSign: createHash("md5").update("decorations-v1").digest("hex"),
    nobleGetUrl: web("links.html?page=noble"),
    topUpAgreementURL: web("links.html?page=topup-agreement"),
    rcPath: "/recharge/index",
    // The pay page stands on its own host, with a query of its own.
    rcHome: payHome,
    accountDestroyProtocolUrl: web("links.html?page=account-removal"),
    bvUrl: web("links.html?page=bv"),
    myLevelURL: web("links.html?page=level"),
    customerServiceUrl: web("customer-service.html"),
    agoraAppID: "local0agora0app0id000000000000000",
    mlDesc: "和主播一对一视频聊天",
    freeGiftID: 1001,
    quickGiftID: 1002,
    gmShopURL: web("links.html?page=shop"),
    anchorTaskH5Url: web("anchor-task.html?from=app"),
    // Kind 5: the home tabs the client may open first, by their keys; the client keeps its own
    // first tab when it is listed, else opens the first one listed.
    entryList: [
      { kind: 5, value: "followed" },
      { kind: 5, value: "live" },
      { kind: 5, value: "miliao" },
      { kind: 5, value: "replay" },
    ],
    giftSendingOptions: [
      { num: 1, desc: "一心一意" },
      { num: 10, desc: "十全十美" },
      { num: 66, desc: "六六大顺" },
      { num: 520, desc: "我爱你" },
      { num: 1314, desc: "一生一世" },
    ],
  };
}

/** The gift catalogue of "/app/init/resources"; the gifts module charges by it. */
export function giftCatalogue(cdn: string): Array<Record<string, unknown>> {
  const web = (page: string) => `${cdn.replace(/\/cdn\/$/, "")}/web/${page}`;
  const gift = (
    id: number,
    name: string,
    picture: string,
    fields: Record<string, unknown>,
  ): Record<string, unknown> => ({
    id,
    name,
    pic: `${cdn}gifts/${picture}`,
    type: GIFT_TYPE.present,
    tabId: MENU.normal,
    costType: COST.ecoin,
    description: null,
    subscript: null,
    nobleLevel: null,
    useAudio: false,
    ...fields,
  });
  return [
    gift(1001, "小心心", "heart.svg", {
      cost: 0,
      costType: COST.diamond,
      description: "每天免费领取",
      ani: `${cdn}gifts/heart.svg`,
      aniType: ANI.staticPicture,
    }),
    gift(1002, "玫瑰", "rose.svg", { cost: 1, subscript: "热门" }),
    gift(1003, "火箭", "rocket.svg", {
      cost: 500,
      tabId: MENU.luxury,
      ani: `${cdn}effects/rocket.svga`,
      aniType: ANI.svga,
      tipsIcon: `${cdn}gifts/rocket.svg`,
    }),
    gift(1004, "皇冠", "crown.svg", {
      cost: 1314,
      type: GIFT_TYPE.nobility,
      tabId: MENU.luxury,
      nobleLevel: 3,
      ani: `${cdn}effects/crown.svga`,
      aniType: ANI.svga,
    }),
    gift(1005, "PK之心", "heart.svg", { cost: 10, tabId: MENU.pk }),
    // The lucky gift of the gift explosion.
    gift(1020, "幸运星", "crown.svg", { cost: 5, type: GIFT_TYPE.lottery }),
    // One effect gift of every kind, and two archives that must be refused.
    ...effectGifts(cdn).map(({ id, name, ani, aniType }) =>
      gift(id, name, "crown.svg", { cost: 100, tabId: MENU.luxury, ani, aniType }),
    ),
    // One gift for each rule of the panel: menus it hides, effects it refuses, labels and links.
    gift(1021, "红包雨", "heart.svg", {
      cost: 50,
      ani: `${cdn}effects/red-packet.zip`,
      aniType: ANI.redPacket,
    }),
    gift(1022, "涂鸦笔", "rose.svg", { cost: 1, tabId: MENU.graffito }),
    gift(1023, "神秘盒", "crown.svg", { cost: 9, tabId: MENU.mystery }),
    gift(1024, "告白", "heart.svg", { cost: 20, useAudio: true, audio: `${cdn}gifts/heart.mp3` }),
    gift(1025, "星愿", "crown.svg", {
      cost: 66,
      tipsIcon: `${cdn}gifts/crown.svg`,
      tipsH5: web("links.html?page=gift-tips"),
    }),
    gift(1026, "粉丝灯牌", "heart.svg", { cost: 2, type: GIFT_TYPE.fans }),
    gift(1027, "守护之心", "heart.svg", { cost: 30, type: GIFT_TYPE.guardian }),
    gift(1028, "守护进阶", "crown.svg", { cost: 88, type: GIFT_TYPE.advancedGuardian }),
    gift(1029, "侯爵座驾", "crown.svg", {
      cost: 520,
      type: GIFT_TYPE.nobility,
      tabId: MENU.luxury,
      nobleLevel: 4,
    }),
    gift(1030, "钻石之星", "rose.svg", { cost: 3, costType: COST.diamond }),
    gift(1031, "魔法棒", "rose.svg", { cost: 1, type: GIFT_TYPE.tool }),
  ];
}

function decorationCatalogue(cdn: string, asked: Set<string>): Record<string, unknown> {
  const gifts = giftCatalogue(cdn);
  const catalogue: Record<string, unknown> = {
    giftMenu: {
      [MENU.normal]: "礼物",
      [MENU.luxury]: "豪华",
      [MENU.graffito]: "涂鸦",
      [MENU.pk]: "PK",
      [MENU.bag]: "背包",
    },
  };
  if (asked.has("GIFT")) catalogue.gifts = gifts;
  if (asked.has("TITLE")) {
    catalogue.title = [
      { id: 1, name: "新星", icon: `${cdn}decorations/title-star.svg` },
      { id: 2, name: "榜一", icon: `${cdn}decorations/title-king.svg` },
      { id: 4, name: "守护星", icon: `${cdn}decorations/title-guard.svg` },
    ];
  }
  if (asked.has("COMMENT_BACKGROUND")) {
    catalogue.commentBackground = [
      {
        id: 1,
        commentBackgroundImage: `${cdn}decorations/bubble-violet.svg`,
        topIcon: `${cdn}decorations/bubble-star.svg`,
        bottomIcon: null,
      },
      // The simulated rooms' decorated viewers wear these two.
      {
        id: 3,
        commentBackgroundImage: `${cdn}decorations/bubble-gold.svg`,
        topFileUrl: `${cdn}effects/bubble-sparkle.svga`,
        topIcon: `${cdn}decorations/bubble-crown.svg`,
        bottomIcon: `${cdn}decorations/bubble-leaf.svg`,
      },
      { id: 5, commentBackgroundImage: null, bottomIcon: `${cdn}decorations/bubble-leaf.svg` },
    ];
  }
  if (asked.has("UI")) {
    catalogue.ui = [
      {
        id: 11,
        position: SLOT.audienceAvatarBorder,
        type: SOURCE.assetLevel,
        url: `${cdn}decorations/frame-gold.svg`,
        // Frames are measured on the avatar's 240-unit grid: 300 is a ring just outside the face.
        width: 300,
        height: 300,
        level: ["1", "2", "3"],
        richManPendant: false,
      },
      // An animated border with its still picture, worn at pendant level 1.
      {
        id: 13,
        position: SLOT.audienceAvatarBorder,
        type: SOURCE.customBorder,
        url: `${cdn}decorations/frame-ring.svg`,
        fileUrl: `${cdn}effects/frame-ring.svga`,
        width: 60,
        height: 60,
        level: ["1"],
        richManPendant: false,
      },
      {
        id: 12,
        position: SLOT.userInfoAvatarBorder,
        type: SOURCE.noble,
        url: `${cdn}decorations/frame-noble.svg`,
        width: 300,
        height: 300,
        level: ["3", "4", "5"],
        richManPendant: false,
      },
    ];
  }
  if (asked.has("IMAGE")) {
    catalogue.userImages = [
      {
        id: 21,
        url: `${cdn}decorations/user-image-comet.svg`,
        animation: `${cdn}effects/entrance-comet.svga`,
        aniType: ANI.svga,
      },
      ...effectUserImages(cdn),
    ];
  }
  if (asked.has("PK_BOSS")) {
    catalogue.pkBossResources = [
      {
        id: 31,
        source: `${cdn}effects/boss-loop.mp4`,
        videoCover: `${cdn}decorations/boss-cover.svg`,
        headPic: `${cdn}decorations/boss-head.svg`,
      },
    ];
  }
  return catalogue;
}
