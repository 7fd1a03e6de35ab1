/*
 * Shows one picture and turns button, wheel, pointer and keyboard events into changes of a single
 * zoom state. The gesture handlers pass the current state through functions from the shared zoom
 * module and store the result, from which the CSS transform is computed. Pointer events also feed
 * tap detection: a lone press is remembered on the way down, judged on release, and compared with
 * the tap before it. Closing is only emitted, so removing the viewer is left to whoever shows it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import {
  Tap,
  doubleTap,
  initialZoom,
  isDoubleTap,
  isTap,
  pointerDown,
  pointerMove,
  pointerUp,
  releaseAll,
  resetZoom,
  wheel,
  zoomIn,
  zoomOut,
} from '../shared/zoom';

// A touch double tap can be followed by the browser's own dblclick; that one must not undo it.
const TOUCH_DBLCLICK_ECHO_MS = 500;

/** The full-screen picture with zoom buttons, wheel, double tap, pinch and pan. */
@Component({
  selector: 'app-picture-viewer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './picture-viewer.html',
  styleUrl: './picture-viewer.scss',
})
export class PictureViewer {
  readonly src = input.required<string>();
  readonly alt = input.required<string>();
  readonly closed = output<void>();

  protected readonly zoom = signal(initialZoom);
  protected readonly transform = computed(() => {
    const { x, y, scale } = this.zoom();
    return `translate(${x}px, ${y}px) scale(${scale})`;
  });

  private readonly closeButton = viewChild.required<ElementRef<HTMLButtonElement>>('closeButton');
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  /** Where and when the press that may become a tap began; none once a second finger joins. */
  private pressStart: (Tap & { id: number }) | null = null;
  private lastTap: Tap | null = null;
  /**
   * Starting at minus infinity lets a double click through when no touch double tap has happened
   * yet.
   */
  private lastTouchDoubleTap = -Infinity;

  constructor() {
    // The button exists only once the view is rendered, so the focus cannot be moved in the
    // constructor itself.
    afterNextRender(() => this.closeButton().nativeElement.focus());
  }

  protected zoomIn(): void {
    this.zoom.update(zoomIn);
  }

  protected zoomOut(): void {
    this.zoom.update(zoomOut);
  }

  protected resetZoom(): void {
    this.zoom.update(resetZoom);
  }

  protected onWheel(event: WheelEvent): void {
    event.preventDefault();
    this.zoom.update((state) => wheel(state, event.deltaY));
  }

  protected onDoubleClick(event: MouseEvent): void {
    // After a touch double tap at 1000 ms, a dblclick at 1300 is dropped and one at 1600 counts.
    if (event.timeStamp - this.lastTouchDoubleTap < TOUCH_DBLCLICK_ECHO_MS) return;
    this.zoom.update(doubleTap);
  }

  protected onPointerDown(event: PointerEvent): void {
    // Capture keeps the moves and the release coming here even when the finger slides off the
    // element.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.zoom.update((state) => pointerDown(state, event.pointerId, at(event)));
    // Read after the update above, so the count takes in the finger that has just come down.
    this.pressStart =
      this.zoom().pointers.size === 1
        ? { id: event.pointerId, at: at(event), time: event.timeStamp }
        : null;
  }

  protected onPointerMove(event: PointerEvent): void {
    this.zoom.update((state) => pointerMove(state, event.pointerId, at(event)));
  }

  protected onPointerUp(event: PointerEvent): void {
    this.zoom.update((state) => pointerUp(state, event.pointerId));
    // Kept in a local because the field is cleared below, before the tap is judged.
    const start = this.pressStart;
    const end = { at: at(event), time: event.timeStamp };
    if (event.pointerId === start?.id) this.pressStart = null;
    // Mouse double clicks arrive as dblclick; taps of a finger or pen are counted here.
    if (
      event.type === 'pointerup' &&
      event.pointerType !== 'mouse' &&
      event.pointerId === start?.id &&
      isTap(start, end)
    ) {
      this.recordTap(end);
    }
  }

  protected closeOnBackdrop(event: MouseEvent): void {
    // The two differ when the click began on something inside the backdrop and bubbled up.
    if (event.target === event.currentTarget) this.closeViewer();
  }

  /** The page behind is covered, so Tab and Shift+Tab go round the viewer's own buttons. */
  protected keepFocusInside(event: Event): void {
    const box = this.box().nativeElement;
    const buttons = [...box.querySelectorAll('button')];
    const backwards = (event as KeyboardEvent).shiftKey;
    const [edge, wrapTo] = backwards ? [buttons[0], buttons.at(-1)] : [buttons.at(-1), buttons[0]];
    const focused = document.activeElement;
    // Only the button where Tab would leave the viewer is handled, or a focus that is already
    // outside; between the buttons the browser moves it.
    if (focused === edge || !box.contains(focused)) {
      event.preventDefault();
      wrapTo?.focus();
    }
  }

  protected closeViewer(): void {
    this.zoom.update(releaseAll);
    this.closed.emit();
  }

  private recordTap(tap: Tap): void {
    if (isDoubleTap(this.lastTap, tap)) {
      // Forgotten so that a third quick tap starts a new pair instead of doubling with the second.
      this.lastTap = null;
      this.lastTouchDoubleTap = tap.time;
      this.zoom.update(doubleTap);
    } else {
      this.lastTap = tap;
    }
  }
}

function at(event: PointerEvent): { x: number; y: number } {
  return { x: event.clientX, y: event.clientY };
}
