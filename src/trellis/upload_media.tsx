import * as ImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';
import mime from 'mime';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showModalBottomSheet } from './hosts/bottom_sheet_host';
import { useModalTitleId } from './hosts/modal_frame';
import { hideCurrentSnackBar, showSnackBar } from './hosts/snack_bar_host';
import { toolkitFont } from './toolkit_font';
import type { TrellisUploadedFile } from './uploaded_file';
import { logger } from './logger';

export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

/** A file ready to upload under its storage path. */
export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
  dimensions?: { width: number; height: number };
}

export const allowedFormats: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

let lastMicros = 0;

/**
 * Microseconds since the epoch by the wall clock (the performance clock on Android counts from
 * boot and stands still while the device sleeps). Strictly increasing within the app, so two files
 * named at once, or after the clock was set back, never share a storage path (and one upload never
 * overwrites the other).
 */
export function currentTimeMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

/**
 * "users/<uid>/uploads/<microseconds>[_<index>].<extension>": "mp4" for a video, else the name after
 * its last "." as written (the whole name when it has none).
 */
export function getStoragePath(
  uid: string,
  fileName: string,
  isVideo: boolean,
  index?: number,
  nowMicros: number = currentTimeMicros(),
): string {
  let folder = `users/${uid}/uploads`;
  if (folder.endsWith('/')) folder = folder.slice(0, -1);
  const extension = isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
  const indexPart = index === undefined ? '' : `_${index}`;
  return `${folder}/${nowMicros}${indexPart}.${extension}`;
}

const ink = '#111417';

const sheetStyles = StyleSheet.create({
  sheet: { backgroundColor: '#F5F5F5' },
  title: {
    ...toolkitFont(500),
    fontSize: 20,
    color: 'rgba(17, 20, 23, 0.65)',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  choice: { paddingHorizontal: 16, paddingVertical: 16 },
  choiceText: { ...toolkitFont(600), fontSize: 20, color: ink, textAlign: 'center' },
  gap: { height: 10 },
});

/** The "Choose Source" sheet; answers the chosen source, or undefined when dismissed. */
export function SourceSheet({ onChoose }: { onChoose: (source: MediaSource) => void }) {
  const choice = (label: string, source: MediaSource) => (
    <Pressable accessibilityRole="button" style={sheetStyles.choice} onPress={() => onChoose(source)}>
      <Text style={sheetStyles.choiceText}>{label}</Text>
    </Pressable>
  );
  const titleId = useModalTitleId();
  return (
    <View testID="source-sheet" style={sheetStyles.sheet}>
      <Text role="heading" nativeID={titleId} style={sheetStyles.title}>
        Choose Source
      </Text>
      <View testID="source-sheet-divider" style={sheetStyles.divider} />
      {choice('Gallery', MediaSource.photoGallery)}
      <View testID="source-sheet-divider" style={sheetStyles.divider} />
      {choice('Camera', MediaSource.camera)}
      <View testID="source-sheet-divider" style={sheetStyles.divider} />
      <View testID="source-sheet-gap" style={sheetStyles.gap} />
    </View>
  );
}

/** Lets the user choose gallery or camera, then picks one photo; undefined when backed out. */
export async function selectMediaWithSourceBottomSheet(uid: string): Promise<SelectedFile[] | undefined> {
  const source = await showModalBottomSheet<MediaSource>((close) => <SourceSheet onChoose={close} />, {
    backgroundColor: '#F5F5F5',
  });
  if (source === undefined) return undefined;
  return selectMedia({ uid, isVideo: source === MediaSource.videoGallery, mediaSource: source });
}

function nameFromUri(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

async function readAsset(asset: ImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  // On the web the picker hands over the browser's File; on the device a file URI.
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  return new File(asset.uri).bytes();
}

/** Takes (camera) or picks (gallery) one photo, or a video when `isVideo`; undefined when nothing was picked. */
export async function selectMedia({
  uid,
  isVideo = false,
  mediaSource = MediaSource.camera,
}: {
  uid: string;
  isVideo?: boolean;
  mediaSource?: MediaSource;
}): Promise<SelectedFile[] | undefined> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: [isVideo ? 'videos' : 'images'], quality: 1 };
  try {
    let result: ImagePicker.ImagePickerResult;
    if (mediaSource === MediaSource.camera) {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return undefined;
      result = await ImagePicker.launchCameraAsync(options);
    } else {
      result = await ImagePicker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return undefined;
    const fileName = asset.fileName || asset.file?.name || nameFromUri(asset.uri);
    const bytes = await readAsset(asset);
    return [{ storagePath: getStoragePath(uid, fileName, isVideo), bytes }];
  } catch (error) {
    logger.info(`Picking media failed: ${error}`);
    return undefined;
  }
}

/** One file ready to upload per in-memory file, in order; the bytes are shared, not copied. */
export function selectedFilesFromUploadedFiles(uploadedFiles: readonly TrellisUploadedFile[], uid: string): SelectedFile[] {
  return uploadedFiles.map((file) => ({ storagePath: getStoragePath(uid, file.name, false), bytes: file.bytes }));
}

/** True for PNG, JPEG, MP4 and GIF; otherwise tells the user the type found and answers false. */
export function validateFileFormat(path: string): boolean {
  const mimeType = mime.getType(path);
  if (mimeType !== null && allowedFormats.includes(mimeType)) return true;
  hideCurrentSnackBar();
  showSnackBar(`Invalid file format: ${mimeType}`);
  return false;
}
