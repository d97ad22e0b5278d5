import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** The stamp of a note: "5th Mar  2015, 3:04 pm" (two blanks before the year, on purpose). */
const PUBLISHED_FORMAT = 'Do MMM  YYYY, h:mm a';

/** A moment as a note's published text, in English and local time. */
export const formatPublished = (date: Date): string =>
  dayjs(date).locale('en').format(PUBLISHED_FORMAT);
