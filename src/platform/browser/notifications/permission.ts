import type { PermissionOutcome } from '../../types';

/** The browser's permission to show notifications; one question at a time. */
export function notificationPermission(api: () => typeof Notification | null) {
  let asking: Promise<PermissionOutcome> | null = null;

  /** The answer as it stands; with `ask`, the question is put when it is still open. */
  return (ask = true): Promise<PermissionOutcome> => {
    const notification = api();
    if (!notification) return Promise.resolve('unavailable');
    if (notification.permission === 'granted') return Promise.resolve('granted');
    if (notification.permission === 'denied') return Promise.resolve('denied');
    if (!ask) return Promise.resolve('dismissed');
    // One question at a time: requests made while it is open share its answer.
    asking ??= (async (): Promise<PermissionOutcome> => {
      try {
        // Asked while the user's tap is still being handled, as browsers require.
        const answer = await new Promise<NotificationPermission>((resolve) => {
          const promise = notification.requestPermission(resolve);
          promise?.then(resolve, () => resolve('default'));
        });
        if (answer === 'default') return 'dismissed';
        return answer === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      } finally {
        asking = null;
      }
    })();
    return asking;
  };
}
