import { argb, blueOf, colorFromHex, greenOf, redOf, type ArgbColor } from '../../util/text_color.ts';

/** The material design colours, by their 500 shade. */
export const materialPrimaries: readonly ArgbColor[] = [
  '#f44336', '#e91e63', '#9c27b0', '#673ab7', '#3f51b5', '#2196f3', '#03a9f4', '#00bcd4', '#009688', '#4caf50',
  '#8bc34a', '#cddc39', '#ffeb3b', '#ffc107', '#ff9800', '#ff5722', '#795548', '#9e9e9e', '#607d8b',
].map(colorFromHex);

function mix(color: ArgbColor, other: ArgbColor, otherShare: number): ArgbColor {
  const channel = (a: number, b: number) => Math.round(a * (1 - otherShare) + b * otherShare);
  return argb(
    (0xff << 24) |
      (channel(redOf(color), redOf(other)) << 16) |
      (channel(greenOf(color), greenOf(other)) << 8) |
      channel(blueOf(color), blueOf(other)),
  );
}

const white: ArgbColor = 0xffffffff;
const black: ArgbColor = 0xff000000;

/** The ten shades 50 to 900 of a colour: lighter ones mixed towards white, darker ones towards black. */
export function shadesOf(color: ArgbColor): ArgbColor[] {
  const lighter = [0.88, 0.7, 0.5, 0.32, 0.16].map((share) => mix(color, white, share));
  const darker = [0.1, 0.22, 0.34, 0.48].map((share) => mix(color, black, share));
  return [...lighter, argb(color), ...darker];
}

/** The primary whose shades hold `color`, if any. */
export function primaryOf(color: ArgbColor): ArgbColor | null {
  return materialPrimaries.find((primary) => shadesOf(primary).includes(argb(color))) ?? null;
}
