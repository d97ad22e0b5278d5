// Renders the reminder sound: a soft two-note chime, drawn from sine waves by Debian's ffmpeg
// (`apt-get install ffmpeg`), as the MP3 Android plays from res/raw and the CAF iOS plays from
// the app bundle. Run after changing the tone (`node scripts/render-sounds.mjs`); the files are
// committed. The bit-exact flags keep a second run byte for byte the same.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOUNDS } from './native-resources.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const RATE = 44100;
const LENGTH = 1.5; // seconds; iOS plays up to 30
// A note that swells in over 12 ms and dies away, with a quiet octave above to round it.
/** @param {number} start @param {number} hz @param {number} decay */
const note = (start, hz, decay) => {
  const t = `(t-${start})`;
  const envelope = `gte(t,${start})*(1-exp(-${t}/0.012))*exp(-${t}/${decay})`;
  return `${envelope}*(sin(2*PI*${hz}*${t})+0.15*sin(4*PI*${hz}*${t}))`;
};
// The expression is quoted for the filter graph, whose separators are commas. E5 then A5, at about a third of full scale: a nudge, not an alarm.
const CHIME = `0.3*(${note(0, 659.25, 0.3)}+${note(0.28, 880, 0.45)})`;

/** @type {Record<string, string[]>} */
const ENCODINGS = {
  android: ['-c:a', 'libmp3lame', '-b:a', '96k', '-f', 'mp3'],
  // IMA4 is one of the encodings iOS plays for notification sounds, at a quarter of plain PCM.
  ios: ['-c:a', 'adpcm_ima_qt', '-f', 'caf'],
};

for (const [platform, file] of Object.entries(SOUNDS)) {
  const target = `${ROOT}${file}`;
  mkdirSync(dirname(target), { recursive: true });
  execFileSync(
    'ffmpeg',
    [
      ['-hide_banner', '-loglevel', 'error', '-y'],
      ['-f', 'lavfi', '-i', `aevalsrc='${CHIME}':s=${RATE}:d=${LENGTH}:c=mono`],
      ['-af', `afade=t=out:st=${LENGTH - 0.25}:d=0.25`],
      ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'],
      ENCODINGS[platform] ?? [],
      [target],
    ].flat(),
    { stdio: 'inherit' },
  );
  console.log(`${file}: ${LENGTH} s chime`);
}
