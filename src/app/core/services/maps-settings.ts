import { InjectionToken } from '@angular/core';

/**
 * The maps key comes from the installation at build time, never from the repository: build with
 * `--define "NORVO_MAPS_API_KEY='<key>'"` (for example from an untracked script). Without it the
 * map features stay off.
 */
declare const NORVO_MAPS_API_KEY: string | undefined;

/** The installation's maps settings. */
export interface MapsSettings {
  /** The Google Maps API key; "" turns the map features off. */
  apiKey: string;
  /** Host of the geocoding web service. */
  geocodeBaseUrl: string;
  /** The map web page (its root path). */
  mapPageUrl: string;
}

export const MAPS_SETTINGS = new InjectionToken<MapsSettings>('MAPS_SETTINGS', {
  providedIn: 'root',
  factory: () => ({
    apiKey: typeof NORVO_MAPS_API_KEY === 'string' ? NORVO_MAPS_API_KEY : '',
    geocodeBaseUrl: 'https://maps.googleapis.com',
    mapPageUrl: 'https://www.google.com/maps/',
  }),
});
