// A carousel shows its first slides only. Every slide is laid out when the carousel mounts, so an
// answer with thousands of banners or posters would stall the page, and nobody swipes past a few
// dozen of them anyway.

export const carouselLimit = 20

/** The entries a carousel shows: the first `carouselLimit` of a list, none of anything else. */
export function carouselSlides<T>(entries: readonly T[] | unknown): T[] {
  return Array.isArray(entries) ? (entries.slice(0, carouselLimit) as T[]) : []
}
