/*
 * Renders the notice shown outside New York and checks its three texts and the lack of controls.
 */
import { TestBed } from '@angular/core/testing';
import { Restricted } from './restricted';

describe('Restricted', () => {
  it('tells the customer the app is for New York only and offers no control', () => {
    const fixture = TestBed.createComponent(Restricted);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')?.textContent).toBe('Access Restricted');
    expect(host.querySelector('h1')?.textContent).toBe('Restricted Access');
    expect(host.querySelector('p')?.textContent).toBe(
      'This app is only available for users located in New York. Please exit the app.',
    );
    // Covers toolkit and plain HTML controls alike, so that adding a link or a close button to the
    // notice fails here.
    expect(host.querySelectorAll('ion-button, button, a, input')).toHaveLength(0);
  });
});
