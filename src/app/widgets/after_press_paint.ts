import { Platform } from 'react-native';

/**
 * Runs `work` once the press's own feedback has been painted. In the browser a press handler that
 * draws the next screen holds the frame until that render is done (a slow phone waits 150 ms and
 * more for any sign of the tap); here the next frame is drawn first and the work follows in a
 * task of its own. On the phone the feedback is drawn apart from the JS thread: at once.
 */
export function afterPressPaint(work: () => void): void {
  if (Platform.OS !== 'web' || typeof requestAnimationFrame !== 'function') {
    work();
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
