/*
 * Answers address suggestions and place details from the fixed address book. Every request first
 * passes the key check; autocomplete then matches the typed words and returns place ids, and
 * details turns such an id into the full address components. Nothing is stored between the two
 * calls, as the id alone identifies the entry.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../app-context.ts';
import { sameSecret } from '../accounts/secret-tokens.ts';
import { HttpError } from '../http/http-error.ts';
import { queryText } from '../http/request-fields.ts';
import { fields, queryValue, replyWith } from '../http/route-schemas.ts';

const search = {
  schema: {
    querystring: fields({ key: queryValue(), input: queryValue(), components: queryValue() }),
    response: { 200: replyWith('status', 'predictions') },
  },
};
const details = {
  schema: {
    querystring: fields({ key: queryValue(), place_id: queryValue() }),
    response: { 200: replyWith('status', 'result') },
  },
};
import { addressBook, addressComponents, formattedAddress } from './address-book.ts';

const maxPredictions = 5;

/**
 * Turns each run of other characters into one space, so "W. 23rd St," becomes "w 23rd st". Typed
 * text and addresses both go through it, which makes them comparable.
 */
function normalised(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Address search in the manner of Google Places, over the sandbox's own address book (US only). */
export function placesRoutes(ctx: AppContext) {
  async function checkKey(request: FastifyRequest): Promise<void> {
    const key = queryText(request.query, 'key');
    // A missing key and a wrong one get the same 403 reply.
    if (!key || !sameSecret(key, ctx.settings.placesKey)) {
      throw new HttpError(403, 'The provided API key is invalid.', {
        status: 'REQUEST_DENIED',
        error_message: 'The provided API key is invalid.',
      });
    }
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // Fastify runs this hook before it validates the query string, so a request without a valid
    // key is refused before its other fields are looked at.
    app.addHook('preValidation', checkKey);

    app.get('/autocomplete', search, async (request) => {
      const query = request.query as { input?: string; components?: string };
      const input = normalised(query.input ?? '');
      const { components } = query;
      // Empty input has to stop here: splitting it gives one empty word, which every address
      // contains. A country filter may be absent, but any value other than country:us finds
      // nothing.
      if (input === '' || (components !== undefined && components.toLowerCase() !== 'country:us')) {
        return { status: 'ZERO_RESULTS', predictions: [] };
      }
      const words = input.split(' ');
      const predictions = addressBook
        .filter((address) => {
          // Holds the short and the full street name, so both "w 23rd" and "west 23rd" match, and
          // adds the borough, which the formatted address lacks.
          const haystack = normalised(
            `${formattedAddress(address)} ${address.street} ${address.sublocality ?? ''}`,
          );
          // Words match in any order and as parts of words, so "hob" finds Hoboken. Matches keep
          // the order of the address book.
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

    app.get('/details', details, async (request) => {
      const placeId = (request.query as { place_id?: string }).place_id;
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
