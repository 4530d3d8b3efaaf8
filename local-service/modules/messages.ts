import { fail, ok, type ServiceContext } from "../core/context";
import { intParam } from "../core/params";

const pad = (n: number) => String(n).padStart(2, "0");
/** The service writes its date texts in Beijing time (UTC+8, no summer time). */
const BEIJING_OFFSET_MS = 8 * 3_600_000;
const dateText = (ms: number) => {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};
const dateTimeText = (ms: number) => {
  const d = new Date(ms + BEIJING_OFFSET_MS);
  return `${dateText(ms)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const icon = (name: string) => `/cdn/messages/${name}.svg`;
const text = (value: string) => ({ type: 0, data: { text: value } });

/** The official conversations: every row kind the message centre shows, and a few it cannot. */
function groupList(now: number): unknown[] {
  return [
    {
      id: 1,
      type: 0,
      icon: icon("secretary"),
      title: "小秘书",
      updateTime: dateTimeText(now - 3 * MINUTE),
      latestContent: text("欢迎来到直播社区，点这里查看新手指南"),
    },
    {
      id: 2,
      type: 1,
      icon: icon("new-friend"),
      title: "新朋友",
      updateTime: dateTimeText(now - 2 * HOUR),
      latestContent: { type: 2, data: { name: "20002", nickname: "星野", gender: "female" } },
    },
    {
      id: 3,
      type: 5,
      icon: icon("interaction"),
      title: "互动消息",
      updateTime: dateTimeText(now - 40 * DAY),
      // A user who set no nickname yet.
      latestContent: { type: 2, data: { name: "31001" } },
    },
    {
      id: 4,
      type: 3,
      icon: icon("feedback"),
      title: "意见反馈",
      // A date alone: midnight of that day.
      updateTime: dateText(now - 3 * DAY),
      latestContent: text("有问题随时联系在线客服"),
    },
    {
      id: 5,
      type: 7,
      icon: icon("activity"),
      title: "活动推荐",
      updateTime: dateTimeText(now - 400 * DAY),
      latestContent: {
        type: 1,
        data: { graphic: icon("activity"), title: "夏日活动", desc: "夏日活动开始啦" },
      },
    },
    {
      id: 6,
      // Not a kind this version knows.
      type: 2,
      icon: icon("notice"),
      title: "系统通知",
      updateTime: dateTimeText(now - 10 * MINUTE),
      latestContent: text("系统维护通知"),
    },
    {
      id: 7,
      type: 4,
      icon: icon("square"),
      title: "官方广场",
      updateTime: dateTimeText(now - 50 * MINUTE),
      latestContent: { type: 5, data: {} },
    },
    { id: 8, type: 4, icon: icon("square"), title: "广场助手" },
  ];
}

/** The secretary's messages, newest first: links of every kind, one graphic, older years too. */
function secretaryMessages(now: number, appUrl: string): unknown[] {
  return Array.from({ length: 25 }, (_, i) => {
    const time = dateTimeText(now - i * 9 * DAY - i * HOUR);
    let content: unknown;
    if (i === 0) {
      content = text(`新手指南请看 ${appUrl}/web/links.html ，也可以访问www.example.com了解更多`);
    } else if (i === 1) {
      content = text("有疑问请发邮件至help@example.com，我们会尽快回复");
    } else if (i === 2) {
      content = { type: 1, data: { graphic: icon("activity"), title: "活动", desc: "活动海报" } };
    } else {
      content = text(`第${25 - i}条小秘书消息：记得每天签到领取奖励`);
    }
    return { time, content };
  });
}

/**
 * The message centre: "/app/message/group/list" (the official conversations) and
 * "/app/message/item/list" with `id` 0 (the secretary's messages, paged by start and count).
 */
export function installMessages(context: ServiceContext): void {
  context.gateway("gw", "/app/message/group/list", (request) => {
    if (request.userName === undefined) return fail(10002, "请先登录");
    return ok({ list: groupList(Date.now()) });
  });

  context.gateway("gw", "/app/message/item/list", (request) => {
    if (request.userName === undefined) return fail(10002, "请先登录");
    if (intParam(request, "id") !== 0) return ok({ start: 0, next: -1, list: [] });
    const items = secretaryMessages(Date.now(), context.urls.app);
    const start = Math.max(0, intParam(request, "start") ?? 0);
    const count = Math.max(1, intParam(request, "count") ?? 10);
    const next = start + count < items.length ? start + count : -1;
    return ok({ start, next, list: items.slice(start, start + count) });
  });
}
