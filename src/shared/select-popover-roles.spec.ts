/*
 * Checks that opening a select's pop-over makes it a named dialog and takes the list role from
 * around its radios. A host with two selects and a hand-built pop-over replace the toolkit, so
 * each test sets the select-expanded class itself before announcing the pop-over.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SelectPopoverRoles } from './select-popover-roles';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SelectPopoverRoles],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-select appSelectPopoverRoles class="sort" label="Sort By:"></ion-select>
    <ion-select appSelectPopoverRoles="Country code" class="country"></ion-select>
  `,
})
class TwoSelects {}

/** A pop-over as the toolkit builds it for a select: a modal frame around a list of radios. */
function openPopover(): HTMLElement {
  const popover = document.createElement('ion-popover');
  popover.setAttribute('aria-modal', 'true');
  popover.innerHTML =
    '<ion-select-popover><ion-list role="list"><ion-radio-group role="radiogroup">' +
    '</ion-radio-group></ion-list></ion-select-popover>';
  document.body.append(popover);
  // The directive listens on the document, so the event must bubble and the pop-over must already
  // be attached. Dispatch is synchronous: the roles are set by the time this returns.
  popover.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
  return popover;
}

describe('SelectPopoverRoles', () => {
  let host: HTMLElement;

  beforeEach(() => {
    const fixture = TestBed.createComponent(TwoSelects);
    fixture.detectChanges();
    host = fixture.nativeElement as HTMLElement;
  });

  // Pop-overs hang on the body, outside the fixture, so they have to be removed by hand.
  afterEach(() => document.querySelectorAll('ion-popover').forEach((p) => p.remove()));

  it.each([
    ['the sort list, named by its label', '.sort', 'Sort By:'],
    ['the country list, named as the screen asks', '.country', 'Country code'],
  ])('makes %s a named dialog whose radios are no longer inside a list', (_, which, name) => {
    // Both selects hear the event, but only the one with this class acts, so the name proves which
    // one did.
    host.querySelector(which)!.classList.add('select-expanded');
    const popover = openPopover();
    expect(popover.getAttribute('role')).toBe('dialog');
    expect(popover.getAttribute('aria-label')).toBe(name);
    expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('presentation');
  });

  it('leaves a pop-over alone while no select of the screen is open', () => {
    const popover = openPopover();
    expect(popover.hasAttribute('role')).toBe(false);
    expect(popover.hasAttribute('aria-label')).toBe(false);
    expect(popover.querySelector('ion-list')!.getAttribute('role')).toBe('list');
  });
});
