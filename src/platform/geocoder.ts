// Reverse geocoding on Android through expo-location (the platform's Geocoder).
import * as Location from 'expo-location';
import type { Placemark, ReverseGeocoder } from './types';

function street(place: Location.LocationGeocodedAddress): string {
  // Android splits "12 Road 5" into a number and a thoroughfare; the feature name is a fallback.
  const joined = [place.streetNumber, place.street].filter((part) => part).join(' ');
  return joined || place.name || '';
}

export function toPlacemark(place: Location.LocationGeocodedAddress): Placemark {
  return {
    street: street(place),
    subLocality: place.district ?? '',
    locality: place.city ?? '',
    postalCode: place.postalCode ?? '',
    country: place.country ?? '',
  };
}

export function createGeocoder(): ReverseGeocoder {
  return {
    async placemarksFromCoordinates(latitude, longitude) {
      const places = await Location.reverseGeocodeAsync({ latitude, longitude });
      return places.map(toPlacemark);
    },
  };
}
