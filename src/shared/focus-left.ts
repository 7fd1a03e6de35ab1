/** Whether a focus-out takes the focus out of the element listening, not to another part of it. */
export function focusLeft(event: FocusEvent): boolean {
  const area = event.currentTarget;
  const next = event.relatedTarget;
  return !(area instanceof Node && next instanceof Node && area.contains(next));
}
