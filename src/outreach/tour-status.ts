/** What "tour_status" holds once the first-run tour has been seen. */
export const DONE = 'done';
