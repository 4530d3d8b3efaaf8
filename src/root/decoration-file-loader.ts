import type { DecorationFileLoader } from "../account";
import type { SvgaMovie } from "../foundation/platform/svga-player";
import type { EffectFileLoader } from "../live_room";

/**
 * The decoration catalogue's animation files come through the room's effect file loader, which
 * downloads each once into the materials folder and decodes it: plain SVGA files and SVGA files
 * packed in a zip. MP4 files have no player here (a VAP player per comment row would hold a
 * WebGL context each, and browsers allow few), so their rows keep the still icon.
 */
export function decorationFileLoaderOf(
  effects: Pick<EffectFileLoader, "loadSvgaEffect">,
): DecorationFileLoader<SvgaMovie> {
  return {
    load: async (file) => {
      const movie = await effects.loadSvgaEffect(file);
      if (!movie) throw new Error(`no player for ${file.format} files`);
      return movie;
    },
    // The loader keeps the decoded movies itself, so a release has nothing to free.
    release: () => {},
  };
}
