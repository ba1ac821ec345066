/*
 * Pins down the text form, equality and hashing of positions and places. Equal objects must share
 * a hash, while unequal ones may share it too, as the renamed place shows.
 */
import { LatLng } from './lat_lng';
import { TrellisPlace } from './trellis_place';

describe('LatLng', () => {
  it('prints its numbers with a decimal', () => {
    expect(String(new LatLng(52.5, 13))).toBe('LatLng(lat: 52.5, lng: 13.0)');
    expect(String(new LatLng(-0.125, 0))).toBe('LatLng(lat: -0.125, lng: 0.0)');
  });

  it('is equal, with an equal hash, only to a LatLng with the same numbers', () => {
    const a = new LatLng(52.5, 13.4);
    expect(a.equals(new LatLng(52.5, 13.4))).toBe(true);
    expect(a.hashCode).toBe(new LatLng(52.5, 13.4).hashCode);
    expect(a.equals(new LatLng(13.4, 52.5))).toBe(false);
    // Matching numbers are not enough; a plain object is not a LatLng.
    expect(a.equals({ latitude: 52.5, longitude: 13.4 })).toBe(false);
    // JavaScript's === treats 0 and -0 as equal, so the hash must not tell them apart.
    expect(new LatLng(0, 0).hashCode).toBe(new LatLng(-0, 0).hashCode);
  });
});

describe('TrellisPlace', () => {
  const place = new TrellisPlace({ latLng: new LatLng(52.5, 13.4), name: 'Charité', city: 'Berlin', zipCode: '10117' });

  it('prints one field per line', () => {
    expect(String(place)).toBe(
      [
        'TrellisPlace(',
        '        latLng: LatLng(lat: 52.5, lng: 13.4),',
        '        name: Charité,',
        '        address: ,',
        '        city: Berlin,',
        '        state: ,',
        '        country: ,',
        '        zipCode: 10117,',
        '      )',
      ].join('\n'),
    );
  });

  it('compares all seven fields and hashes by position alone', () => {
    // The spread copies the seven own fields; hashCode and the methods sit on the prototype and
    // stay behind, so the result fits the constructor's argument.
    expect(place.equals(new TrellisPlace({ ...place }))).toBe(true);
    const elsewhere = new TrellisPlace({ ...place, latLng: new LatLng(52.5, 13.5) });
    const renamed = new TrellisPlace({ ...place, name: 'Vivantes' });
    expect(place.equals(elsewhere)).toBe(false);
    expect(place.equals(renamed)).toBe(false);
    expect(renamed.hashCode).toBe(place.hashCode);
  });
});
