import { useCallback, useState } from 'react';

import { signInStore } from './signInStore';

/**
 * The stored name of who is signed in (null: nobody, or not read yet), and a read of it from
 * storage that shows what it finds; a failed read keeps what is shown.
 */
export function useSignedInName() {
  const [userName, setUserName] = useState<string | null>(null);
  const readSignedInName = useCallback(() => {
    void signInStore.get('loginName').then((read) => {
      if (read.kind === 'read') setUserName(read.value);
    });
  }, []);
  return { userName, setUserName, readSignedInName };
}
