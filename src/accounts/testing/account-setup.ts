import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { SettingsService } from '../../backend/settings-service';
import { setUpBackend } from '../../backend/testing/auth-fixtures';
import { PlatformFakes } from '../../platform/testing/platform-fakes';
import { AccessibilityService, Politeness } from '../../shared/accessibility-service';

/** Keeps every announcement instead of reading it out. */
export class RecordingAnnouncer {
  readonly said: [string, Politeness][] = [];

  announce(text: string, politeness: Politeness = 'polite'): void {
    this.said.push([text, politeness]);
  }

  last(): [string, Politeness] | undefined {
    return this.said[this.said.length - 1];
  }

  texts(): string[] {
    return this.said.map(([text]) => text);
  }
}

export interface AccountTestBed<T> {
  fixture: ComponentFixture<T>;
  root: HTMLElement;
  fakes: PlatformFakes;
  announcer: RecordingAnnouncer;
  darkMode: BehaviorSubject<boolean>;
  /** Every navigation asked for, as a URL with its query. */
  navigations: string[];
  /** Lets pending promise callbacks run, then renders. */
  settle(): Promise<void>;
}

/** One account screen on a phone with fake platform, router, announcer and theme. */
export async function renderAccountScreen<T>(
  screen: Type<T>,
  providers: Provider[] = [],
  setUp: {
    /** Runs before the screen starts, to set the back end's answers. */
    before?: (fakes: PlatformFakes) => void;
    inputs?: Record<string, unknown>;
  } = {},
): Promise<AccountTestBed<T>> {
  const announcer = new RecordingAnnouncer();
  const darkMode = new BehaviorSubject(false);
  const { fakes, navigations } = setUpBackend({}, [
    { provide: AccessibilityService, useValue: announcer },
    { provide: SettingsService, useValue: { isDarkModeEnabled$: darkMode.asObservable() } },
    ...providers,
  ]);
  setUp.before?.(fakes);
  const fixture = TestBed.createComponent(screen);
  for (const [name, value] of Object.entries(setUp.inputs ?? {})) {
    fixture.componentRef.setInput(name, value);
  }
  const settle = async () => {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  await settle();
  return {
    fixture,
    root: fixture.nativeElement as HTMLElement,
    fakes,
    announcer,
    darkMode,
    navigations,
    settle,
  };
}
