/*
 * Builds one loyalty component in a test module whose platform, dialogs and announcements are
 * replaced by recording fakes. A caller passes stored data, replies and inputs to renderLoyalty,
 * then awaits settle on the returned screen before reading it. The fakes are returned along with
 * the fixture, so a test can change replies or inspect requests later.
 */
import { ChangeDetectionStrategy, Component, Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RecordingAnnouncer } from '../../accounts/testing/account-setup';
import { UserInfo } from '../../backend/user-info';
import { PlatformFakes } from '../../platform/testing/platform-fakes';
import { AccessibilityService } from '../../shared/accessibility-service';
import { FakeAlerts } from './fake-alerts';

/**
 * An empty target for the routes below, so that navigating to them succeeds and changes the
 * router's address without loading a real screen.
 */
@Component({ selector: 'app-blank', changeDetection: ChangeDetectionStrategy.OnPush, template: '' })
class Blank {}

export const MEMBER: UserInfo = {
  id: 42,
  email: 'dana@example.test',
  fname: 'Dana',
  lname: 'Reyes',
  phone: '2125550123',
  dob: '1992-03-14T00:00:00.000Z',
  points: 120,
  premium: false,
  pos_customer_id: 9001,
};

/**
 * The expiry lies far in the future so that the session does not run out as the tests age.
 */
export const SESSION = JSON.stringify({ token: 'session-token', expiry: '2999-01-01T00:00:00Z' });

/** A phone with a stored session and this user record. */
export function signedInStore(user: UserInfo = MEMBER): Record<string, string> {
  return { sessionData: SESSION, user_info: JSON.stringify(user) };
}

export interface LoyaltyScreen<T> {
  fixture: ComponentFixture<T>;
  root: HTMLElement;
  fakes: PlatformFakes;
  alerts: FakeAlerts;
  announcer: RecordingAnnouncer;
  settle(): Promise<void>;
}

/** One loyalty screen or card with the platform fakes, a router, recorded dialogs and speech. */
export function renderLoyalty<T>(
  type: Type<T>,
  setUp: {
    persistent?: Record<string, string>;
    run?: Record<string, string>;
    /**
     * Called before the component exists, which is the moment to register replies for requests
     * made in its constructor.
     */
    before?: (fakes: PlatformFakes) => void;
    inputs?: Record<string, unknown>;
    providers?: Provider[];
  } = {},
): LoyaltyScreen<T> {
  const fakes = new PlatformFakes({ persistent: setUp.persistent, run: setUp.run });
  const alerts = new FakeAlerts();
  const announcer = new RecordingAnnouncer();
  setUp.before?.(fakes);
  // The caller's providers come last, so one for the same token overrides the default listed
  // before it.
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers(),
      provideIonicAngular({ animated: false }),
      provideRouter([
        { path: 'auth', component: Blank },
        { path: 'rewards', component: Blank },
      ]),
      { provide: AlertController, useValue: alerts },
      { provide: AccessibilityService, useValue: announcer },
      ...(setUp.providers ?? []),
    ],
  });
  const fixture = TestBed.createComponent(type);
  for (const [name, value] of Object.entries(setUp.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  // One round is a timer turn, which lets finished promises run their callbacks, and then a wait
  // for Angular to be stable. It is repeated because one answer can start further work, such as a
  // request followed by a dialog; longer chains may need another call.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      await fixture.whenStable();
    }
  };
  return { fixture, root: fixture.nativeElement as HTMLElement, fakes, alerts, announcer, settle };
}
