export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type StoragePermission = {
  /** Asks for the storage permission with the prompt's explanation. */
  request(rationale: { title: string; message: string }): Promise<PermissionAnswer>;
};
