import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { sameSecret } from '../accounts/secret-tokens.ts';
import { HttpError } from '../http/http-error.ts';
import { queryText } from '../http/request-fields.ts';
import { addressBook, addressComponents, formattedAddress } from './address-book.ts';

const maxPredictions = 5;

function normalised(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Address search in the manner of Google Places, over the sandbox's own address book (US only). */
export function placesRoutes(ctx: AppContext) {
  function checkKey(request: FastifyRequest): void {
    const key = queryText(request.query, 'key');
    if (!key || !sameSecret(key, ctx.settings.placesKey)) {
      throw new HttpError(403, 'The provided API key is invalid.', {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
      });
    }
  }

  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/autocomplete', async (request) => {
      checkKey(request);
      const input = normalised(queryText(request.query, 'input') ?? '');
      const components = queryText(request.query, 'components');
      if (input === '' || (components !== undefined && components.toLowerCase() !== 'country:us')) {
        return { status: 'ZERO_RESULTS', predictions: [] };
      }
      const words = input.split(' ');
      const predictions = addressBook
        .filter((address) => {
          const haystack = normalised(
            `${formattedAddress(address)} ${address.street} ${address.sublocality ?? ''}`,
          );
          return words.every((word) => haystack.includes(word));
        })
        .slice(0, maxPredictions)
        .map((address) => ({
          place_id: address.placeId,
          description: formattedAddress(address),
          structured_formatting: {
            main_text: `${address.number} ${address.shortStreet}`,
            secondary_text: `${address.locality}, ${address.state}, USA`,
          },
          types: ['street_address'],
        }));
      return { status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS', predictions };
    });

    app.get('/details', async (request) => {
      checkKey(request);
      const placeId = queryText(request.query, 'place_id');
      const address = addressBook.find((candidate) => candidate.placeId === placeId);
      if (!address)
        throw new HttpError(404, 'No place with that place_id', { status: 'NOT_FOUND' });
      return {
        status: 'OK',
        result: {
          place_id: address.placeId,
          formatted_address: formattedAddress(address),
          address_components: addressComponents(address),
        },
      };
    });
  };
}
