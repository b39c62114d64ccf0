import { useEffect, useState } from 'react';

/**
 * One model per mounted screen: created on the first render, its first-shown
 * work started once mounted, disposed on unmount so late answers change nothing.
 */
export function useScreenModel<M extends { firstShown(): void; dispose(): void }>(
  create: () => M,
): M {
  const [model] = useState(create);
  useEffect(() => {
    model.firstShown();
    return () => model.dispose();
  }, [model]);
  return model;
}
