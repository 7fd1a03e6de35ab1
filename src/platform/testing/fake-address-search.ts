import { AddressSearch, AddressSuggestion, PickedPlace } from '../address-search';

/** Answers from places the test adds; every text that is part of a description finds it. */
export class FakeAddressSearch extends AddressSearch {
  readonly queries: string[] = [];
  private readonly places = new Map<string, { description: string; place: PickedPlace }>();
  private failing = false;

  add(placeId: string, description: string, place: PickedPlace): this {
    this.places.set(placeId, { description, place });
    return this;
  }

  /** No answer from the service from now on. */
  fail(): void {
    this.failing = true;
  }

  /** The service answers again. */
  recover(): void {
    this.failing = false;
  }

  async suggest(input: string): Promise<AddressSuggestion[]> {
    this.queries.push(input);
    if (this.failing) throw new Error('No answer from the address search');
    const text = input.trim().toLowerCase();
    if (text === '') return [];
    return [...this.places]
      .filter(([, entry]) => entry.description.toLowerCase().includes(text))
      .map(([placeId, entry]) => ({ placeId, description: entry.description }));
  }

  async place(placeId: string): Promise<PickedPlace | null> {
    if (this.failing) throw new Error('No answer from the address search');
    return this.places.get(placeId)?.place ?? null;
  }
}
