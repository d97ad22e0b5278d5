// Built-in settings of the app, with their documented defaults. Nothing secret lives here.
export const CONFIG = {
  /** Address of the form-handling server; the local handler of `npm start` by default. */
  formServer: '/forms/',
  /** Analytics property id; empty sends no page view. */
  analyticsPropertyId: '',
  /** File name of the start document, carried by page views. */
  startDocument: 'index.html',
  /** Link sent with the share invitation. */
  shareLink: 'https://vigoro.app/',
  /** Where page views go once a property id is set. */
  analyticsEndpoint: '',
} as const;
