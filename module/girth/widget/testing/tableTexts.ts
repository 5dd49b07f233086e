/** The history list's texts as the host gives them, for tests that draw the list. */
export const TABLE_TEXTS = {
  noDataText: 'No records yet',
  networkErrorText: 'Network error',
  deleteTitle: 'Delete this record?',
  deleteConfirmText: 'Delete',
  deleteCancelText: 'Cancel',
  deleteSuccessText: 'Record deleted',
} as const;
