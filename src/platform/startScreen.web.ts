/**
 * Takes away the page's start screen (public/index.html), the picture of the splash that shows
 * while the app's code loads. Called once the app's own splash, or the screen that stops start-up,
 * is there to take its place.
 */
export function hideStartScreen(): void {
  document.getElementById('start-screen')?.remove();
}
