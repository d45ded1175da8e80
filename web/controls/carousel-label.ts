/** The default name of a slide: its place among the slides. */
export const carouselSlideLabel = (index: number, count: number) => `轮播图 ${index + 1}/${count}`;
