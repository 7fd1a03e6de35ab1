/*
 * Renders the points card with a given balance and checks that text, reported bar value and drawn
 * width agree. Inputs go in through the shared setup, and the page is read only after it has
 * settled.
 */
import { TestBed } from '@angular/core/testing';
import { byRole, textOf } from '../shared/testing/accessible-queries';
import { Points } from './points';
import { renderLoyalty } from './testing/loyalty-setup';

describe('Points', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A null balance must read exactly like 0. The 1500 row holds the uncapped case: 1500 / 1000 *
  // 100 = 150, which exceeds the bar's stated maximum of 100.
  it.each<[number | null, string, string, string]>([
    [0, '0 pts', '0', '0%'],
    [null, '0 pts', '0', '0%'],
    [250, '250 pts', '25', '25%'],
    [1500, '1500 pts', '150', '150%'],
  ])('%s points read %s, the bar reporting %s', async (points, balance, reported, width) => {
    const screen = renderLoyalty(Points, { inputs: { points } });
    await screen.settle();
    expect(textOf(screen.root)).toContain(balance);
    expect(textOf(screen.root)).toContain('AIQ Loyalty Member');
    const bar = byRole(screen.root, 'progressbar', 'Progress towards next reward');
    expect(bar.getAttribute('aria-valuenow')).toBe(reported);
    expect(bar.getAttribute('aria-valuemax')).toBe('100');
    expect(bar.style.width).toBe(width);
    expect(
      textOf(byRole(screen.root, 'list', 'Reward milestones'))
        .split(/\s+/)
        .filter(Boolean),
    ).toEqual(['0', '250', '500', '750', '1000']);
  });
});
