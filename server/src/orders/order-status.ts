export interface StatusStep {
  status: string;
  at: string;
}

export interface OrderProgress {
  status: string;
  complete: boolean;
  status_list: StatusStep[];
}

export function stepsFor(type: string): string[] {
  return [
    'Received',
    'Preparing',
    type === 'DELIVERY' ? 'Ready for delivery' : 'Ready for pickup',
    'Completed',
  ];
}

/**
 * How long after it is placed an order without a final status counts as completed; 0 when orders
 * complete at once.
 */
export function completionAgeMs(type: string, stepSeconds: number): number {
  return (stepsFor(type).length - 1) * stepSeconds * 1000;
}

/**
 * Orders move on by themselves, one step every `stepSeconds`, as the shop floor would work them:
 * Received, Preparing, Ready, Completed. A final status set on the order (Canceled) stops that.
 */
export function orderProgress(
  type: string,
  createdAt: number,
  now: number,
  stepSeconds: number,
  finalStatus: string | null,
  canceledAt: number = createdAt + 600_000,
): OrderProgress {
  const steps = stepsFor(type);
  const stepMs = stepSeconds * 1000;
  const at = (index: number) => new Date(createdAt + index * stepMs).toISOString();
  if (finalStatus === 'Canceled') {
    return {
      status: 'Canceled',
      complete: false,
      status_list: [
        { status: 'Received', at: at(0) },
        { status: 'Canceled', at: new Date(canceledAt).toISOString() },
      ],
    };
  }
  const last = steps.length - 1;
  const reached =
    finalStatus === 'Completed' || stepMs === 0
      ? last
      : Math.min(last, Math.floor(Math.max(0, now - createdAt) / stepMs));
  return {
    status: steps[reached]!,
    complete: reached === last,
    status_list: steps.slice(0, reached + 1).map((status, index) => ({ status, at: at(index) })),
  };
}
