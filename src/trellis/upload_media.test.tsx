/*
 * Checks how picked or in-memory media become storage paths and bytes, with the image picker and
 * the device's file system replaced by mocks. A test arranges what the picker answers and which
 * URIs hold bytes, then runs the real selection code and looks at the resulting path, bytes or
 * undefined. The sheet and snack bar tests render the real hosts and drive them through presses or
 * calls wrapped in act. Picker calls and device files are cleared before a test, open sheets and
 * snack bars after it. The last issued path time lives in the upload module and carries over from
 * test to test, so the order of the clock tests matters.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BottomSheetHost, closeTopBottomSheet } from './hosts/bottom_sheet_host';
import { SnackBarHost, clearSnackBars, snackBarTexts } from './hosts/snack_bar_host';
import { TrellisUploadedFile } from './uploaded_file';
import {
  MediaSource,
  getStoragePath,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  selectedFilesFromUploadedFiles,
  validateFileFormat,
} from './upload_media';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names begin with "mock", so the prefix has to stay.
 */
const mockPicker = {
  camera: jest.fn(),
  library: jest.fn(),
  cameraPermission: jest.fn(async () => ({ granted: true })),
};

jest.mock('expo-image-picker', () => ({
  // The wrapper looks up mockPicker when it is called. Passing mockPicker.camera directly would
  // read the constant while the imports are still loading, before it has a value.
  launchCameraAsync: (options: unknown) => mockPicker.camera(options),
  launchImageLibraryAsync: (options: unknown) => mockPicker.library(options),
  requestCameraPermissionsAsync: () => mockPicker.cameraPermission(),
}));

const mockDeviceFiles = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    async bytes() {
      const bytes = mockDeviceFiles.get(this.uri);
      // A URI that was not registered rejects, which is how the "unreadable" case below reaches
      // the catch in selectMedia.
      if (!bytes) throw new Error(`no file ${this.uri}`);
      return bytes;
    }
  },
}));

const picked = (asset: Record<string, unknown>) => ({ canceled: false, assets: [{ width: 10, height: 10, ...asset }] });

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the camera permission stays granted
  // by default and a picker result set with mockResolvedValue lasts until another test replaces
  // it.
  jest.clearAllMocks();
  mockDeviceFiles.clear();
});

afterEach(() => {
  act(() => {
    // The loop goes on until no sheet is left to close. A test that leaves its sheet open, such as
    // the one on the sheet's layout, relies on this.
    while (closeTopBottomSheet());
    clearSnackBars();
  });
});

describe('getStoragePath', () => {
  it.each([
    ['photo.jpg', false, undefined, 'users/u1/uploads/1718000000000000.jpg'],
    ['photo.JPG', false, undefined, 'users/u1/uploads/1718000000000000.JPG'],
    ['archive.tar.gz', false, undefined, 'users/u1/uploads/1718000000000000.gz'],
    ['README', false, undefined, 'users/u1/uploads/1718000000000000.README'],
    ['clip.mov', true, undefined, 'users/u1/uploads/1718000000000000.mp4'],
    ['photo.png', false, 2, 'users/u1/uploads/1718000000000000_2.png'],
  ])('%s (video %s, index %s) goes to %s', (name, isVideo, index, path) => {
    // The time is passed in, so the expected paths are exact and the module's last issued time
    // does not move. "README" has no dot: lastIndexOf gives -1, the slice starts at 0 and the
    // whole name becomes the extension.
    expect(getStoragePath('u1', name, isVideo, index, 1_718_000_000_000_000)).toBe(path);
  });

  // Has to run before the wall clock test below, which pushes the last issued time a day ahead;
  // after that the upper bound here would no longer hold.
  it('takes the current time in microseconds, distinct for files named at once', () => {
    const before = Date.now() * 1000;
    const [a, b] = selectedFilesFromUploadedFiles(
      [new TrellisUploadedFile({ name: 'a.m4a' }), new TrellisUploadedFile({ name: 'b.m4a' })],
      'u1',
    ).map((file) => Number(/uploads\/(\d+)\.m4a$/.exec(file.storagePath)![1]));
    expect(a).toBeGreaterThanOrEqual(before - 1000);
    expect(a).toBeLessThan((Date.now() + 1) * 1000);
    // Both files are usually named within one millisecond, where the clock alone gives equal
    // values; the second then gets the first plus 1.
    expect(b).toBeGreaterThan(a);
  });

  it('follows the wall clock, not a performance clock that stood still while the device slept', () => {
    // A day ahead of the real clock, so earlier paths of this run lie behind it.
    const wall = Date.now() + 86_400_000;
    jest.useFakeTimers({ now: wall });
    // A boot-based clock an hour behind, as Android's is after an hour of sleep.
    const realPerformance = Object.getOwnPropertyDescriptor(globalThis, 'performance')!;
    // A time built from this clock would be wall - 3,600,000 + 1 ms, about an hour too low, and
    // would miss the lower bound checked below.
    Object.defineProperty(globalThis, 'performance', {
      configurable: true,
      value: { timeOrigin: wall - 3_600_000, now: () => 1 },
    });
    try {
      // Names one file and reads the microseconds back out of its path; a call also advances the
      // module's last issued time.
      const times = () =>
        selectedFilesFromUploadedFiles([new TrellisUploadedFile({ name: 'a.m4a' })], 'u1').map((file) =>
          Number(/uploads\/(\d+)\.m4a$/.exec(file.storagePath)![1]),
        )[0];
      const first = times();
      expect(first).toBeGreaterThanOrEqual(wall * 1000);
      expect(first).toBeLessThan((wall + 1) * 1000);
      // The clock set back a minute: still a later time, so no path is reused.
      jest.setSystemTime(wall - 60_000);
      // The clock now gives (wall - 60,000) * 1000, which is below the last issued time, so the
      // result is that time plus 1.
      expect(times()).toBe(first + 1);
      jest.setSystemTime(wall + 5_000);
      // Once the clock has passed the last issued time, paths follow it exactly again and no
      // offset remains.
      expect(times()).toBe((wall + 5_000) * 1000);
    } finally {
      // The descriptor was read after the fake timers were installed, so it goes back before they
      // are removed. Being in finally, this also happens when an expectation fails, and later
      // tests get the real clock.
      Object.defineProperty(globalThis, 'performance', realPerformance);
      jest.useRealTimers();
    }
  });
});

describe('selectedFilesFromUploadedFiles', () => {
  it('keeps the order and the very same bytes', () => {
    const recording = new TrellisUploadedFile({ name: 'recordedFileBytes2.m4a', bytes: new Uint8Array([1, 2, 3]) });
    const photo = new TrellisUploadedFile({ name: 'x.png', bytes: new Uint8Array([4]) });
    const files = selectedFilesFromUploadedFiles([recording, photo], 'u9');
    expect(files.map((file) => file.storagePath)).toEqual([
      expect.stringMatching(/^users\/u9\/uploads\/\d+\.m4a$/),
      expect.stringMatching(/^users\/u9\/uploads\/\d+\.png$/),
    ]);
    // toBe compares identity: a copy with equal contents would fail, and large recordings would
    // then be held in memory twice.
    expect(files[0].bytes).toBe(recording.bytes);
    expect(files[0].dimensions).toBeUndefined();
  });
});

describe('selectMedia', () => {
  it('takes a photo with the camera and reads its bytes from the device', async () => {
    mockDeviceFiles.set('file:///cache/IMG_1.JPG', new Uint8Array([0xff, 0xd8]));
    // With no fileName and no browser file, the name comes from the end of the URI, "IMG_1.JPG",
    // and the extension keeps its capitals.
    mockPicker.camera.mockResolvedValue(picked({ uri: 'file:///cache/IMG_1.JPG', fileName: null }));
    const files = await selectMedia({ uid: 'u1', mediaSource: MediaSource.camera });
    expect(mockPicker.camera).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(files).toHaveLength(1);
    expect(files![0].storagePath).toMatch(/^users\/u1\/uploads\/\d+\.JPG$/);
    expect(Array.from(files![0].bytes)).toEqual([0xff, 0xd8]);
  });

  it('picks from the gallery for any other source, a video only when asked', async () => {
    // An asset with a file is read through arrayBuffer. The blob URI is not among the device
    // files, so reading by URI would throw and the answer would be undefined.
    const webFile = { name: 'clip.mov', arrayBuffer: async () => new Uint8Array([7]).buffer };
    mockPicker.library.mockResolvedValue(picked({ uri: 'blob:x', fileName: 'clip.mov', file: webFile }));
    const files = await selectMedia({ uid: 'u1', isVideo: true, mediaSource: MediaSource.videoGallery });
    expect(mockPicker.library).toHaveBeenCalledWith({ mediaTypes: ['videos'], quality: 1 });
    expect(files![0].storagePath).toMatch(/\.mp4$/);
    expect(Array.from(files![0].bytes)).toEqual([7]);
  });

  // The three cases leave selectMedia by different ways: a cancelled result returns early, a
  // rejected launch is caught, and the last one picks successfully but fails when the bytes are
  // read.
  it.each([
    ['cancelled', () => mockPicker.library.mockResolvedValue({ canceled: true, assets: null })],
    ['failing', () => mockPicker.library.mockRejectedValue(new Error('no gallery'))],
    ['unreadable', () => mockPicker.library.mockResolvedValue(picked({ uri: 'file:///gone.png', fileName: 'gone.png' }))],
  ])('answers none for a %s picker', async (_label, arrange) => {
    arrange();
    expect(await selectMedia({ uid: 'u1', mediaSource: MediaSource.photoGallery })).toBeUndefined();
  });

  it('answers none when the camera may not be used', async () => {
    // Refuses a single request; the default granted answer applies again afterwards.
    mockPicker.cameraPermission.mockResolvedValueOnce({ granted: false });
    expect(await selectMedia({ uid: 'u1', mediaSource: MediaSource.camera })).toBeUndefined();
    expect(mockPicker.camera).not.toHaveBeenCalled();
  });
});

describe('selectMediaWithSourceBottomSheet', () => {
  // Hands back the pending promise without awaiting it, since it settles only after a choice or a
  // dismissal. Making this function async would leave a caller that awaits it waiting before it
  // could press anything.
  function openSheet() {
    render(<BottomSheetHost />);
    let answer!: Promise<unknown>;
    act(() => {
      answer = selectMediaWithSourceBottomSheet('u1');
    });
    return answer;
  }

  it('draws the title, three dividers, the two choices and a gap', () => {
    void openSheet();
    const sheet = screen.getByTestId('bottom-sheet');
    expect(StyleSheet.flatten(sheet.props.style).backgroundColor).toBe('#F5F5F5');
    const title = within(sheet).getByText('Choose Source');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({
      fontSize: 20,
      fontWeight: '500',
      fontFamily: 'Roboto',
      textAlign: 'center',
      color: 'rgba(17, 20, 23, 0.65)',
    });
    for (const label of ['Gallery', 'Camera']) {
      expect(StyleSheet.flatten(within(sheet).getByText(label).props.style)).toMatchObject({
        fontSize: 20,
        fontWeight: '600',
        color: '#111417',
        fontFamily: 'Roboto',
        textAlign: 'center',
      });
    }
    // Reduces the sheet's direct children to their testID or, lacking one, their text, so a single
    // comparison covers the order as well as a missing or extra divider.
    const parts = (screen.getByTestId('source-sheet').children as { props: { testID?: string; children?: unknown } }[]).map(
      (part) => part.props.testID ?? within(part as never).queryByText(/.+/)?.props.children,
    );
    expect(parts).toEqual([
      'Choose Source',
      'source-sheet-divider',
      'Gallery',
      'source-sheet-divider',
      'Camera',
      'source-sheet-divider',
      'source-sheet-gap',
    ]);
    expect(StyleSheet.flatten(screen.getByTestId('source-sheet-gap').props.style).height).toBe(10);
  });

  it.each([
    ['Gallery', 'library'],
    ['Camera', 'camera'],
  ] as const)('%s opens the %s picker', async (label, picker) => {
    mockDeviceFiles.set('file:///p.png', new Uint8Array([1]));
    mockPicker[picker].mockResolvedValue(picked({ uri: 'file:///p.png', fileName: 'p.png' }));
    const answer = openSheet();
    fireEvent.press(screen.getByText(label));
    // The press settles the sheet's promise; awaiting the answer inside act lets the picker call,
    // the file read and the closing sheet's updates finish before the checks.
    const files = (await act(() => answer)) as { storagePath: string }[];
    expect(mockPicker[picker]).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(files[0].storagePath).toMatch(/\.png$/);
  });

  it('answers none and opens no picker when dismissed', async () => {
    const answer = openSheet();
    fireEvent.press(screen.getByTestId('bottom-sheet-barrier'));
    expect(await act(() => answer)).toBeUndefined();
    // selectMedia falls back to the camera when its source is undefined, so without the early
    // return a dismissed sheet would open the camera.
    expect(mockPicker.camera).not.toHaveBeenCalled();
    expect(mockPicker.library).not.toHaveBeenCalled();
  });
});

describe('validateFileFormat', () => {
  it.each(['users/u/1.png', 'users/u/1.jpg', 'users/u/1.JPG', 'users/u/1.jpeg', 'users/u/1.gif', 'users/u/1.mp4'])(
    'accepts %s',
    (path) => {
      expect(validateFileFormat(path)).toBe(true);
    },
  );

  // An extension unknown to the mime library yields null, which the message shows as the word
  // "null".
  it.each([
    ['users/u/1.pdf', 'Invalid file format: application/pdf'],
    ['users/u/1.webp', 'Invalid file format: image/webp'],
    ['users/u/1.noextension', 'Invalid file format: null'],
  ])('refuses %s with a snack bar', (path, text) => {
    render(<SnackBarHost />);
    act(() => {
      // Puts up a first message, so that the next refusal has something to hide before it shows
      // its own.
      expect(validateFileFormat('users/u/0.txt')).toBe(false);
      expect(validateFileFormat(path)).toBe(false);
    });
    // The earlier one is hidden, so only the latest shows.
    expect(snackBarTexts()).toEqual([text]);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
