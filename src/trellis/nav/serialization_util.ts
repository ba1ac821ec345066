/** Kinds of route parameters; the position is the kind's index. */
export enum ParamType {
  int,
  double,
  string,
  bool,
  dateTime,
  dateTimeRange,
  latLng,
  color,
  trellisPlace,
  trellisUploadedFile,
  json,
  unsupported,
  documentReference,
  dataStruct,
}

/**
 * The kind does not affect the text: true becomes 'true', which deserializeParam turns back into
 * true for a bool. Null and undefined give undefined, as does a value whose string conversion
 * throws.
 */
export function serializeParam(value: unknown, _kind: ParamType): string | undefined {
  try {
    if (value === undefined || value === null) return undefined;
    return String(value);
  } catch (error) {
    console.log(`Error serializing parameter: ${error}`);
    return undefined;
  }
}

export function deserializeParam(text: string | undefined, kind: ParamType): unknown {
  try {
    if (text === undefined) return undefined;
    switch (kind) {
      case ParamType.string:
        return text;
      case ParamType.bool:
        // Only the exact text 'true' counts; 'True', '1' and an empty text give false.
        return text === 'true';
      default:
        return undefined;
    }
  } catch (error) {
    console.log(`Error deserializing parameter: ${error}`);
    return undefined;
  }
}
