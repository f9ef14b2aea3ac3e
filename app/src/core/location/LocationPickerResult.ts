/** A place chosen on the location picker: the map centre when confirmed and its address text. */
export interface LocationPickerResult {
  latitude: number;
  longitude: number;
  address: string;
}
