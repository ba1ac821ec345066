/*
 * Renders the anamnesis page against a local cloud and checks which sections and fields it shows.
 * Device access, audio playback, the wake lock and navigation are replaced by stubs, while the
 * page, its model and the translations run for real. Before each test the cloud is reset and a
 * fresh account with a stored address for results becomes the current user. A test that needs
 * recordings of an earlier visit fills the shared list before it renders, because the page asks
 * for them on opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setCurrentUserRecord } from '../../auth/firebase_auth/auth_util';
import type { LocalCloud } from '../../backend/cloud/local/local_cloud';
import { createLocalAccountForTest, resetLocalCloudForTest } from '../../../jest/local_cloud';
import { UsersRecord } from '../../backend/schema/users_record';
import { LocalizationProvider } from '../../trellis/internationalization';
import { safePop } from '../../navigation/navigation';
import { AnamneseWidget } from './anamnese_widget';

/**
 * Jest hoists the module mocks above the imports and lets their factories name outside variables
 * only when these start with "mock". The list is read at call time, so a test may assign a new
 * array.
 */
let mockUndelivered: { path: string; startedAtMs: number; endedByLimit: boolean }[] = [];

class MockRecorder {
  isRecording = false;
  async hasPermission() {
    return true;
  }
  async start() {
    // The model looks at this flag when the page closes: true makes it call stop, false leaves the
    // recorder alone.
    this.isRecording = true;
  }
  async stop() {
    this.isRecording = false;
    return '/documents/audio_1.m4a';
  }
}

jest.mock('../../trellis/audio_recorder_platform', () => ({
  createAudioRecorder: () => new MockRecorder(),
  requestMicrophonePermission: async () => undefined,
  mayRecordBehindLockedScreen: async () => true,
  undeliveredRecordings: async () => mockUndelivered,
  // The bytes must not be empty: the model counts a recording as present only above length 0, so 3
  // bytes open a stop section where 0 would leave the page on idle.
  readRecordingBytes: async () => new Uint8Array([1, 2, 3]),
  openPlayableSource: async (path: string) => ({ uri: path, release: () => undefined }),
}));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    playing: false,
    addListener: () => ({ remove: () => undefined }),
    replace: () => undefined,
    pause: () => undefined,
    remove: () => undefined,
  }),
}));
jest.mock('../../custom_code/actions/wakelockplusenable', () => ({ wakelockplusenable: async () => undefined }));
jest.mock('../../custom_code/actions/wakelockplusdisable', () => ({ wakelockplusdisable: async () => undefined }));
jest.mock('../../navigation/navigation', () => ({ safePop: jest.fn(), pushNamed: jest.fn() }));

let cloud: LocalCloud;

beforeEach(async () => {
  // Clears calls counted in earlier tests, on which the exact count for safePop depends.
  jest.clearAllMocks();
  mockUndelivered = [];
  jest.spyOn(console, 'log').mockImplementation(() => {});
  cloud = await resetLocalCloudForTest();
  const user = await createLocalAccountForTest('doc@example.org', 'secret-pass');
  const reference = UsersRecord.collection.doc(user.uid);
  await reference.update({ email_tosent: 'results@example.org' });
  // Must follow the update and precede rendering: the model copies the stored address into its
  // e-mail fields when it is constructed.
  setCurrentUserRecord(await UsersRecord.getDocumentOnce(reference));
});

afterEach(() => {
  jest.restoreAllMocks();
});

function renderPage(onboarding: boolean) {
  return render(
    <LocalizationProvider locale="en">
      <AnamneseWidget onboarding={onboarding} />
    </LocalizationProvider>,
  );
}

describe('anamnesis screen', () => {
  it('logs its screen view and offers the back arrow outside onboarding', () => {
    renderPage(false);
    expect(cloud.analytics.events[0]).toMatchObject({ name: 'screen_view', parameters: { screen_name: 'Anamnese' } });
    fireEvent.press(screen.getByTestId('anamnese-back'));
    expect(cloud.analytics.events.map((event) => event.name)).toContain('ANAMNESE_arrow_back_rounded_ICN_ON_TAP');
    expect(safePop).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow in onboarding mode', () => {
    renderPage(true);
    expect(screen.getByText('Automatic medical history')).toBeTruthy();
    expect(screen.queryByTestId('anamnese-back')).toBeNull();
  });

  it('walks from idle through recording to the user-stop section, which replaces idle for the visit', async () => {
    renderPage(false);
    expect(screen.getByTestId('section-idle')).toBeTruthy();
    // The async act lets the chain of awaits behind the button, from permission to wake lock,
    // settle before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('new-recording'));
    });
    expect(await screen.findByTestId('section-recording')).toBeTruthy();
    expect(screen.queryByTestId('section-idle')).toBeNull();
    expect(screen.getByText('00:00')).toBeTruthy();
    // A screen reader hears the change of state.
    expect(screen.getByTestId('recording-announcement')).toHaveTextContent('Recording');

    await act(async () => {
      fireEvent.press(screen.getByTestId('stop-recording'));
    });
    expect(await screen.findByTestId('section-user-stop')).toBeTruthy();
    expect(screen.queryByTestId('section-recording')).toBeNull();
    expect(screen.queryByTestId('section-idle')).toBeNull();
    expect(screen.queryByTestId('section-limit-stop')).toBeNull();
    expect(screen.getByText('Aufnahme testen')).toBeTruthy();
    expect(screen.getByTestId('email-field-user').props.value).toBe('results@example.org');
    expect(screen.getByText('Create automatic anamnesis')).toBeTruthy();
    // The seconds stay open because they depend on how long the test itself takes.
    expect(screen.getByTestId('recording-announcement')).toHaveTextContent(/^Recording stopped, 0:\d\d$/);
  });

  // Idle stays because the model hides it only for a running recording or one stopped in this
  // visit; offered ones don't count.
  it("shows each recording an earlier visit left undelivered below the sections, each with its own field, and idle stays", async () => {
    mockUndelivered = [
      { path: '/documents/audio_1.m4a', startedAtMs: Date.UTC(2026, 0, 5, 9, 30), endedByLimit: false },
      { path: '/documents/audio_2.m4a', startedAtMs: Date.UTC(2026, 0, 5, 10, 0), endedByLimit: true },
    ];
    renderPage(false);
    const offered = await screen.findAllByTestId('section-offered');
    expect(offered).toHaveLength(2);
    expect(screen.getByTestId('section-idle')).toBeTruthy();
    expect(screen.getAllByTestId('email-field-offered').map((field) => field.props.value)).toEqual([
      'results@example.org',
      'results@example.org',
    ]);
    // getByText fails on more than one match, so this also proves that only the entry with
    // endedByLimit true gets the limit wording.
    expect(screen.getByText(/^The recording was successfully completed automatically after 45 minutes/)).toBeTruthy();
    expect(screen.getAllByTestId('discard-recording-offered')).toHaveLength(2);
    expect(screen.getAllByText('Verwerfen')).toHaveLength(2);
  });
});
