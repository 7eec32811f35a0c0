/** Removes the pink page index.html draws before the app has rendered anything. */
export function hideBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}
