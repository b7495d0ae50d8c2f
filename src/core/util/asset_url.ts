/** The address of a picture named by its asset path ("assets/images/…"), from any route. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
