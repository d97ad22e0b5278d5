import type { Analytics } from '../types';

/**
 * A small page-view tracker. It sends nothing until an account is set, and a failing
 * send is ignored.
 */
export function browserAnalytics(endpoint: string): Analytics {
  let account = '';
  let domain = '';
  return {
    setAccount(propertyId) {
      account = propertyId;
    },
    setDomain(name) {
      domain = name;
    },
    pageView(path) {
      if (account === '' || endpoint === '' || typeof navigator.sendBeacon !== 'function') return;
      try {
        const body = new URLSearchParams({
          tid: account,
          dm: domain,
          dp: path ?? location.pathname,
        });
        navigator.sendBeacon(endpoint, body);
      } catch {
        // analytics never gets in the way
      }
    },
  };
}
