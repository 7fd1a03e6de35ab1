/*
 * Derives the shown balance and the bar's percentage from a single input, so both follow when a
 * parent sets a new balance. A null or undefined balance counts as 0 in each, while 250 points
 * give 25 percent.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MAX_POINTS, PROGRESS_STEPS, progressPercentage } from './points-progress';

/** The point balance, the membership label and the bar towards 1000 points. */
@Component({
  selector: 'app-points',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './points.html',
  styleUrl: './points.scss',
})
export class Points {
  readonly points = input<number | null | undefined>(0);

  protected readonly maxPoints = MAX_POINTS;
  protected readonly progressSteps = PROGRESS_STEPS;
  protected readonly shownPoints = computed(() => this.points() ?? 0);
  protected readonly progressPercentage = computed(() => progressPercentage(this.points()));
}
