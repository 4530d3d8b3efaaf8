import { readFileSync } from "node:fs";
import { join } from "node:path";
import { zipSync } from "fflate";
import { svgaMovie } from "./svga-encoder";

/** The effect kinds by wire number (`aniType`). */
const ANI_TYPE = {
  staticPicture: 1,
  gif: 2,
  zip: 3,
  pngSequence: 5,
  svga: 7,
  vap: 9,
} as const;

const VAP_FILE = join(import.meta.dirname, "..", "cdn", "effects", "gift-ring.mp4");

/** The generated effect files served under "/cdn/effects/", by name. */
export function effectFiles(): Record<string, () => Uint8Array> {
  const star = () => svgaMovie(750, 1334, 30, [0.55, 0.36, 1]);
  return {
    "gift-star.svga": star,
    "entrance-wave.svga": () => svgaMovie(750, 400, 30, [0.2, 0.8, 0.9]),
    // An SVGA in a sub-folder, after a resource-fork copy that is no movie.
    "gift-pack.zip": () =>
      zipSync({
        "__MACOSX/pack/._gift.svga": new TextEncoder().encode("resource fork"),
        "pack/": new Uint8Array(),
        "pack/gift.svga": svgaMovie(750, 750, 30, [0.3, 0.9, 0.4]),
        "pack/readme.txt": new TextEncoder().encode("gift pack"),
      }),
    "gift-video.zip": () => zipSync({ "clip/gift-ring.mp4": readFileSync(VAP_FILE) }),
    // Entries that would land outside their folder: refused whole.
    "hostile-up.zip": () => zipSync({ "ok.svga": star(), "../x.svga": star() }, { level: 0 }),
    "hostile-root.zip": () => zipSync({ "/tmp/x.svga": star() }, { level: 0 }),
    "fireworks.zip": () => zipSync({ "frames/0.png": new Uint8Array([137, 80, 78, 71]) }),
  };
}

/** The effect gifts of the catalogue (beside the plain ones). */
export function effectGifts(cdn: string) {
  const effect = (id: number, name: string, file: string, aniType: number) => ({
    id,
    name,
    ani: `${cdn}${file}`,
    aniType,
  });
  return [
    effect(1006, "星光", "effects/gift-star.svga", ANI_TYPE.svga),
    effect(1007, "光环", "effects/gift-ring.mp4", ANI_TYPE.vap),
    effect(1008, "礼盒", "effects/gift-pack.zip", ANI_TYPE.svga),
    effect(1009, "影盒", "effects/gift-video.zip", ANI_TYPE.vap),
    effect(1010, "破损礼盒", "effects/hostile-up.zip", ANI_TYPE.svga),
    effect(1011, "异常礼盒", "effects/hostile-root.zip", ANI_TYPE.svga),
    effect(1012, "气球", "gifts/balloon.svg", ANI_TYPE.gif),
    effect(1013, "烟花", "effects/fireworks.zip", ANI_TYPE.pngSequence),
    // The same movie as 1006 under another query: one file on the device.
    effect(1014, "星光·二", "effects/gift-star.svga?v=2", ANI_TYPE.svga),
  ];
}

/** The user images (entrance effects) of every kind. */
export function effectUserImages(cdn: string): Array<Record<string, unknown>> {
  return [
    {
      id: 22,
      url: `${cdn}decorations/user-image-comet.svg`,
      animation: `${cdn}effects/entrance-wave.svga`,
      aniType: ANI_TYPE.svga,
    },
    { id: 23, url: null, animation: `${cdn}effects/gift-ring.mp4`, aniType: ANI_TYPE.vap },
    { id: 24, url: null, animation: `${cdn}effects/gift-pack.zip`, aniType: ANI_TYPE.zip },
    { id: 25, url: null, animation: `${cdn}gifts/balloon.svg`, aniType: ANI_TYPE.gif },
    { id: 26, url: null, animation: `${cdn}gifts/crown.svg`, aniType: ANI_TYPE.staticPicture },
    { id: 27, url: null, animation: `${cdn}effects/fireworks.zip`, aniType: ANI_TYPE.pngSequence },
  ];
}
