/** The address of a picture uploaded to an instance's image host. */
export function pathToPictrs(instanceHost: string, fileName: string): string {
  return `https://${instanceHost}/pictrs/image/${fileName}`;
}
