import { useEffect, useState } from 'react';
import { AppRegistry } from 'react-native';

import { createAudioRecorder, startAudioRecording, stopAudioRecording } from '../../src/trellis/audio_recorder';
import { readRecordingBytes } from '../../src/trellis/audio_recorder_platform';
import { provideTranslationTable } from '../../src/trellis/translation_table';
import { accessibleNameTranslations } from '../../src/trellis/translations/accessible_names';
import { TrellisAudioPlayer, audioFile } from '../../src/trellis/trellis_audio_player';

// Test-only page: the recorder and the player card outside the app, driven from the browser test.

// In place of the app shell, the texts the card reads (its seek bar's name and value).
provideTranslationTable(() => new Map(Object.entries(accessibleNameTranslations)));
let showRecording: (path: string) => void = () => undefined;

function Harness() {
  const [path, setPath] = useState<string>();
  useEffect(() => {
    // Hands the state setter to code outside React. Until this effect has run, show calls the
    // empty function and nothing appears.
    showRecording = setPath;
  }, []);
  return path ? <TrellisAudioPlayer audio={audioFile(path)} fillColor="#FFFFFF" /> : null;
}

const recorder = createAudioRecorder();

declare global {
  interface Window {
    mediaHarness: typeof harness;
  }
}

const harness = {
  async record(durationMs: number) {
    await startAudioRecording(() => true, recorder, 'harness');
    await new Promise((resolve) => setTimeout(resolve, durationMs));
    let result: { path: string; name: string; size: number } | undefined;
    await stopAudioRecording('recordedFileBytes2', recorder, (path, file) => {
      result = { path, name: file.name, size: file.bytes.length };
    });
    return result;
  },
  /** Decodes the stored bytes as audio and answers the decoded length in seconds. */
  async decodedSeconds(path: string) {
    const bytes = await readRecordingBytes(path);
    const context = new AudioContext();
    const buffer = await context.decodeAudioData(bytes.slice().buffer);
    await context.close();
    return buffer.duration;
  },
  show(path: string) {
    showRecording(path);
  },
};

window.mediaHarness = harness;
AppRegistry.registerComponent('MediaHarness', () => Harness);
AppRegistry.runApplication('MediaHarness', { rootTag: document.getElementById('root') });
