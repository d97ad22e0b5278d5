// The names of My Data, page-app-support: its backup, spreadsheets and "Delete all my data".
import type { MarkupNames } from '../platform/dom/names';

export const MY_DATA_SCREEN = {
  exportData: '#export-my-data',
  importData: '#import-my-data',
  csvDays: '#csv-days',
  csvNotes: '#csv-notes',
  deleteAll: '#delete-all-my-data',
  /** The question "Delete everything?" with its answers, shown after the first tap. */
  deleteQuestion: '[data-my-data="delete-confirm"]',
  deleteBackupFirst: '#delete-backup-first',
  deleteConfirm: '#delete-confirm',
  deleteCancel: '#delete-cancel',
  lines: {
    kept: '[data-my-data="kept"]',
    'last-backup': '[data-my-data="last-backup"]',
    nudge: '[data-my-data="nudge"]',
  },
} as const;

export const IN_MARKUP = {
  'page-app-support': [MY_DATA_SCREEN],
} as const satisfies MarkupNames;
