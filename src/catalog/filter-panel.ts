/*
 * Turns taps, slider releases and sort choices into filter records for `ProductService`, and draws
 * the choices it shows from the same service. Records flow in through a subscription that fills
 * the `filters` signal; edits replace that signal's value and then pass through
 * `handleFilterUpdate`, which leaves the wording of the announcement with `ListOutcome` before it
 * publishes. Search texts, collapsed sections and the expanded brand list are view state and never
 * enter the record. Nothing is mutated in place, since signals notice a change by comparing
 * references.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronDown, chevronUp, close, optionsOutline, search } from 'ionicons/icons';
import { map } from 'rxjs';
import { AccessibilityService } from '../shared/accessibility-service';
import { RangeKnobKeys } from '../shared/range-knob-keys';
import { RangeKnobNames } from '../shared/range-knob-names';
import { SelectPopoverRoles } from '../shared/select-popover-roles';
import { FilterOption, FilterOptions } from './filter-options';
import { filteredOptions, sortBrands, sortWeights, visibleBrands } from './option-visibility';
import {
  FilterValue,
  ProductFilters,
  copyProductFilters,
  defaultProductFilters,
} from './product-filters';
import { ProductService } from './product-service';
import { SortOption, combinedSortOptions } from './sort-method';
import { ListOutcome, productCount } from './list-outcome';
import { strainOptions } from './strain';

/** The filter record's lists that the panel's check boxes and pills edit. */
export type OptionListKey =
  'strains' | 'brands' | 'weights' | 'sizes' | 'effects' | 'flavors' | 'subtypes' | 'generals';

/**
 * These keys are also keys of `FilterOptions` and of the filter record, so one key finds a
 * section's choices, its checked values, its search text and its collapsed state.
 */
export type SectionKey = 'sizes' | 'effects' | 'flavors' | 'subtypes' | 'generals';

export const collapsibleSections: readonly { key: SectionKey; title: string }[] = [
  { key: 'sizes', title: 'Sizes' },
  { key: 'effects', title: 'Effects' },
  { key: 'flavors', title: 'Flavors' },
  { key: 'subtypes', title: 'SubTypes' },
  { key: 'generals', title: 'Generals' },
];

/**
 * Gives every section the same start value. That suits booleans and texts; an object passed here
 * would be shared by all five. A key added to `SectionKey` fails to compile until it is listed
 * here too.
 */
const allSections = <T>(value: T): Record<SectionKey, T> => ({
  sizes: value,
  effects: value,
  flavors: value,
  subtypes: value,
  generals: value,
});

/**
 * Makes one text of an order, such as "price:ASC", because two equal order objects would not
 * compare equal with ===.
 */
const sortKey = ({ criterion, direction }: { criterion: string; direction: string }) =>
  `${criterion}:${direction}`;

/**
 * The sort drop-down and the filter panel. The panel edits a working copy of the filters and
 * publishes the whole copy after every change; a change made elsewhere (a banner's discount)
 * becomes the working copy, so the panel's next tap keeps it.
 */
@Component({
  selector: 'app-product-filters',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonIcon,
    IonModal,
    IonRange,
    IonSelect,
    IonSelectOption,
    IonTitle,
    IonToolbar,
    SelectPopoverRoles,
    RangeKnobNames,
    RangeKnobKeys,
  ],
  templateUrl: './filter-panel.html',
  styleUrl: './filter-panel.scss',
})
export class FilterPanel {
  private readonly products = inject(ProductService);
  private readonly announcer = inject(AccessibilityService);
  private readonly outcome = inject(ListOutcome);

  readonly previewCount = 8;
  /**
   * Starts from a copy, so that the working copy never shares its lists with the defaults.
   */
  readonly filters = signal<ProductFilters>(copyProductFilters(defaultProductFilters));
  readonly isModalOpen = signal(false);
  readonly showAllBrands = signal(false);
  readonly brandSearchTerm = signal('');
  /**
   * True means closed: every section starts collapsed.
   */
  readonly collapsed = signal(allSections(true));
  readonly searchTerms = signal(allSections(''));

  /** The choices of the current category, brands and weights sorted; none until they first arrive. */
  protected readonly options = toSignal(
    this.products.getProductFilterOptions().pipe(
      map((options): FilterOptions => ({
        ...options,
        brands: sortBrands(options.brands),
        weights: sortWeights(options.weights),
      })),
    ),
    { initialValue: null },
  );

  protected readonly strainOptions = strainOptions;
  protected readonly sortOptions = combinedSortOptions.map((option) => ({
    ...option,
    key: sortKey(option),
  }));
  protected readonly sections = collapsibleSections;
  // One object per change of the range itself: a fresh one on every render would move the knobs
  // back under the customer's finger, and one on every other change (a pill, a brand) would
  // redraw both sliders for nothing.
  protected readonly potencyRange = computed(
    () => {
      const { lower, upper } = this.filters().potency;
      return { lower, upper };
    },
    { equal: sameRange },
  );
  /**
   * The record says `min` and `max`, the slider `lower` and `upper`; the names are translated here
   * and back again in `applyPrice`.
   */
  protected readonly priceRange = computed(
    () => {
      const { min, max } = this.filters().price;
      return { lower: min, upper: max };
    },
    { equal: sameRange },
  );
  /** The chosen sort entry, or none while the order is one the drop-down does not offer. */
  protected readonly sortValue = computed(() => {
    // An order missing from the drop-down gives undefined, which makes the select show its
    // placeholder and not a wrong entry.
    const current = sortKey(this.filters().sortMethod);
    return this.sortOptions.some((option) => option.key === current) ? current : undefined;
  });

  constructor() {
    addIcons({ chevronDown, chevronUp, close, optionsOutline, search });
    // The panel's own publications return through here as well, replacing the working copy with an
    // equal one. `takeUntilDestroyed()` without an argument needs an injection context, so this
    // must stay in the constructor.
    this.products.currentProductFilters$
      .pipe(takeUntilDestroyed())
      .subscribe((current) => this.filters.set(copyProductFilters(current)));
  }

  setOpen(open: boolean): void {
    this.isModalOpen.set(open);
    this.announcer.announce(`Sort and filter options ${open ? 'opened' : 'closed'}.`);
  }

  /**
   * Adds a value at the end of its list or removes it by strict comparison, so the number 3.5 is
   * not removed by the text "3.5". Checking a value already in the list changes and publishes
   * nothing.
   */
  handleCheckField(checked: boolean, value: FilterValue, key: OptionListKey): void {
    const list = this.filters()[key] as readonly FilterValue[];
    if (!checked) {
      this.setList(
        key,
        list.filter((entry) => entry !== value),
      );
      this.handleFilterUpdate((count) => `${value} removed. ${productCount(count)}`);
    } else if (!list.includes(value)) {
      this.setList(key, [...list, value]);
      this.handleFilterUpdate((count) => `${value} added. ${productCount(count)}`);
    }
  }

  /** Publishes the working copy; the list it brings says `describe` of its count. */
  handleFilterUpdate(describe: (count: number) => string = productCount): void {
    // Left before publishing: should the update bring the new count at once, the wording must
    // already be waiting. For a count of 1, checking Echo reads "Echo added. 1 product".
    this.outcome.expect(describe);
    this.products.updateProductFilters(copyProductFilters(this.filters()));
  }

  protected moreBrandsLabel(): string {
    return this.showAllBrands() ? 'Show less' : '+ More brands';
  }

  toggleShowAllBrands(): void {
    // The new state is worked out once, so the signal and the announcement cannot disagree.
    const showAll = !this.showAllBrands();
    this.showAllBrands.set(showAll);
    this.announcer.announce(showAll ? 'Showing all brands.' : 'Showing fewer brands.');
  }

  toggleCollapse(key: SectionKey): void {
    // A new record is needed: flipping the flag inside the old one would keep the same reference,
    // and the view would not update.
    this.collapsed.update((collapsed) => ({ ...collapsed, [key]: !collapsed[key] }));
  }

  updatePotencyRange(lower: number, upper: number): void {
    this.filters.update((filters) => ({ ...filters, potency: { lower, upper } }));
    this.handleFilterUpdate();
  }

  updatePriceRange(min: number, max: number): void {
    this.filters.update((filters) => ({ ...filters, price: { min, max } }));
    this.handleFilterUpdate();
  }

  /**
   * Gives an empty list until the choices arrive. The search text, the expanded state and the
   * preview of eight together decide what remains.
   */
  getVisibleBrands(): FilterOption[] {
    return visibleBrands(
      this.options()?.brands ?? [],
      this.brandSearchTerm(),
      this.showAllBrands(),
      this.previewCount,
    );
  }

  getFilteredOptions(key: SectionKey): FilterOption[] {
    return filteredOptions(this.options()?.[key] ?? [], this.searchTerms()[key]);
  }

  /** Back to the defaults, as "Clear all" asks; publishing them is the screen's part. */
  resetFilters(): void {
    this.filters.set(copyProductFilters(defaultProductFilters));
    this.brandSearchTerm.set('');
    this.showAllBrands.set(false);
  }

  protected isChecked(key: OptionListKey, value: FilterValue): boolean {
    return (this.filters()[key] as readonly FilterValue[]).includes(value);
  }

  /**
   * Finds the entry whose key matches. A key of no entry, undefined included, is ignored, so
   * clearing the drop-down publishes nothing.
   */
  protected chooseSort(key: unknown): void {
    const chosen: SortOption | undefined = combinedSortOptions.find(
      (option) => sortKey(option) === key,
    );
    if (!chosen) return;
    // Only these two fields go into the record; the entry's label and spoken text stay out.
    const { criterion, direction } = chosen;
    this.filters.update((filters) => ({ ...filters, sortMethod: { criterion, direction } }));
    this.handleFilterUpdate(() => `Sorted by ${chosen.spoken}`);
  }

  protected searchSection(key: SectionKey, text: string): void {
    this.searchTerms.update((terms) => ({ ...terms, [key]: text }));
  }

  /**
   * Publishes only for a two-knob value; anything else leaves the filters as they were.
   */
  protected applyPotency(value: unknown): void {
    const range = knobs(value);
    if (range) this.updatePotencyRange(range.lower, range.upper);
  }

  protected applyPrice(value: unknown): void {
    const range = knobs(value);
    if (range) this.updatePriceRange(range.lower, range.upper);
  }

  // A panel that is swiped away or closed by the back button closes through here too.
  protected dismissed(): void {
    // `setOpen(false)` may already have run by the time the modal reports its dismissal; the check
    // keeps the closing from being announced twice.
    if (this.isModalOpen()) this.setOpen(false);
  }

  private setList(key: OptionListKey, list: FilterValue[]): void {
    this.filters.update((filters) => ({ ...filters, [key]: list }));
  }
}

/**
 * When this returns true, the computed range keeps its former object, so whatever is bound to it
 * sees no change.
 */
function sameRange(a: { lower: number; upper: number }, b: { lower: number; upper: number }) {
  return a.lower === b.lower && a.upper === b.upper;
}

/**
 * Checks types, not truthiness, so a knob at 0 counts: { lower: 0, upper: 30 } passes, while a
 * bare 5, as a one-knob slider reports, gives null.
 */
function knobs(value: unknown): { lower: number; upper: number } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { lower, upper } = value as { lower?: unknown; upper?: unknown };
  return typeof lower === 'number' && typeof upper === 'number' ? { lower, upper } : null;
}
