/*
 * Drives the effect queue by hand, standing in for the layer that would normally play each task
 * and report its end. Tasks go in through `add` or `addItem`, the first playable one becomes
 * current at once, and `playOut` then reads the current task and finishes it until none is left,
 * so play order can be compared as a list of names. Each case builds its own queue on a fake
 * clock, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { type EffectItem, effectFileFormatOfUrl, SuperAnimationType } from "../../account";
import { FakeClock } from "../../foundation/core/fake-clock";
import { EffectQueue, type EffectTask, SuperAnimationTaskPriority } from "./effect-queue";

const svga = (name: string): EffectItem => ({
  kind: SuperAnimationType.svga,
  file: effectFileFormatOfUrl(`https://cdn/${name}.svga`),
});

/**
 * `kind` replaces only the item's kind; the file address still ends in `.svga`. The unplayable
 * cases therefore differ from the playable ones in nothing but the kind that `add` checks.
 */
function task(
  name: string,
  priority = SuperAnimationTaskPriority.normal,
  repeatCount = 1,
  kind = SuperAnimationType.svga,
): EffectTask {
  return {
    createdAt: 0,
    item: { ...svga(name), kind },
    showDuration: 3000,
    loadTimeout: 5000,
    priority,
    repeatCount,
  };
}

const name = (t: EffectTask | undefined) =>
  t ? t.item.file.url.slice("https://cdn/".length, -".svga".length) : "-";

/** Plays the queue out: the names of the tasks in play order, running `during` at each pass. */
function playOut(queue: EffectQueue, during: (played: string[]) => void = () => {}): string[] {
  const played: string[] = [];
  // The guard ends the loop if a queue never runs dry, so such a fault shows as a wrong list and
  // not as a hang. The longest case plays 41 tasks, which stays below 50.
  for (let guard = 0; queue.current.value && guard < 50; guard++) {
    played.push(name(queue.current.value));
    // Runs before `finishCurrent`, so tasks added here are already waiting when the queue chooses
    // between a replay and the next task.
    during(played);
    queue.finishCurrent();
  }
  return played;
}

const { normal, high } = SuperAnimationTaskPriority;

describe("effect queue", () => {
  it.each<[string, (q: EffectQueue) => string[], string[]]>([
    [
      "normal tasks play in arrival order behind the one playing",
      (q) => {
        for (const n of ["now", "A", "B", "C"]) q.add(task(n));
        return playOut(q);
      },
      ["now", "A", "B", "C"],
    ],
    [
      "a high task plays before waiting normal ones but does not interrupt",
      (q) => {
        for (const n of ["now", "A", "B"]) q.add(task(n));
        q.add(task("H", high));
        return playOut(q);
      },
      ["now", "H", "A", "B"],
    ],
    [
      "a repeated task plays back to back; a high one cuts in after a pass and the rest wait",
      (q) => {
        q.add(task("R", normal, 3));
        // After R's first pass H (750) outranks the remaining R (500), so the copy with two plays
        // left is queued behind A. H and A then play, and with nobody waiting the last two R
        // passes run back to back.
        return playOut(q, (played) => {
          if (played.length === 1) {
            q.add(task("A"));
            q.add(task("H", high));
          }
        });
      },
      ["R", "H", "A", "R", "R"],
    ],
    [
      "a repeated high task keeps replaying while only normal ones wait",
      (q) => {
        // A waits at 500, which is not above 750, so each finish sets the next H copy directly
        // without queueing it.
        q.add(task("H", high, 3));
        q.add(task("A"));
        return playOut(q);
      },
      ["H", "H", "H", "A"],
    ],
    [
      "zip, red packet and png sequence tasks are never queued",
      (q) => {
        q.add(task("now"));
        q.add(task("z", normal, 1, SuperAnimationType.zip));
        q.add(task("r", normal, 1, SuperAnimationType.redPacket));
        q.add(task("p", normal, 1, SuperAnimationType.pngSequence));
        return [...playOut(q), String(q.pending.length)];
      },
      ["now", "0"],
    ],
  ])("%s", (_, run, expected) => {
    expect(run(new EffectQueue(new FakeClock()))).toEqual(expected);
  });

  it("keeps exactly the insertion order of a long mixed queue", () => {
    const queue = new EffectQueue(new FakeClock());
    queue.add(task("first"));
    const expected: string[] = [];
    // "first" is already current, so the high tasks cannot displace it. Every third index is high:
    // 0, 3, up to 39 play in that order, then the other 26.
    for (let i = 0; i < 40; i++) queue.add(task(`n${i}`, i % 3 === 0 ? high : normal));
    for (let i = 0; i < 40; i += 3) expected.push(`n${i}`);
    for (let i = 0; i < 40; i++) if (i % 3 !== 0) expected.push(`n${i}`);
    expect(playOut(queue)).toEqual(["first", ...expected]);
  });

  it("an entrance item plays once at normal priority with its load and show times", () => {
    const clock = new FakeClock();
    const queue = new EffectQueue(clock);
    queue.addItem(svga("enter"));
    expect(queue.current.value).toEqual({
      createdAt: clock.now(),
      item: svga("enter"),
      repeatCount: 1,
      loadTimeout: 1500,
      showDuration: 2500,
      priority: normal,
    });
  });

  it("after disposal adds change nothing and the waiting tasks are gone", () => {
    const queue = new EffectQueue(new FakeClock());
    queue.add(task("now"));
    queue.add(task("A"));
    queue.dispose();
    queue.add(task("B"));
    queue.addItem(svga("C"));
    // Finishing after disposal returns before it clears the current task, which is why "now" can
    // still be read below.
    queue.finishCurrent();
    expect(queue.pending).toEqual([]);
    expect(name(queue.current.value)).toBe("now");
  });
});
