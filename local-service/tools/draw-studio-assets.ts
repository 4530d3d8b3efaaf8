// Draws the room's pictures as PNG files, at three times their logical size: the packaged ones
// ("public/assets/…") and the room sheets' CDN ones ("local-service/cdn/assets/studio/…").
// Run: npx tsx local-service/tools/draw-studio-assets.ts
import { join } from "node:path";
import {
  circle,
  fill,
  line,
  type Paint,
  pictureDrawer,
  type Rgba,
  roundRect,
  solid,
  vertical,
} from "./paint-pictures";

const PUBLIC = join(import.meta.dirname, "..", "..", "public", "assets");
const OUT = join(PUBLIC, "studio");
const draw = pictureDrawer(OUT);
const CDN = join(import.meta.dirname, "..", "cdn", "assets", "studio");

const WHITE: Rgba = [255, 255, 255, 255];

// The unfold handle's arrow: a chevron pointing down.
draw("activity_foldup.png", 12, 12, [
  fill(line(2.5, 4, 6, 8, 1.6), solid(WHITE)),
  fill(line(6, 8, 9.5, 4, 1.6), solid(WHITE)),
]);

// The private-call entry: a rose badge with a camera.
draw("activity_miliao.png", 42, 52, [
  fill(roundRect(1, 1, 41, 51, 12), vertical([255, 122, 170, 255], [214, 64, 255, 255], 0, 52)),
  fill(roundRect(3, 3, 39, 24, 10), solid([255, 255, 255, 50])),
  fill(roundRect(10, 14, 27, 29, 3), solid(WHITE)),
  fill(
    (x, y) =>
      Math.max(line(27, 21.5, 33, 17, 0.1)(x, y) - 10, -Math.min(x - 27, 33 - x, y - 16, 27 - y)),
    solid(WHITE),
  ),
  fill(circle(18.5, 21.5, 3.2), solid([214, 64, 255, 255])),
]);

// The fans-group task card: violet with a heart.
const heart = (cx: number, cy: number, s: number) => (x: number, y: number) => {
  const u = (x - cx) / s;
  const v = (cy - y) / s;
  const f = (u * u + v * v - 1) ** 3 - u * u * v * v * v;
  return f > 0 ? Math.min(1, f) * 0.5 : -0.5;
};
draw("activity_fans_group_task.png", 120, 169, [
  fill(roundRect(0, 0, 120, 169, 10), vertical([142, 84, 233, 235], [76, 40, 160, 235], 0, 169)),
  fill(roundRect(0, 0, 120, 46, 10), vertical([255, 140, 190, 255], [190, 90, 240, 255], 0, 46)),
  fill(heart(60, 24, 13), solid(WHITE)),
  fill(roundRect(4, 48, 116, 140, 6), solid([255, 255, 255, 28])),
]);

// The lucky moment card: deep blue with a burst of rays.
draw("activity_gift_explosion.png", 120, 172, [
  fill(roundRect(0, 0, 120, 172, 10), vertical([68, 76, 226, 235], [40, 24, 120, 235], 0, 172)),
  (x, y) => {
    const angle = Math.atan2(y - 73, x - 60);
    const ray = Math.cos(angle * 12) > 0.6 && Math.hypot(x - 60, y - 73) < 46;
    return ray ? { a: 1, color: [255, 230, 120, 70] } : undefined;
  },
  fill(circle(60, 73, 28), solid([255, 214, 90, 90])),
  fill(roundRect(6, 6, 114, 40, 8), vertical([255, 200, 80, 255], [255, 120, 40, 255], 6, 40)),
]);

// The explosion bar's fill: slanted light stripes.
draw("activity_gift_explosion_progress.png", 150, 6.67, [
  (x, y) => ({
    a: 1,
    color: Math.floor((x + y) / 3) % 2 === 0 ? [120, 220, 255, 255] : [80, 140, 255, 255],
  }),
]);

// The week rank card: pale blue with a cup.
draw("activity_week_rank_bg.png", 120, 194, [
  fill(roundRect(0, 0, 120, 194, 10), vertical([226, 240, 255, 245], [196, 220, 255, 245], 0, 194)),
  fill(roundRect(0, 0, 120, 54, 10), vertical([96, 150, 255, 255], [60, 108, 255, 255], 0, 54)),
  fill(roundRect(48, 12, 72, 32, 8), solid([255, 214, 90, 255])),
  fill(roundRect(56, 32, 64, 40, 1), solid([255, 214, 90, 255])),
  fill(roundRect(50, 40, 70, 44, 2), solid([255, 214, 90, 255])),
  fill(roundRect(8, 58, 112, 76, 4), solid([255, 255, 255, 140])),
]);

// The task card's icon: a clipboard with a tick.
draw("anchor_task_icon.png", 20, 21, [
  fill(roundRect(3, 3, 17, 20, 2.5), solid([255, 196, 84, 255])),
  fill(roundRect(7, 1.5, 13, 5, 1.5), solid([255, 140, 40, 255])),
  fill(line(6.5, 12, 9, 14.5, 1.6), solid(WHITE)),
  fill(line(9, 14.5, 14, 9, 1.6), solid(WHITE)),
]);

// The runway bar: a horn in the left cap, then a stretchable translucent pill.
draw("runway_background.png", 137, 23, [
  fill(roundRect(0, 0, 137, 23, 11.5), vertical([255, 120, 60, 190], [200, 60, 140, 190], 0, 23)),
  fill(roundRect(1, 1, 30, 22, 10.5), vertical([255, 214, 90, 255], [255, 150, 40, 255], 1, 22)),
  fill(
    (x, y) => Math.max(Math.abs(y - 11.5) - (1.5 + (x - 8) * 0.45), Math.abs(x - 14) - 6),
    solid(WHITE),
  ),
  fill(roundRect(5.5, 9, 9, 14, 1), solid(WHITE)),
]);

// --- The room sheets -------------------------------------------------------------------

const star = (cx: number, cy: number, r: number) => (x: number, y: number) => {
  const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const spoke = Math.cos(
    (((angle % ((2 * Math.PI) / 5)) + (2 * Math.PI) / 5) % ((2 * Math.PI) / 5)) - Math.PI / 5,
  );
  return Math.hypot(x - cx, y - cy) - r * (0.5 + 0.5 * spoke ** 6);
};
const GOLD: Rgba = [255, 204, 64, 255];

// The contribution chip's mark: a gold crown.
draw(
  "contribution_entrance_mark.png",
  13,
  13,
  [
    fill(
      (x, y) =>
        Math.max(
          Math.abs(x - 6.5) - 5 + (y < 7 ? Math.abs(((x + 0.2) % 4.2) - 2.1) * 1.4 : 0),
          Math.abs(y - 7) - 4,
        ),
      solid(GOLD),
    ),
    fill(roundRect(2, 10, 11, 12, 0.8), solid([255, 160, 40, 255])),
  ],
  CDN,
);

// The rank list's first three places: gold, silver, bronze medals.
const MEDALS: Rgba[] = [GOLD, [200, 210, 225, 255], [224, 150, 90, 255]];
MEDALS.forEach((colour, i) => {
  draw(
    `contribution_rank_index_${i + 1}.png`,
    20,
    21,
    [
      fill(line(6, 0, 9, 9, 3), solid([230, 70, 90, 255])),
      fill(line(14, 0, 11, 9, 3), solid([70, 110, 230, 255])),
      fill(circle(10, 14, 6.5), solid(colour)),
      fill(star(10, 14, 3.6), solid(WHITE)),
    ],
    CDN,
  );
});

// The podium's background: a violet night with three steps of light.
draw(
  "contribution_rank_honor_bg.png",
  375,
  196,
  [
    fill(roundRect(0, 0, 375, 196, 0), vertical([120, 70, 230, 255], [40, 20, 110, 255], 0, 196)),
    (x, y) => {
      const glow = Math.max(0, 1 - Math.hypot(x - 187.5, y - 90) / 140);
      return glow > 0 ? { a: glow * 0.6, color: [255, 210, 255, 255] } : undefined;
    },
    fill(roundRect(127.5, 170, 247.5, 196, 6), solid([255, 255, 255, 40])),
    fill(roundRect(7.5, 178, 127.5, 196, 6), solid([255, 255, 255, 28])),
    fill(roundRect(247.5, 182, 367.5, 196, 6), solid([255, 255, 255, 22])),
  ],
  CDN,
  2,
);

// The podium seats' honour borders: a ring with a crest, in the medal's colour.
MEDALS.forEach((colour, i) => {
  draw(
    `contribution_rank_honor_border_${i + 1}.png`,
    300,
    350,
    [
      fill((x, y) => Math.abs(Math.hypot(x - 150, y - 190) - 110) - 12, solid(colour)),
      fill(star(150, 62, 34), solid(colour)),
      fill(roundRect(80, 290, 220, 326, 18), solid(colour)),
      fill(roundRect(100, 300, 200, 316, 8), solid([255, 255, 255, 120])),
    ],
    CDN,
    1,
  );
});

// The card's home button: a house.
draw(
  "user_card_home_mark.png",
  24,
  24,
  [
    fill(
      (x, y) => Math.max(Math.abs(x - 12) + (y - 3) - 9, 11 - y - 1 + 0 * x),
      solid([51, 51, 51, 255]),
    ),
    fill(roundRect(5.5, 11, 18.5, 21, 1.5), solid([51, 51, 51, 255])),
    fill(roundRect(10, 15, 14, 21, 1), solid(WHITE)),
  ],
  CDN,
);

// The options sheet's icons, 45 by 45 (packaged).
const LIVE = join(PUBLIC, "live");
const tile = (top: Rgba, bottom: Rgba): Paint =>
  fill(roundRect(0, 0, 45, 45, 12), vertical(top, bottom, 0, 45));
draw(
  "option_video_adjust.png",
  45,
  45,
  [
    tile([120, 160, 255, 255], [90, 100, 240, 255]),
    fill((x, y) => Math.abs(roundRect(12, 12, 33, 33, 3)(x, y)) - 1.2, solid(WHITE)),
    fill(line(16, 29, 29, 16, 2), solid(WHITE)),
    fill(line(29, 16, 29, 22, 2), solid(WHITE)),
    fill(line(29, 16, 23, 16, 2), solid(WHITE)),
  ],
  LIVE,
);
for (const on of [true, false]) {
  draw(
    on ? "option_auto_pip_on.png" : "option_auto_pip_off.png",
    45,
    45,
    [
      on
        ? tile([255, 120, 150, 255], [254, 44, 85, 255])
        : tile([190, 190, 200, 255], [140, 140, 150, 255]),
      fill((x, y) => Math.abs(roundRect(10, 12, 35, 33, 3)(x, y)) - 1.2, solid(WHITE)),
      fill(roundRect(21, 22, 32, 30, 1.5), solid(WHITE)),
    ],
    LIVE,
  );
}
draw(
  "option_live_more.png",
  45,
  45,
  [
    tile([255, 190, 90, 255], [255, 130, 40, 255]),
    fill(roundRect(11, 11, 21, 21, 2), solid(WHITE)),
    fill(roundRect(24, 11, 34, 21, 2), solid(WHITE)),
    fill(roundRect(11, 24, 21, 34, 2), solid(WHITE)),
    fill(roundRect(24, 24, 34, 34, 2), solid(WHITE)),
  ],
  LIVE,
);

// The card's location mark: a pin (packaged).
draw(
  "location_mark.png",
  14,
  14,
  [
    fill(
      (x, y) => Math.min(circle(7, 5.5, 4.5)(x, y), Math.abs(x - 7) + (y - 13) * 0.55),
      solid([120, 120, 130, 255]),
    ),
    fill(circle(7, 5.5, 1.8), solid(WHITE)),
  ],
  join(PUBLIC, "common"),
);

// The honour tiles' marks (packaged): a laurel cup and a gift box.
const BADGES = join(PUBLIC, "badges");
draw(
  "gloryCollection_mark.png",
  15,
  16.6,
  [
    fill(roundRect(3, 1, 12, 9, 4), solid(GOLD)),
    fill(roundRect(6.5, 8, 8.5, 12, 0.5), solid(GOLD)),
    fill(roundRect(3.5, 12, 11.5, 15, 1), solid(GOLD)),
    fill(star(7.5, 5, 2.4), solid(WHITE)),
  ],
  BADGES,
);
draw(
  "giftWall_mark.png",
  22,
  21,
  [
    fill(roundRect(3, 8, 19, 20, 2), solid([255, 120, 60, 255])),
    fill(roundRect(1.5, 5, 20.5, 9, 1.5), solid([255, 170, 70, 255])),
    fill(roundRect(10, 5, 12, 20, 0), solid(WHITE)),
    fill(circle(8, 3.5, 2.5), solid(WHITE)),
    fill(circle(14, 3.5, 2.5), solid(WHITE)),
  ],
  BADGES,
);
