/*
 * Connects the voice button model to React: it builds the model from registry services, passes
 * changed recordings on to it and sends clicks to its tap. The label and seconds come from the
 * prop, while the pressed state and the wave follow the model's observables.
 */
import { useEffect, useMemo } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { AudioPlayerPoolToken } from "../../foundation/platform/audio-player-pool";
import { MediaVolumeBridgeToken } from "../../foundation/platform/media-volume";
import { ToasterToken } from "../../foundation/ui/toaster";
import { VoicePlayingIndicator } from "../../foundation/ui/voice-playing-indicator";
import type { UserVoiceIntro } from "../user-info";
import styles from "./voice-intro-button.module.css";
import { VoiceIntroButtonModel } from "./voice-intro-button-model";

/** The pill that plays a user's voice introduction: the wave and the length in seconds. */
export function VoiceIntroButton({ intro }: { intro: UserVoiceIntro }) {
  const registry = useServices();
  const model = useViewModel(() => {
    const toaster = registry.get(ToasterToken);
    return new VoiceIntroButtonModel(
      {
        pool: registry.get(AudioPlayerPoolToken),
        volume: registry.get(MediaVolumeBridgeToken),
        toast: (text) => toaster.show(text),
      },
      intro,
    );
  });
  // Passes on a recording that changes after the model was built. The first run changes nothing,
  // because the model ignores an equal recording.
  useEffect(() => model.setIntro(intro), [model, intro]);
  const playing = useObservable(model.playing);
  // The indicator reads an object with a playing observable, so the wave is wrapped under that
  // name; the memo keeps the same wrapper while the model stays the same.
  const wave = useMemo(() => ({ playing: model.wave }), [model]);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`语音介绍 ${intro.voiceIntroduceSeconds}s`}
      aria-pressed={playing}
      onClick={() => model.tap()}
    >
      <span className={styles.pill}>
        <span className={styles.wave}>
          <VoicePlayingIndicator player={wave} scale={0.6} />
        </span>
        <span className={styles.seconds}>{`${intro.voiceIntroduceSeconds}s`}</span>
      </span>
    </button>
  );
}
