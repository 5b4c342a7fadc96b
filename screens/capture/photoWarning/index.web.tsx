import type { ComponentProps } from 'react';
import { Suspense, useState } from 'react';

import { CodeFetchBoundary, fetchedCode } from '../../../ui/fetchedCode';
import type { PhotoWarning as Warning } from './PhotoWarning';

// The camera and both forms draw it: bundled with them, it would sit in the chunk they share,
// which loads with the start. Fetched with the first photograph instead.
const warning = fetchedCode(() => import('./PhotoWarning').then((module) => module.PhotoWarning));

type Props = ComponentProps<typeof Warning>;

/** The warning, once its code is in; nothing while it comes, or when it cannot be fetched. */
export function PhotoWarning(props: Props) {
  const [Shown] = useState(warning.current);
  if (props.picture === '') return null;
  return (
    <CodeFetchBoundary fallback={null} onFailure={() => warning.renew(Shown)}>
      <Suspense fallback={null}>
        <Shown {...props} />
      </Suspense>
    </CodeFetchBoundary>
  );
}
