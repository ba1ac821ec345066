/*
 * Holds a position and its address parts as a read-only value, compared by content and not by
 * identity. The constructor fills whatever is left out, so the other methods never have to deal
 * with an absent field.
 */
import { LatLng } from './lat_lng';

/** A picked place: position plus its address parts. */
export class TrellisPlace {
  readonly latLng: LatLng;
  readonly name: string;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
  readonly zipCode: string;

  constructor(init: {
    latLng?: LatLng;
    name?: string;
    address?: string;
    city?: string;
    state?: string;
    country?: string;
    zipCode?: string;
  } = {}) {
    // A place without a position is therefore equal to one set explicitly to 0, 0; callers cannot
    // tell the two apart afterwards.
    this.latLng = init.latLng ?? new LatLng(0, 0);
    this.name = init.name ?? '';
    this.address = init.address ?? '';
    this.city = init.city ?? '';
    this.state = init.state ?? '';
    this.country = init.country ?? '';
    this.zipCode = init.zipCode ?? '';
  }

  /**
   * The instanceof test comes first and stops the chain, so null or a foreign object gives false
   * before its fields are read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TrellisPlace &&
      other.latLng.equals(this.latLng) &&
      other.name === this.name &&
      other.address === this.address &&
      other.city === this.city &&
      other.state === this.state &&
      other.country === this.country &&
      other.zipCode === this.zipCode
    );
  }

  /** Only the position takes part, so places at one spot share a bucket. */
  get hashCode(): number {
    // Stays consistent with equals, which also requires equal positions.
    return this.latLng.hashCode;
  }

  toString(): string {
    // Each line ends in a comma and a newline, and an empty field still prints, as "city: ,".
    const line = (label: string, value: unknown) => `        ${label}: ${String(value)},\n`;
    return (
      'TrellisPlace(\n' +
      line('latLng', this.latLng) +
      line('name', this.name) +
      line('address', this.address) +
      line('city', this.city) +
      line('state', this.state) +
      line('country', this.country) +
      line('zipCode', this.zipCode) +
      '      )'
    );
  }
}
