import { fail, ok, type ServiceContext } from "../core/context";
import { json } from "../core/http";
import { textParam } from "../core/params";
import { roomStore } from "../rooms/room-store";
import { SEED_ROOMS } from "../rooms/seed";

const NO_ROOM = 20404;
const BAD_PARAMS = 10400;

/** Task status on the wire: 0 not completed, 1 not claimed, 2 finished. */
type TaskStatus = 0 | 1 | 2;

interface AnchorTasks {
  gradeDesc: string | null;
  statuses: TaskStatus[];
}

const TASK_KINDS = [
  { type: 1, icon: "/cdn/gifts/heart.svg", reward: 100, description: "直播满1小时" },
  { type: 2, icon: "/cdn/gifts/rose.svg", reward: 200, description: "收到99朵玫瑰" },
  { type: 3, icon: "/cdn/gifts/rocket.svg", reward: 500, description: "新增10位粉丝" },
];

/** The first seeded anchor has one of three tasks finished; the others have none. */
function seedTasks(): Map<string, AnchorTasks> {
  const tasks = new Map<string, AnchorTasks>();
  SEED_ROOMS.forEach((room, index) => {
    tasks.set(room.anchor.name, {
      gradeDesc: index === 0 ? "S级主播" : null,
      statuses: index === 0 ? [2, 1, 0] : [0, 0, 0],
    });
  });
  return tasks;
}

/** The week rank rows of a room; the scores cover plain, 万 and 亿 figures. */
function weekRankRows(vid: string): Array<Record<string, unknown>> {
  const n = Number(vid.replace(/\D/g, "")) % 10;
  return [
    { rankTitle: "周星榜", ranking: String(n + 2), score: 9_999 - n },
    { rankTitle: "公会榜", ranking: String(n + 12), score: 123_456 + n },
    { rankTitle: "总榜", ranking: "99+", score: 234_567_890 + n },
  ];
}

function roomOf(vid: string | undefined) {
  return SEED_ROOMS.find((room) => room.vid === vid);
}

/**
 * The room's anchor tasks, its bottom-right activities and the week rank; control routes push
 * notices into a room's next poll and quiet the simulated ones.
 */
export function installRoomActivities(context: ServiceContext): void {
  let tasks = seedTasks();
  context.onReset(() => {
    tasks = seedTasks();
  });

  context.gateway("gw", "/app/anchor/task/v2/viewer/list", (request) => {
    const name = textParam(request, "name");
    const anchor = name === undefined ? undefined : tasks.get(name);
    if (!anchor) return fail(BAD_PARAMS, "主播不存在");
    return ok({
      gradeDesc: anchor.gradeDesc,
      taskList: anchor.statuses.map((status, index) => ({
        ...(TASK_KINDS[index % TASK_KINDS.length] as (typeof TASK_KINDS)[number]),
        status,
      })),
    });
  });

  context.gateway("gw", "/app/room/living/activity", (request) => {
    const room = roomOf(textParam(request, "vid"));
    if (!room || room.anchor.name !== textParam(request, "anchorName")) {
      return fail(NO_ROOM, "直播间不存在");
    }
    // The general (0) and hour-rank (3) kinds are listed too; the client shows 1, 2 and 4.
    const types = room.vid === SEED_ROOMS[0]?.vid ? [0, 1, 2, 3, 4] : [4];
    return ok(types.map((type) => ({ type })));
  });

  context.gateway("gw", "/app/room/weekUnion/ranking/info", (request) => {
    const room = roomOf(textParam(request, "vid"));
    if (!room || room.anchor.name !== textParam(request, "anchorName")) {
      return fail(NO_ROOM, "直播间不存在");
    }
    return ok(weekRankRows(room.vid));
  });

  // {vid, notices: [{kind, data}…]}: the room's next status poll brings them, in this order.
  context.control("room-notices", (request) => {
    const room = roomStore.get(String(request.body.vid ?? ""));
    const notices = request.body.notices;
    if (!room || !Array.isArray(notices)) {
      return json(400, { error: "a room and a list of notices are required" });
    }
    for (const notice of notices as Array<{ kind?: unknown; data?: unknown }>) {
      if (typeof notice.kind !== "string") return json(400, { error: "a notice needs a kind" });
      room.addMessage({ [notice.kind]: notice.data ?? {} }, room.tick + 1);
    }
    return json(200, { ok: true });
  });

  // {vid, quiet}: the simulation stops (or starts again) sending its own notices to the room.
  context.control("room-notices/quiet", (request) => {
    const room = roomStore.get(String(request.body.vid ?? ""));
    if (!room) return json(404, { error: "no such room" });
    room.quietNotices = request.body.quiet !== false;
    return json(200, { ok: true });
  });

  // {name, statuses: [0|1|2…]}: the anchor's tasks from now on.
  context.control("anchor-tasks", (request) => {
    const name = String(request.body.name ?? "");
    const statuses = request.body.statuses;
    const anchor = tasks.get(name);
    if (!anchor || !Array.isArray(statuses)) return json(400, { error: "name and statuses" });
    anchor.statuses = statuses.map((status) => (status === 1 || status === 2 ? status : 0));
    return json(200, { ok: true });
  });
}
