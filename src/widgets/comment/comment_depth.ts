/** The colours of the border at the start of replies, by depth modulo 5: pink, green, amber, cyan, indigo. */
export const depthColors = ['#E91E63', '#4CAF50', '#FFC107', '#00BCD4', '#3F51B5'] as const;

/** The margin at the start of a comment at `depth`, in CSS pixels. */
export function depthIndent(depth: number): number {
  return depth * 6;
}

/** The colour of the start border at `depth`; none at the top level. */
export function depthColor(depth: number): string | null {
  return depth < 1 ? null : depthColors[depth % depthColors.length]!;
}
