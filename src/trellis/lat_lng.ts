/** A real number as the text forms print it: whole numbers keep one decimal ("52.0"). */
export function formatReal(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return value.toFixed(1);
  return String(value);
}

/** Hash of a real number from its 64-bit pattern, so equal numbers hash alike (0 and -0 included). */
export function hashReal(value: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value === 0 ? 0 : value);
  return (view.getInt32(0) ^ view.getInt32(4)) | 0;
}

/** A geographic position; also the value of geo points in stored documents. */
export class LatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof LatLng && other.latitude === this.latitude && other.longitude === this.longitude;
  }

  get hashCode(): number {
    return (hashReal(this.latitude) + hashReal(this.longitude)) | 0;
  }

  toString(): string {
    return `LatLng(lat: ${formatReal(this.latitude)}, lng: ${formatReal(this.longitude)})`;
  }
}
