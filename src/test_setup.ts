// Vant's pull-to-refresh reads the scroll position of the window; the test window's own
// scrollTop would shadow it.
if (typeof window !== 'undefined') {
  try {
    delete (window as unknown as { scrollTop?: number }).scrollTop;
  } catch {
    /* not configurable */
  }
}
