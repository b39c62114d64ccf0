import { useEffect, useState } from 'react';

/** One model per mounted component: created on first render, disposed on unmount. */
export function useModel<M extends { dispose(): void }>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
