import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ShellRequests } from './shell-requests';
import { HttpFailure } from '../platform/http-transport';
import { OnScreenKeyboard } from '../platform/keyboard';
import { Log } from '../platform/log';
import { AccessibilityService } from '../shared/accessibility-service';
import { assistantLift } from './assistant-lift';

export const MESSAGE_SENT_TEXT = 'Message sent.';
export const MESSAGE_FAILED_TEXT = 'Your message could not be sent. Please try again.';
export const MESSAGE_UNCONFIRMED_TEXT =
  'The shop did not confirm your message, so it may not have been sent. If you do not hear back, please send it again.';

/** The panel takes the focus this long after opening, once it is drawn. */
export const PANEL_FOCUS_DELAY_MS = 120;

type SendOutcome = 'sent' | 'failed' | 'unconfirmed';

const OUTCOME_TEXTS: Record<SendOutcome, string> = {
  sent: MESSAGE_SENT_TEXT,
  failed: MESSAGE_FAILED_TEXT,
  unconfirmed: MESSAGE_UNCONFIRMED_TEXT,
};

interface ContactForm {
  name: string;
  email: string;
  message: string;
}

/**
 * A floating button that opens a small form for e-mailing the shop. Its symbols are drawn inline:
 * it is on screen from the start, and the toolkit's icon loader would weigh on the start-up bundle.
 */
@Component({
  selector: 'app-assistant-chat',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './assistant-chat.html',
  styleUrl: './assistant-chat.scss',
})
export class AssistantChat {
  private readonly shell = inject(ShellRequests);
  private readonly keyboard = inject(OnScreenKeyboard);
  private readonly log = inject(Log);
  private readonly announcer = inject(AccessibilityService);

  protected readonly chatOpen = signal(false);
  protected readonly formData = signal<ContactForm>({ name: '', email: '', message: '' });
  protected readonly keyboardHeight = signal(0);
  protected readonly sending = signal(false);
  /** What became of the last send, shown in the panel until it closes or sends again. */
  protected readonly outcome = signal<SendOutcome | null>(null);
  protected readonly outcomeText = computed(() => {
    const outcome = this.outcome();
    return outcome === null ? null : OUTCOME_TEXTS[outcome];
  });
  protected readonly keyboardOffset = computed(() =>
    assistantLift(this.keyboardHeight(), window.innerHeight),
  );
  protected readonly filledIn = computed(() => {
    const { name, email, message } = this.formData();
    return name !== '' && email !== '' && message !== '';
  });
  protected readonly canSend = computed(() => this.filledIn() && !this.sending());

  private readonly panel = viewChild<ElementRef<HTMLElement>>('panel');
  private readonly opener = viewChild.required<ElementRef<HTMLButtonElement>>('opener');
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    void this.keyboard.overlayWithoutResize();
    this.keyboard.willShow$
      .pipe(takeUntilDestroyed())
      .subscribe((height) => this.keyboardHeight.set(height));
    this.keyboard.willHide$.pipe(takeUntilDestroyed()).subscribe(() => this.keyboardHeight.set(0));
    inject(DestroyRef).onDestroy(() => clearTimeout(this.focusTimer));
  }

  toggleChat(): void {
    this.chatOpen.update((open) => !open);
    this.outcome.set(null);
    clearTimeout(this.focusTimer);
    if (this.chatOpen()) {
      this.focusTimer = setTimeout(() => this.panel()?.nativeElement.focus(), PANEL_FOCUS_DELAY_MS);
    }
  }

  async sendMessage(): Promise<void> {
    if (!this.canSend()) return;
    const { name, email, message } = this.formData();
    this.sending.set(true);
    this.outcome.set(null);
    try {
      const reply = await this.shell.sendMessage(name, email, message);
      // The back end answers a mail it could not send with an error status: the message is lost,
      // so the panel stays open with the texts for another try.
      if (reply.status >= 400) throw new Error(`Message refused with status ${reply.status}`);
      // The panel stays open to say so where the customer looks; the cross closes it.
      this.outcome.set('sent');
      this.announcer.announce(MESSAGE_SENT_TEXT);
    } catch (error) {
      this.log.error('Failed to send message:', error);
      // Without a readable answer the shop may have sent the mail before the answer was lost (or
      // after the app gave up on it), so the panel does not claim either way.
      const outcome = error instanceof HttpFailure ? 'unconfirmed' : 'failed';
      this.outcome.set(outcome);
      this.announcer.announce(OUTCOME_TEXTS[outcome], 'assertive');
    } finally {
      this.sending.set(false);
    }
  }

  protected update(field: keyof ContactForm, event: Event): void {
    const value = (event.target as HTMLInputElement | HTMLTextAreaElement).value;
    this.formData.update((form) => ({ ...form, [field]: value }));
  }

  /** Closing by the cross or Escape hands the focus back to the button that opened the panel. */
  protected close(): void {
    if (!this.chatOpen()) return;
    this.toggleChat();
    this.opener().nativeElement.focus();
  }
}
