import { AddressComponent, PickedPlace } from '../platform/address-search';
import { DeliveryAddress } from './order-to-place';

export interface AddressParts {
  streetNumber?: string;
  route?: string;
  locality?: string;
  stateLong?: string;
  stateShort?: string;
  postalCode?: string;
}

/** Reads a place's components in order; a locality wins over a sublocality or postal town. */
export function parseAddressComponents(components: readonly AddressComponent[]): AddressParts {
  const parts: AddressParts = {};
  for (const component of components) {
    const types = component.types;
    if (types.includes('street_number')) parts.streetNumber = component.long_name;
    if (types.includes('route')) parts.route = component.long_name;
    if (types.includes('locality')) parts.locality = component.long_name;
    if ((types.includes('sublocality') || types.includes('postal_town')) && !parts.locality) {
      parts.locality = component.long_name;
    }
    if (types.includes('administrative_area_level_1')) {
      parts.stateLong = component.long_name;
      parts.stateShort = component.short_name;
    }
    if (types.includes('postal_code')) parts.postalCode = component.long_name;
  }
  return parts;
}

/**
 * The address after picking a place; null when the place has no components (it is ignored).
 * Parts the place lacks keep what was typed, save the state, which falls back to NY.
 */
export function addressFromPlace(
  place: PickedPlace,
  current: DeliveryAddress,
): DeliveryAddress | null {
  if (!place.address_components) return null;
  const parts = parseAddressComponents(place.address_components);
  const street = [parts.streetNumber, parts.route].filter(Boolean).join(' ');
  return {
    ...current,
    street: street || place.formatted_address || current.street,
    city: parts.locality ?? current.city,
    state: parts.stateShort ?? 'NY',
    zip: parts.postalCode ?? current.zip,
  };
}

/**
 * The text the zone check is sent, or null while the address is incomplete (no street or city,
 * or a ZIP code shorter than five characters). The apartment is left out and the state is
 * always NY: the zone is the shop's own.
 */
export function zoneCheckText(address: DeliveryAddress): string | null {
  if (address.street.trim() === '' || address.city.trim() === '') return null;
  if (address.zip.trim().length < 5) return null;
  return `${address.street}, ${address.city}, NY ${address.zip}`;
}
