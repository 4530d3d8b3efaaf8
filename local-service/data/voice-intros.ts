/**
 * The anchors' recorded voice introductions, sent with their records: two anchors share the one
 * 2 s fixture (made by tools/make-voice-fixture.sh), a third names a recording that is missing.
 */
const INTROS: Record<string, { file: string; seconds: number }> = {
  "20001": { file: "intro-2s.opus", seconds: 2 },
  "20002": { file: "intro-2s.opus", seconds: 2 },
  "20003": { file: "missing.opus", seconds: 9 },
};

export function voiceIntroOf(name: string, app: string): Record<string, unknown> {
  const intro = INTROS[name];
  if (!intro) return {};
  return {
    voiceIntroduceUrl: `${app}/cdn/voice/${intro.file}`,
    voiceIntroduceSeconds: intro.seconds,
  };
}
