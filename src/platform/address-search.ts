import { Injectable, inject } from '@angular/core';
import { PLATFORM_SETTINGS } from './platform-settings';
import { HttpTransport } from './http-transport';

/** One part of a place, in the places service's own form. */
export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: readonly string[];
}

/** A place picked in the search. */
export interface PickedPlace {
  address_components?: readonly AddressComponent[];
  formatted_address?: string;
}

/** One suggestion for what the customer has typed. */
export interface AddressSuggestion {
  placeId: string;
  description: string;
}

/** Street-address search restricted to the United States. */
export abstract class AddressSearch {
  /** Suggestions for the text typed; none when the service finds nothing. Fails without answer. */
  abstract suggest(input: string): Promise<AddressSuggestion[]>;
  /** The place behind a suggestion, or null when the service does not know it. */
  abstract place(placeId: string): Promise<PickedPlace | null>;
}

interface PredictionsReply {
  status?: string;
  predictions?: { place_id?: unknown; description?: unknown }[];
}

interface DetailsReply {
  status?: string;
  result?: PickedPlace;
}

/**
 * Asks the places service named by the settings (`places_url`, with `places_api_key`): the
 * deployment's own, or the local back end's sandbox in development. Both speak the places
 * web-service form: `/autocomplete` and `/details` with `status`, `predictions` and `result`.
 */
@Injectable()
export class WebAddressSearch extends AddressSearch {
  private readonly http = inject(HttpTransport);
  private readonly settings = inject(PLATFORM_SETTINGS);

  async suggest(input: string): Promise<AddressSuggestion[]> {
    const reply = await this.http.get<PredictionsReply>(
      `${this.settings.places_url}/autocomplete`,
      {
        params: {
          input,
          types: 'address',
          components: 'country:us',
          key: this.settings.places_api_key,
        },
      },
    );
    if (reply.status === 200 && reply.data?.status === 'ZERO_RESULTS') return [];
    // A refusal or a server error is no answer to the search: the caller says it is unavailable.
    if (reply.status !== 200 || reply.data?.status !== 'OK') {
      throw new Error(`Address search answered ${reply.status} ${String(reply.data?.status)}`);
    }
    return (reply.data.predictions ?? []).flatMap((prediction) =>
      typeof prediction.place_id === 'string' && typeof prediction.description === 'string'
        ? [{ placeId: prediction.place_id, description: prediction.description }]
        : [],
    );
  }

  async place(placeId: string): Promise<PickedPlace | null> {
    const reply = await this.http.get<DetailsReply>(`${this.settings.places_url}/details`, {
      params: {
        place_id: placeId,
        fields: 'address_components,formatted_address',
        key: this.settings.places_api_key,
      },
    });
    if (reply.status !== 200 || reply.data?.status !== 'OK') return null;
    return reply.data.result ?? null;
  }
}
