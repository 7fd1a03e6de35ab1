/*
 * Renders the update notice with a fake browser and log, then checks its wording, its single
 * button and what a press on that button does. A press either hands the store address to the
 * browser, does nothing when there is no address, or logs the failure while the notice stays.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformFakes } from '../platform/testing/platform-fakes';
import { ForceUpdate } from './force-update';

describe('ForceUpdate', () => {
  let fakes: PlatformFakes;

  beforeEach(() => {
    fakes = new PlatformFakes();
    TestBed.configureTestingModule({ imports: [ForceUpdate], providers: fakes.providers() });
  });

  function render(storeUrl?: string): HTMLElement {
    const fixture = TestBed.createComponent(ForceUpdate);
    // Leaving the input unset, rather than passing undefined, makes the component fall back on its
    // own default of an empty string.
    if (storeUrl !== undefined) fixture.componentRef.setInput('storeUrl', storeUrl);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('tells the customer to update, with one button and nothing to close it', () => {
    const host = render('https://store.example/velmora');
    expect(host.querySelector('ion-title')?.textContent).toBe('Update Required');
    expect(host.querySelector('h1')?.textContent).toBe('A New Version is Available');
    expect(host.querySelector('p')?.textContent).toBe(
      'Please update to the latest version of the app to continue.',
    );
    const buttons = Array.from(host.querySelectorAll('ion-button')).map((b) => b.textContent);
    expect(buttons).toEqual(['Update Now']);
  });

  it.each([
    [
      'opens the store page outside the app',
      'https://store.example/velmora',
      ['https://store.example/velmora'],
    ],
    ['does nothing without a store page', '', []],
    ['does nothing when no store page was given', undefined, []],
  ])('%s', (_case, storeUrl, opened) => {
    const host = render(storeUrl);
    (host.querySelector('ion-button') as HTMLElement).click();
    // Can be read straight after the click, because the handler calls the browser synchronously.
    expect(fakes.browser.opened).toEqual(opened);
  });

  it('logs a store page that cannot be opened and stays', async () => {
    // Replaces the method on this test's own fakes, which the next test builds anew.
    fakes.browser.open = () => Promise.reject(new Error('no browser'));
    const host = render('https://store.example/velmora');
    (host.querySelector('ion-button') as HTMLElement).click();
    // The rejection is handled in a microtask after the click, so the test yields before it reads
    // the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.log.text()).toContain('Opening the store failed:');
    expect(host.querySelector('h1')).not.toBeNull();
  });
});
